// The location field of a new unit: free text, with the site's earlier locations offered below
// it. Typing never opens the list; focusing the field or the chevron does.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget } from '../../design/tokens';
import { filteredSuggestions, hasExactSuggestion, suggestionList } from './manualEntryRules';

/**
 * Pressing a row can take focus from the field; closing at once would remove the row before its
 * press arrived, so the list stays this much longer.
 */
const BLUR_CLOSE_MS = 150;

export interface LocationComboboxProps {
  value: string;
  onChangeText: (text: string) => void;
  suggestions?: readonly (string | null | undefined)[];
  placeholder?: string;
}

/**
 * A controlled field: the text lives with the parent, and this component keeps just whether the
 * list is open. What the open list shows is worked out from the value on each render, so it
 * narrows as the user types.
 */
export function LocationCombobox({
  value,
  onChangeText,
  suggestions = [],
  placeholder = 'e.g. Lobby East',
}: LocationComboboxProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  // Holds the close scheduled by the last blur, or null when it was cancelled; a timer that has
  // fired may still be here, and clearing it does nothing.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useMemo(() => suggestionList(suggestions), [suggestions]);
  const filtered = filteredSuggestions(list, value);
  const exact = hasExactSuggestion(list, value);
  const trimmed = value.trim();
  // With Lobby known, "lob" offers a new location and "LOBBY" does not, being the same place in
  // another case. A value of spaces trims to nothing and offers none.
  const offerNew = !exact && trimmed !== '';
  // Being open is not enough: an empty field with no suggestions has nothing to list, so no empty
  // box is drawn.
  const shown = open && (filtered.length > 0 || offerNew);

  // Without this, leaving the screen within the delay would let the timer set state on an
  // unmounted component.
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const stopBlurTimer = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };

  return (
    <View>
      <View style={[styles.field, { borderColor: theme.colors.stroke }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.text.muted}
          accessibilityLabel={placeholder}
          style={[textStyles.body, styles.input, { color: theme.colors.text.primary }]}
          onFocus={() => {
            // A focus that returns within 150 ms must cancel the pending close, or the old timer
            // would shut the list just opened.
            stopBlurTimer();
            setOpen(true);
          }}
          onBlur={() => {
            stopBlurTimer();
            // The earlier timer is cleared first, so at most one close is ever pending.
            blurTimer.current = setTimeout(() => setOpen(false), BLUR_CLOSE_MS);
          }}
        />
        {list.length > 0 ? (
          <Pressable
            hitSlop={touchTarget.iconHitSlop}
            accessibilityRole="button"
            accessibilityLabel={open ? 'Hide locations' : 'Show locations'}
            onPress={() => setOpen((was) => !was)}
          >
            <Icon
              name={open ? 'chevron-up' : 'chevron-down'}
              size={20}
              color={theme.colors.text.secondary}
            />
          </Pressable>
        ) : null}
      </View>
      {shown ? (
        <ScrollView
          style={[styles.list, { borderColor: theme.colors.stroke }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {filtered.map((entry) => (
            <Pressable
              key={entry}
              style={styles.row}
              accessibilityRole="button"
              onPress={() => {
                // The pick replaces the whole text with the trimmed suggestion. Typing afterwards
                // changes the value but not the open state, so the list stays shut until the next
                // focus or chevron press.
                onChangeText(entry);
                setOpen(false);
              }}
            >
              <Icon name="map-pin" size={14} color={theme.colors.text.secondary} />
              <Text style={[textStyles.body, { color: theme.colors.text.primary }]}>{entry}</Text>
            </Pressable>
          ))}
          {offerNew ? (
            <Pressable style={styles.row} accessibilityRole="button" onPress={() => setOpen(false)}>
              <Icon name="plus" size={14} color={theme.colors.accent.cyan} />
              <Text style={[textStyles.body, { color: theme.colors.accent.cyan }]}>
                {`Use "${trimmed}" as new location`}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list's height limit keeps a long set of locations scrolling inside its own box and not
 * pushing the rest of the form down.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    minHeight: 48,
  },
  input: { flex: 1, paddingVertical: spacing.sm },
  list: { maxHeight: 220, borderWidth: 1, borderRadius: 8, marginTop: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
});
