// The history's two sheets: the read-only sheet of a completed entry and the filter sheet of
// the visits and tasks views. Every filter choice applies at once; "Apply" only closes.
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { bottomSheetStyles } from '../../design/sheetStyles';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import type { HistoryEntryTypeFilter, HistoryFilters, HistoryStatusFilter } from './historyFilters';
import { dayFieldHint, entryTime, type CompletedEntry, type HistorySite } from './historyRecords';
import { EntryPill, dateTimeText } from './historyRows';

const makeStyles = themedStyles((theme: Theme) => {
  // The filter sheet takes its backdrop, frame and header from the shared bottom sheet styles,
  // adding only a height limit. The entry sheet is a centred card and borrows just the header.
  const sheet = bottomSheetStyles(theme.colors);
  return StyleSheet.create({
    centredBackdrop: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      padding: spacing.md,
      backgroundColor: theme.colors.overlay.heavy,
    },
    card: {
      width: '100%',
      maxWidth: 400,
      maxHeight: '80%',
      backgroundColor: theme.colors.panel,
      borderRadius: borderRadius.lg,
      padding: spacing.md,
      gap: spacing.sm,
    },
    bottomBackdrop: sheet.backdrop,
    bottomSheet: { ...sheet.sheet, maxHeight: '80%' },
    header: sheet.header,
    title: { ...textStyles.monoBody, color: theme.colors.text.primary, letterSpacing: 1 },
    body: { ...textStyles.body, color: theme.colors.text.primary },
    secondary: { ...textStyles.caption, color: theme.colors.text.secondary },
    hint: { ...textStyles.caption, color: theme.colors.accent.danger },
    description: {
      maxHeight: 200,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
    },
    content: { paddingHorizontal: spacing.md, gap: spacing.sm },
    section: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    chosen: { borderColor: theme.colors.accent.cyan },
    input: {
      ...textStyles.body,
      color: theme.colors.text.primary,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
      minHeight: 40,
    },
    siteList: { maxHeight: 200 },
    buttons: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  });
});

export interface EntrySheetProps {
  /**
   * Null means closed: there is no separate open flag, so the owner closes the sheet by clearing
   * the entry.
   */
  entry: CompletedEntry | null;
  onClose: () => void;
}

/**
 * Pressing the backdrop, the cross or the system's back action calls `onClose`. The card is itself
 * a pressable that does nothing: it takes the touches that land on it, and without it a tap on the
 * text would reach the backdrop and close the sheet. The null check around the card is needed
 * because the modal is rendered even while there is no entry.
 */
export function EntrySheet({ entry, onClose }: EntrySheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Modal visible={entry !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.centredBackdrop} onPress={onClose} testID="entry-sheet-backdrop">
        {entry ? (
          <Pressable style={styles.card} onPress={() => undefined}>
            <View style={styles.header}>
              <Text
                style={styles.title}
              >{`${(entry.entry_type || 'task').toUpperCase()} DETAIL`}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
                <Icon name="x" size={20} color={theme.colors.text.secondary} />
              </Pressable>
            </View>
            <View style={{ flexDirection: 'row' }}>
              <EntryPill entry={entry} />
            </View>
            <Text style={styles.body}>{entry.title || 'Untitled'}</Text>
            {entry.description ? (
              <ScrollView style={styles.description}>
                <Text style={styles.secondary}>{entry.description}</Text>
              </ScrollView>
            ) : null}
            <Text style={styles.secondary}>{dateTimeText(entryTime(entry))}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

/**
 * Holds no state of its own: `chosen` comes from the filters, so a press shows only once the owner
 * has updated them. The choice is marked by a border, a check and the selected state that screen
 * readers announce.
 */
function Option({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.option, chosen && styles.chosen]}
    >
      {chosen ? <Icon name="check" size={14} color={theme.colors.accent.cyan} /> : null}
      <Text style={styles.body}>{label}</Text>
    </Pressable>
  );
}

/**
 * The empty value stands for no type filter and has its own "All" option, so pressing a chosen
 * type again doesn't clear it, unlike a status or a site.
 */
const ENTRY_TYPES: { label: string; value: HistoryEntryTypeFilter }[] = [
  { label: 'All', value: '' },
  { label: 'TASK', value: 'task' },
  { label: 'NOTE', value: 'note' },
  { label: 'EVENT', value: 'event' },
];

/**
 * The type shuts out the empty value, as there is no "All" here; a status is cleared by pressing
 * it a second time.
 */
const STATUSES: { label: string; value: Exclude<HistoryStatusFilter, ''> }[] = [
  { label: 'OPEN', value: 'open' },
  { label: 'COMPLETED', value: 'completed' },
  { label: 'CANCELLED', value: 'cancelled' },
];

/**
 * Gives one text key whichever field holds the id, with `id` before `site_id`. Numbers become
 * text, so 42 matches a filter of "42", and 0 is kept as "0". Anything else yields an empty key,
 * which `matchingSites` takes as a reason to drop the site.
 */
function siteKey(site: HistorySite): string {
  const id = site.id ?? site.site_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Falls back to the key, so an unnamed site can still be picked. This is the one place here where
 * an id may be shown, whereas the rows use words instead.
 */
function siteName(site: HistorySite): string {
  return typeof site.name === 'string' && site.name !== '' ? site.name : siteKey(site);
}

/** The sites whose name or id holds the search text, in any letter case. */
export function matchingSites(sites: readonly HistorySite[], search: string): HistorySite[] {
  // Trimmed and lower-cased once, before the loop; a search of blanks counts as no search.
  const needle = search.trim().toLowerCase();
  return sites.filter((site) => {
    // This must come before the empty search check. An empty key is also the filter's "no site"
    // value, so a site without an id would look chosen whenever no site is, and pressing it would
    // filter nothing.
    if (siteKey(site) === '') return false;
    if (needle === '') return true;
    const name = typeof site.name === 'string' ? site.name : '';
    // Either match is enough: "harb" finds Harbor Tower by name, and "04" finds a site with id
    // 1042 even if it has no name.
    return name.toLowerCase().includes(needle) || siteKey(site).toLowerCase().includes(needle);
  });
}

export interface FilterSheetProps {
  open: boolean;
  /**
   * Decides which controls are shown and which fields Clear All resets: type and dates for tasks,
   * site and status for visits.
   */
  view: 'visits' | 'tasks';
  filters: HistoryFilters;
  /**
   * Receives only the fields that change, so the owner has to merge the patch into the current
   * filters; replacing them would lose the other choices.
   */
  setFilters: (patch: Partial<HistoryFilters>) => void;
  sites: readonly HistorySite[];
  /**
   * Narrows the list of sites on offer and is no filter itself. The owner keeps it, and Clear All
   * leaves it as typed.
   */
  siteSearch: string;
  setSiteSearch: (text: string) => void;
  onClose: () => void;
}

/**
 * Fully controlled: each press or keystroke goes out through `setFilters` and comes back as new
 * `filters`. Closing by any route therefore keeps the choices, as there is no draft to discard.
 * The backdrop is a plain view, so a tap outside the sheet doesn't close it, unlike in
 * `EntrySheet`. Clear All resets the current view's fields and leaves the sheet open.
 */
export function FilterSheet(props: FilterSheetProps) {
  const { open, view, filters, setFilters, sites, siteSearch, setSiteSearch, onClose } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The date fields store the raw text on every keystroke, so `filters` can hold half a date such
  // as "2024-0" while someone types. Code that reads `from` and `to` must cope with that; the hint
  // only informs and doesn't block the value.
  const fromHint = dayFieldHint(filters.from);
  const toHint = dayFieldHint(filters.to);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.bottomBackdrop}>
        <View style={styles.bottomSheet}>
          <View style={styles.header}>
            <Text style={styles.title}>Filters</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Icon name="x" size={20} color={theme.colors.text.secondary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            {view === 'tasks' ? (
              <>
                <Text style={styles.section}>Type</Text>
                <View style={styles.options}>
                  {ENTRY_TYPES.map((type) => (
                    <Option
                      key={type.label}
                      label={type.label}
                      chosen={filters.entryType === type.value}
                      onPress={() => setFilters({ entryType: type.value })}
                    />
                  ))}
                </View>
                <Text style={styles.section}>Date range</Text>
                <TextInput
                  style={styles.input}
                  placeholder="From (YYYY-MM-DD)"
                  placeholderTextColor={theme.colors.text.muted}
                  value={filters.from}
                  onChangeText={(from) => setFilters({ from })}
                  autoCapitalize="none"
                />
                {fromHint ? <Text style={styles.hint}>{fromHint}</Text> : null}
                <TextInput
                  style={styles.input}
                  placeholder="To (YYYY-MM-DD)"
                  placeholderTextColor={theme.colors.text.muted}
                  value={filters.to}
                  onChangeText={(to) => setFilters({ to })}
                  autoCapitalize="none"
                />
                {toHint ? <Text style={styles.hint}>{toHint}</Text> : null}
              </>
            ) : (
              <>
                <Text style={styles.section}>Site</Text>
                <TextInput
                  style={styles.input}
                  placeholder="Search sites"
                  placeholderTextColor={theme.colors.text.muted}
                  value={siteSearch}
                  onChangeText={setSiteSearch}
                  autoCapitalize="none"
                />
                <ScrollView style={styles.siteList} nestedScrollEnabled>
                  <View style={styles.options}>
                    {matchingSites(sites, siteSearch).map((site) => {
                      const key = siteKey(site);
                      // Both sides are text thanks to `siteKey`, so a numeric id still compares
                      // equal. Pressing the chosen site sends the empty value and lifts the
                      // filter; pressing another replaces it, so at most one site applies at a
                      // time.
                      const chosen = filters.siteId === key;
                      return (
                        <Option
                          key={key}
                          label={siteName(site)}
                          chosen={chosen}
                          onPress={() => setFilters({ siteId: chosen ? '' : key })}
                        />
                      );
                    })}
                  </View>
                </ScrollView>
                <Text style={styles.section}>Status</Text>
                <View style={styles.options}>
                  {STATUSES.map((status) => {
                    // Works as a toggle: pressing OPEN while the status is `open` sends the empty
                    // value, and pressing COMPLETED instead switches straight to it.
                    const chosen = filters.status === status.value;
                    return (
                      <Option
                        key={status.value}
                        label={status.label}
                        chosen={chosen}
                        onPress={() => setFilters({ status: chosen ? '' : status.value })}
                      />
                    );
                  })}
                </View>
              </>
            )}
            <View style={styles.buttons}>
              <Button
                variant="ghost"
                onPress={() =>
                  setFilters(
                    view === 'tasks'
                      ? { entryType: '', from: '', to: '' }
                      : { siteId: '', status: '' },
                  )
                }
              >
                Clear All
              </Button>
              <Button onPress={onClose}>Apply</Button>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
