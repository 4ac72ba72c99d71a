// Two boxes, month and year, that edit one "YYYY-MM-01" value; each opens a bottom sheet.
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Icon } from './Icon';
import { formatMonthYear, MONTH_NAMES, parseMonthYear, yearsBetween } from './monthYear';
import { bottomSheetStyles, pickerBoxStyle } from './sheetStyles';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from './tokens';

/**
 * The caller owns the finished value, while the separate month and year choices live inside the
 * component. That split lets one half be chosen while the reported value is still null.
 */
export interface MonthYearPickerProps {
  value?: string | null;
  /** The new month-year value, or null while month or year is missing. */
  onChange: (value: string | null) => void;
  label?: string;
  required?: boolean;
  /**
   * Together with maxYear this bounds only the rows of the year sheet. The incoming value is not
   * checked against the range, so a year outside it that parses still shows in its box.
   */
  minYear?: number;
  /** The phone's current year by default. */
  maxYear?: number;
  error?: string;
  hint?: string;
  disabled?: boolean;
}

/**
 * One state covers both sheets, so the month and year lists can't be open at the same time. The
 * two open names match the box kinds, which lets a box pass its kind straight to setSheet.
 */
type Sheet = 'none' | 'month' | 'year';

/**
 * Either half may be null on its own, a state the single string value can't express. Months count
 * from 1, so March is 3.
 */
interface Parts {
  month: number | null;
  year: number | null;
}

const DEFAULT_MIN_YEAR = 1980;
/**
 * Largest share of the window height the sheet may take: on a window 800 high it stops growing at
 * 560 and the list scrolls inside it.
 */
const SHEET_HEIGHT = 0.7;
/**
 * Rows the year list draws in its first pass. A range of 1980 to 2020 has 41 years, so 16 are
 * drawn at first and the list adds the others later.
 */
const YEAR_ROWS_AT_ONCE = 16;
/**
 * Widens the 40 by 40 clear button to a touch area of 60 by 60 without moving the boxes beside it.
 */
const CLEAR_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Holds 1 for the first name, 2 for the second and so on. Code that turns an entry back into a
 * name must subtract 1.
 */
const MONTH_NUMBERS = MONTH_NAMES.map((_, index) => index + 1);

/**
 * Input that does not parse gives two nulls, the same as no value, so both boxes then show their
 * placeholders.
 */
function partsOf(value: string | null | undefined): Parts {
  const parsed = parseMonthYear(value);
  return parsed ? { month: parsed.month, year: parsed.year } : { month: null, year: null };
}

/**
 * The way back from parts to the caller's format. Month 3 with year 2021 gives "2021-03-01", while
 * month 3 with no year gives null. The formatter takes the year first.
 */
function valueOf(parts: Parts): string | null {
  return parts.month === null || parts.year === null
    ? null
    : formatMonthYear(parts.year, parts.month);
}

/**
 * The shared sheet styles bring in the backdrop, sheet and header entries used below. Entries
 * written after that spread win over shared ones of the same name. The 0F added to the cyan is an
 * alpha of 15 out of 255, about 6%, and needs a colour written with six hex digits.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    caption: {
      color: colors.text.secondary,
      ...textStyles.monoCaption,
      letterSpacing: 0.8,
      marginBottom: spacing.sm,
    },
    required: { color: colors.accent.danger },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    box: pickerBoxStyle(colors),
    monthBox: { flex: 1.4 },
    yearBox: { flex: 1 },
    errorBox: { borderColor: colors.accent.danger },
    disabled: { opacity: 0.5 },
    boxText: {
      flex: 1,
      color: colors.text.primary,
      ...textStyles.body,
    },
    unset: { color: colors.text.secondary },
    clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    hint: {
      marginTop: spacing.xs,
      color: colors.text.secondary,
      ...textStyles.caption,
    },
    error: {
      marginTop: spacing.xs,
      color: colors.accent.danger,
      ...textStyles.caption,
    },
    ...bottomSheetStyles(colors),
    title: {
      color: colors.text.primary,
      ...textStyles.monoBody,
      letterSpacing: 0.5,
    },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: spacing.md,
    },
    chosenOption: { backgroundColor: `${colors.accent.cyan}0F` },
    pressed: { opacity: 0.7 },
    optionText: {
      flex: 1,
      color: colors.text.primary,
      ...textStyles.h3,
    },
    chosenText: { color: colors.accent.cyan },
  });
});

export function MonthYearPicker({
  value,
  onChange,
  label,
  required = false,
  minYear = DEFAULT_MIN_YEAR,
  maxYear = new Date().getFullYear(),
  error,
  hint,
  disabled = false,
}: MonthYearPickerProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { height: screenHeight } = useWindowDimensions();
  // The initializer runs on the first render only. Later changes of the prop arrive through the
  // comparison with seenValue below.
  const [parts, setParts] = useState<Parts>(() => partsOf(value));
  // The prop as last handled. Comparing against it, not against parts, keeps a fresh pick in place
  // during renders that come before the caller has stored it.
  const [seenValue, setSeenValue] = useState(value);
  const [sheet, setSheet] = useState<Sheet>('none');

  // Follow the caller's value only when it names another month: a half-made choice (a month
  // without a year) survives the caller storing the null reported for it.
  if (value !== seenValue) {
    // This sets state during render, so React renders again at once. Without this update the
    // condition would stay true and the renders would never settle.
    setSeenValue(value);
    // Both sides go through valueOf, so they compare as months, not as raw props. With month 3
    // picked and no year, a prop going from undefined to null compares null with null, and the 3
    // stays.
    if (valueOf(partsOf(value)) !== valueOf(parts)) setParts(partsOf(value));
  }

  // Picks and clearing all pass through here, so the boxes and the caller hear of the same parts.
  // The caller is told on each edit, even when the result is null again because one half is still
  // missing.
  const emit = (next: Parts) => {
    setParts(next);
    onChange(valueOf(next));
  };

  // Keeps the year already chosen: with 2021 set, picking 3 reports "2021-03-01"; with no year it
  // reports null.
  const pickMonth = (month: number) => {
    emit({ ...parts, month });
    setSheet('none');
  };

  // The mirror of pickMonth. Tapping the year already chosen reports the same value again and
  // closes the sheet.
  const pickYear = (year: number) => {
    emit({ ...parts, year });
    setSheet('none');
  };

  // Empties both halves in one edit, so the caller gets a single null.
  const clear = () => emit({ month: null, year: null });

  // An empty error string counts as no error, so the red border and the message appear and vanish
  // together.
  const hasError = Boolean(error);
  // Months count from 1 and the names from 0, hence the subtraction. A number with no name gives
  // null, which the box shows as not set.
  const monthName = parts.month === null ? null : (MONTH_NAMES[parts.month - 1] ?? null);
  // One half is enough to show the button. A lone month already reports null, so the caller
  // storing null would not remove it, and this button does.
  const showClear = (parts.month !== null || parts.year !== null) && !disabled;

  // The kind picks the width, the placeholder and the sheet to open. A null text shows the
  // placeholder in the secondary colour and is read aloud as "not set". The error border comes
  // after the base style so that it wins.
  const box = (kind: 'month' | 'year', text: string | null) => (
    <Pressable
      style={[
        styles.box,
        kind === 'month' ? styles.monthBox : styles.yearBox,
        hasError && styles.errorBox,
        disabled && styles.disabled,
      ]}
      onPress={() => setSheet(kind)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${kind === 'month' ? 'Month' : 'Year'}, ${text ?? 'not set'}`}
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.boxText, text === null && styles.unset]} numberOfLines={1}>
        {text ?? (kind === 'month' ? 'Month' : 'Year')}
      </Text>
      <Icon name="chevron-down" size={18} color={theme.colors.text.secondary} />
    </Pressable>
  );

  // Shared by both lists. The chosen flag drives the tint, the text colour, the check and the
  // selected state for screen readers, so these can't disagree.
  const option = (key: string, text: string, chosen: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      style={({ pressed }) => [
        styles.option,
        chosen && styles.chosenOption,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
    >
      <Text style={[styles.optionText, chosen && styles.chosenText]}>{text}</Text>
      {chosen ? <Icon name="check" size={18} color={theme.colors.accent.cyan} /> : null}
    </Pressable>
  );

  // One Modal serves both lists, and sheet decides which is mounted. The back action, the close
  // button and a pick all end by setting it to 'none'; only a pick reports a value. Hint and error
  // are independent and can show together.
  return (
    <View>
      {label ? (
        <Text style={styles.caption}>
          {label.toUpperCase()}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      <View style={styles.row}>
        {box('month', monthName)}
        {box('year', parts.year === null ? null : String(parts.year))}
        {showClear ? (
          <Pressable
            style={styles.clear}
            onPress={clear}
            hitSlop={CLEAR_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Clear date"
          >
            <Icon name="x" size={18} color={theme.colors.text.secondary} />
          </Pressable>
        ) : null}
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {hasError ? <Text style={styles.error}>{error}</Text> : null}

      <Modal
        visible={sheet !== 'none'}
        transparent
        animationType="slide"
        onRequestClose={() => setSheet('none')}
      >
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { maxHeight: screenHeight * SHEET_HEIGHT }]}>
            <View style={styles.header}>
              <Text style={styles.title}>
                {(sheet === 'year' ? 'Select year' : 'Select month').toUpperCase()}
              </Text>
              <Pressable
                onPress={() => setSheet('none')}
                hitSlop={touchTarget.iconHitSlop}
                accessibilityRole="button"
                accessibilityLabel="Close"
              >
                <Icon name="x" size={22} color={theme.colors.text.primary} />
              </Pressable>
            </View>
            {sheet === 'month' ? (
              <FlatList
                data={MONTH_NUMBERS}
                keyExtractor={String}
                renderItem={({ item }) =>
                  option(String(item), MONTH_NAMES[item - 1] ?? '', item === parts.month, () =>
                    pickMonth(item),
                  )
                }
              />
            ) : null}
            {sheet === 'year' ? (
              <FlatList
                data={yearsBetween(minYear, maxYear)}
                keyExtractor={String}
                initialNumToRender={YEAR_ROWS_AT_ONCE}
                renderItem={({ item }) =>
                  option(String(item), String(item), item === parts.year, () => pickYear(item))
                }
              />
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}
