// A pick-one field for long lists: a bottom sheet with a search field over the options, or
// over the caller's own search results.
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Icon } from './Icon';
import { freeTextOffer, visibleOptions, type SelectOption } from './selectFilter';
import { bottomSheetStyles, pickerBoxStyle } from './sheetStyles';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from './tokens';

export type { SelectOption } from './selectFilter';

/**
 * The component keeps only whether the sheet is open and what is typed. The choice belongs to the
 * caller: value marks the row and displayValue fills the field, and neither is worked out from the
 * other, so a caller has to update both after onChange.
 */
export interface SearchableSelectProps {
  /** Caption above the field (upper case, not when compact) and the sheet's title. */
  label?: string;
  /** Id of the chosen option. */
  value?: string;
  /** Text in the field; the placeholder shows when it is empty. */
  displayValue?: string;
  /** The field's text when nothing is shown, and the search field's hint. */
  placeholder?: string;
  /** The search field's hint when it differs from the field's placeholder. */
  searchPlaceholder?: string;
  /**
   * Ids serve as list keys and must be unique. A new array on each render makes the visible rows
   * be worked out again each time.
   */
  options: readonly SelectOption[];
  /**
   * Puts a spinner in place of the field's text and marks it busy, but the sheet can still be
   * opened. The search's own spinner is driven by searching instead.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Runs before the sheet closes, and so before the empty query that closing reports.
   */
  onChange: (option: SelectOption) => void;
  /**
   * Drops the caption and the bottom margin. The label still titles the sheet and names the field
   * for screen readers.
   */
  compact?: boolean;
  /** With `onPrependSelect`: an action row at the top of the list. */
  prependOption?: { label: string };
  /**
   * Takes no option: the action row is not one of the options and never goes through onChange.
   */
  onPrependSelect?: () => void;
  /** With `onFreeText`: offers the typed text as a row of its own. */
  allowFreeText?: boolean;
  /**
   * Receives the text as offered in the row, without the blanks typed around it.
   */
  onFreeText?: (text: string) => void;
  /** When given, the caller searches: options are shown as handed in. */
  onQueryChange?: (query: string) => void;
  /**
   * Passed to the list as it is, with a threshold of half a visible length from the end.
   */
  onEndReached?: () => void;
  /** The caller's search is running. */
  searching?: boolean;
}

/**
 * Largest share of the window height for the sheet, 640 on a window 800 high. The list scrolls
 * within what the header and search field leave.
 */
const SHEET_HEIGHT = 0.8;

/**
 * The title follows the shared sheet styles so that its entry wins, and its flex pushes the close
 * button to the far edge. The 0F added to the cyan is an alpha of 15 out of 255 and needs a colour
 * written with six hex digits.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    wrap: { marginBottom: spacing.md },
    caption: {
      color: colors.text.secondary,
      ...textStyles.monoCaption,
      letterSpacing: 0.8,
      marginBottom: spacing.sm,
    },
    field: pickerBoxStyle(colors),
    // The choice and the hint wrap rather than end in an ellipsis: a narrow field beside a
    // scan button still shows the whole model or maker.
    fieldText: {
      flex: 1,
      paddingVertical: spacing.xs,
      color: colors.text.primary,
      ...textStyles.body,
    },
    placeholder: { color: colors.text.secondary },
    disabled: { opacity: 0.5 },
    ...bottomSheetStyles(colors),
    title: {
      flex: 1,
      color: colors.text.primary,
      ...textStyles.monoBody,
      letterSpacing: 0.5,
    },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginHorizontal: spacing.md,
      marginBottom: spacing.sm,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: 10,
      backgroundColor: colors.elevate,
    },
    searchInput: {
      flex: 1,
      minHeight: touchTarget.row,
      color: colors.text.primary,
      ...textStyles.body,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    chosenRow: { backgroundColor: `${colors.accent.cyan}0F` },
    pressed: { opacity: 0.7 },
    dot: { width: 24, height: 24, borderRadius: 12 },
    rowTexts: { flex: 1 },
    rowLabel: {
      color: colors.text.primary,
      ...textStyles.body,
    },
    chosenLabel: { color: colors.accent.cyan },
    sublabel: {
      color: colors.text.secondary,
      ...textStyles.caption,
    },
    actionLabel: {
      flex: 1,
      color: colors.accent.cyan,
      ...textStyles.body,
      fontWeight: '600',
    },
    empty: {
      padding: spacing.lg,
      textAlign: 'center',
      color: colors.text.secondary,
      ...textStyles.body,
    },
    spinner: { padding: spacing.md },
  });
});

export function SearchableSelect({
  label = '',
  value,
  displayValue,
  placeholder = 'Search...',
  searchPlaceholder,
  options,
  loading = false,
  disabled = false,
  onChange,
  compact = false,
  prependOption,
  onPrependSelect,
  allowFreeText = false,
  onFreeText,
  onQueryChange,
  onEndReached,
  searching = false,
}: SearchableSelectProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { height: screenHeight } = useWindowDimensions();
  // Only the field sets this to true and only close sets it back, so the sheet can't shut without
  // the query being reset.
  const [open, setOpen] = useState(false);
  // Kept exactly as typed, blanks included. The empty text quotes it in that form.
  const [query, setQuery] = useState('');

  // Passing the handler is itself the switch. A caller that passes it only to listen also turns
  // the local filter off and must supply matching options.
  const callerSearches = onQueryChange !== undefined;
  // Typing changes the query and so recomputes the rows; renders caused by other props, such as
  // loading, reuse the last result.
  const visible = useMemo(
    () => visibleOptions(options, query, callerSearches),
    [options, query, callerSearches],
  );
  // Without a handler there is nobody to take the text, so allowFreeText alone offers nothing. The
  // check runs over all options handed in, not just the visible rows.
  const freeText = onFreeText ? freeTextOffer(options, query, allowFreeText) : null;
  // A label without a handler would be a row that does nothing, so both are required.
  const actionRow = prependOption && onPrependSelect ? prependOption : null;

  // Typing and closing both change the query here, which keeps the input and the caller's search
  // in step. A bare setQuery would leave the caller with results for old text.
  const changeQuery = (text: string) => {
    setQuery(text);
    onQueryChange?.(text);
  };

  // Clears the query as well as hiding the sheet, so the next opening starts from an empty search.
  // A searching caller is told '' on each close, even when nothing was typed.
  const close = () => {
    setOpen(false);
    changeQuery('');
  };

  // The order matters to a caller that searches: it hears of the choice while its results still
  // stand, then gets the empty query. Choosing Kidde after typing "zz" gives onChange first, then
  // onQueryChange('').
  const choose = (option: SelectOption) => {
    onChange(option);
    close();
  };

  // Same order as choose: the action is reported first, then the query is reset. The row that
  // calls this is drawn only when the handler exists.
  const chooseAction = () => {
    onPrependSelect?.();
    close();
  };

  // The text comes as an argument because the footer has already ruled out null there. It is
  // reported before close empties the query it came from.
  const chooseFreeText = (text: string) => {
    onFreeText?.(text);
    close();
  };

  // A missing and an empty displayValue both become '', so the placeholder, its colour and the
  // spoken label depend on one test.
  const shown = displayValue ? displayValue : '';
  // The offer wins over the spinner: while a search runs for text that can be offered, only the
  // "Use" row shows. As the list's footer it appears below matching rows and also when there are
  // none.
  const footer = freeText ? (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => chooseFreeText(freeText)}
      accessibilityRole="button"
    >
      <Icon name="edit-3" size={18} color={theme.colors.accent.cyan} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {`Use "${freeText}"`}
      </Text>
    </Pressable>
  ) : searching ? (
    <ActivityIndicator style={styles.spinner} color={theme.colors.accent.cyan} />
  ) : null;

  // The keyboard opens with the sheet because the search input takes focus, so the sheet sits in a
  // view that makes room for it. Taps are handled while the keyboard is up; otherwise the first
  // tap on a row would only dismiss it. The empty text stays away while an offer or a running
  // search fills the footer. The action row is the list's header, so filtering can't remove it.
  return (
    <View style={compact ? undefined : styles.wrap}>
      {label !== '' && !compact ? <Text style={styles.caption}>{label.toUpperCase()}</Text> : null}
      <Pressable
        style={[styles.field, disabled && styles.disabled]}
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}, ${shown || placeholder}` : shown || placeholder}
        accessibilityState={{ disabled, busy: loading }}
      >
        {loading ? (
          <ActivityIndicator size="small" color={theme.colors.accent.cyan} />
        ) : (
          <>
            <Text style={[styles.fieldText, !shown && styles.placeholder]}>
              {shown || placeholder}
            </Text>
            <Icon name="chevron-down" size={18} color={theme.colors.text.secondary} />
          </>
        )}
      </Pressable>

      <Modal
        visible={open}
        transparent
        animationType="slide"
        // The back action leaves the sheet open; only its own controls close it.
        onRequestClose={() => {}}
      >
        <KeyboardAvoidingView
          style={styles.backdrop}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View style={[styles.sheet, { maxHeight: screenHeight * SHEET_HEIGHT }]}>
            <View style={styles.header}>
              <Text style={styles.title} numberOfLines={1}>
                {label}
              </Text>
              <Pressable
                onPress={close}
                hitSlop={touchTarget.iconHitSlop}
                accessibilityRole="button"
                accessibilityLabel="Close"
              >
                <Icon name="x" size={22} color={theme.colors.text.primary} />
              </Pressable>
            </View>
            <View style={styles.search}>
              <Icon name="search" size={18} color={theme.colors.text.secondary} />
              <TextInput
                style={styles.searchInput}
                value={query}
                onChangeText={changeQuery}
                placeholder={searchPlaceholder ?? placeholder}
                placeholderTextColor={theme.colors.text.muted}
                autoFocus
                autoCorrect={false}
              />
            </View>
            <FlatList
              data={visible}
              keyExtractor={(option) => option.id}
              keyboardShouldPersistTaps="handled"
              onEndReached={onEndReached}
              onEndReachedThreshold={0.5}
              ListHeaderComponent={
                actionRow ? (
                  <Pressable
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                    onPress={chooseAction}
                    accessibilityRole="button"
                  >
                    <Icon name="plus" size={18} color={theme.colors.accent.cyan} />
                    <Text style={styles.actionLabel} numberOfLines={1}>
                      {actionRow.label}
                    </Text>
                  </Pressable>
                ) : null
              }
              ListEmptyComponent={
                freeText || searching ? null : (
                  <Text style={styles.empty}>{`No results for "${query}"`}</Text>
                )
              }
              ListFooterComponent={footer}
              renderItem={({ item }) => {
                // With no value, or one that is not among the options, no row is marked, though
                // the field may still show its displayValue.
                const chosen = item.id === value;
                return (
                  <Pressable
                    style={({ pressed }) => [
                      styles.row,
                      chosen && styles.chosenRow,
                      pressed && styles.pressed,
                    ]}
                    onPress={() => choose(item)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                  >
                    {item.color ? (
                      <View style={[styles.dot, { backgroundColor: item.color }]} />
                    ) : null}
                    <View style={styles.rowTexts}>
                      <Text style={[styles.rowLabel, chosen && styles.chosenLabel]}>
                        {item.label}
                      </Text>
                      {item.sublabel ? (
                        <Text style={styles.sublabel} numberOfLines={1}>
                          {item.sublabel}
                        </Text>
                      ) : null}
                    </View>
                    {chosen ? (
                      <Icon name="check" size={18} color={theme.colors.accent.cyan} />
                    ) : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}
