// The schedule's two sheets: a calendar entry's note and done mark, and the visit and entry
// status filters. Every filter choice applies at once; "Apply" only closes.
import { Modal, Pressable, Text, View } from 'react-native';

import { Button, InlineNotice } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { EntryNoteFields } from '../../visits/home/CalendarEntrySheet';
import { getEntryPillColor } from '../../fieldwork/formats/visitText';
import {
  activeFilterCount,
  entryWhenText,
  type EntryStatusFilter,
  type VisitStatusFilter,
} from './scheduleRules';
import { entryIcon, type CardProps } from './scheduleCards';

/**
 * Pairs of the value kept in the schedule and the label on its button. The empty value stands for
 * no choice, and labels double as React keys, so they must differ within the list.
 */
const VISIT_FILTERS: readonly [VisitStatusFilter, string][] = [
  ['', 'Any'],
  ['scheduled', 'SCHEDULED'],
  ['in_progress', 'IN PROGRESS'],
  ['completed', 'COMPLETED'],
  ['cancelled', 'CANCELLED'],
];

/**
 * The same pairing for calendar entries; the empty value is again the choice that clears the
 * filter.
 */
const ENTRY_FILTERS: readonly [EntryStatusFilter, string][] = [
  ['', 'All'],
  ['pending', 'Pending'],
  ['completed', 'Completed'],
];

/**
 * The sheet is open exactly while the schedule holds an entry sheet, so there is no separate
 * visible flag. Closing it and a successful save both set that to null; a failed save leaves it in
 * place, and the notice appears above the buttons with the typed note still there.
 */
export function EntrySheetView({ schedule, styles, theme }: CardProps) {
  const sheet = schedule.entrySheet;
  if (!sheet) return null;
  const { entry } = sheet;
  // A missing or empty type is treated as a task for both the icon and the heading.
  const type = entry.entry_type || 'task';
  const color = getEntryPillColor(entry, theme.colors);
  const when = entryWhenText(entry);
  // The backdrop closes on a tap. The inner Pressable has an empty handler so that a tap on the
  // sheet itself ends there and does not reach the backdrop. Save is disabled while a save runs,
  // but Cancel and the cross stay usable.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={schedule.closeEntry}>
      <Pressable style={styles.backdrop} onPress={schedule.closeEntry} accessible={false}>
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
          <View style={styles.titleRow}>
            <Icon name={entryIcon(type)} size={18} color={color} />
            <Text style={[styles.heading, { flex: 1, color }]}>{type.toUpperCase()}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={schedule.closeEntry}
            >
              <Icon name="x" size={20} color={theme.colors.text.muted} />
            </Pressable>
          </View>
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            {entry.title || 'Untitled'}
          </Text>
          {when !== '' ? <Text style={styles.line}>{when}</Text> : null}
          <EntryNoteFields
            note={sheet.note}
            onNoteChange={schedule.setEntryNote}
            done={sheet.done}
            onToggleDone={schedule.toggleEntryDone}
            labelStyle={styles.line}
            inputStyle={styles.input}
          />
          {schedule.notice !== '' ? (
            <InlineNotice tone="danger" icon="alert-circle" message={schedule.notice} />
          ) : null}
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={schedule.closeEntry}>
              Cancel
            </Button>
            <Button variant="solid" disabled={schedule.saving} onPress={schedule.saveEntry}>
              {schedule.saving ? 'Saving...' : 'Save'}
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Unlike the entry sheet this one stays rendered and is shown through the modal's visible flag. It
 * holds no draft of the choices: each button writes straight to the schedule, and the highlighted
 * button is read back from there.
 */
export function FiltersSheet({ schedule, styles }: CardProps) {
  // The backdrop, the system's back request, Close and Apply share this handler. It changes the
  // open flag alone, so leaving the sheet by whichever way undoes no choice.
  const close = () => schedule.setFiltersOpen(false);
  // Clear all is offered when at least one filter is active, and pressing it leaves the sheet
  // open.
  const set = activeFilterCount(schedule) > 0;
  // As in the entry sheet, the inner Pressable swallows taps so that choosing a filter does not
  // close the sheet through the backdrop.
  return (
    <Modal transparent visible={schedule.filtersOpen} animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessible={false}>
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
          <View style={styles.header}>
            <Text style={styles.heading}>FILTERS</Text>
            {set ? (
              <Button variant="ghost" onPress={schedule.clearFilters}>
                Clear all
              </Button>
            ) : null}
          </View>
          <Text style={styles.line}>Visit status</Text>
          <View style={styles.options}>
            {VISIT_FILTERS.map(([value, label]) => (
              <Button
                key={label}
                variant={schedule.visitStatus === value ? 'primary' : 'ghost'}
                onPress={() => schedule.setVisitStatus(value)}
              >
                {label}
              </Button>
            ))}
          </View>
          <Text style={styles.line}>Entry status (tasks/notes)</Text>
          <View style={styles.options}>
            {ENTRY_FILTERS.map(([value, label]) => (
              <Button
                key={label}
                variant={schedule.entryStatus === value ? 'primary' : 'ghost'}
                onPress={() => schedule.setEntryStatus(value)}
              >
                {label}
              </Button>
            ))}
          </View>
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={close}>
              Close
            </Button>
            <Button variant="solid" onPress={close}>
              Apply
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
