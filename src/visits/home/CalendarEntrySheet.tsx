// The sheet of one calendar entry: its note and completion mark, saved at once; admins and
// managers also reach the full edit sheet from here.
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, touchTarget, typography, type Theme } from '../../design/tokens';
import { formatNumericDate, formatTime24to12 } from '../../fieldwork/formats/dateText';
import { getEntryPillColor } from '../../fieldwork/formats/visitText';
import { canManageWork } from '../profileFlags';
import type { HomeState } from './useHomeState';
import type { CalendarEntry } from '../../fieldwork/records/visitRecord';

/**
 * The note fields below use these texts both as visible labels and as accessibility labels, so
 * changing one changes what is shown and what a screen reader says.
 */
export const ENTRY_SHEET_TEXTS = {
  untitled: 'Untitled',
  addNote: 'Add note',
  placeholder: 'Optional note...',
  markComplete: 'Mark complete',
  edit: 'Edit',
  cancel: 'Cancel',
  save: 'Save',
  saving: 'Saving...',
  close: 'Close',
} as const;

/**
 * Built from the theme, so colours follow it; the sheet passes the text and input styles on to
 * EntryNoteFields, which has none of its own for them.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: theme.colors.overlay.medium,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.md,
    },
    card: {
      width: '100%',
      maxWidth: 500,
      maxHeight: '80%',
      backgroundColor: theme.colors.panel,
      borderColor: theme.colors.stroke,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      padding: spacing.md,
      gap: spacing.sm,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    type: { flex: 1, fontFamily: typography.fonts.mono, letterSpacing: 1 },
    title: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.h3,
      fontWeight: '600',
    },
    text: { color: theme.colors.text.secondary, fontFamily: typography.fonts.mono },
    input: {
      minHeight: 72,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      color: theme.colors.text.primary,
      padding: spacing.sm,
      textAlignVertical: 'top',
    },
    buttons: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  }),
);

/**
 * Expects the type with its default already applied. Anything but 'task' and 'note' gets the
 * calendar icon, so an unknown type still draws one.
 */
function typeIcon(type: string): FeatherIconName {
  if (type === 'task') return 'square';
  if (type === 'note') return 'edit-2';
  return 'calendar';
}

/** "<time> on <date>", the time alone, or the date alone; none without either. */
export function entrySheetWhen(entry: CalendarEntry): string | undefined {
  // A missing date becomes an empty text, which both returns below test.
  const date = entry.date ? formatNumericDate(entry.date) : '';
  // The word " on " belongs to the date part, so an entry with a time but no date shows the time
  // with nothing trailing.
  if (entry.time) return `${formatTime24to12(entry.time)}${date ? ` on ${date}` : ''}`;
  // Turns the empty text into undefined, which the sheet tests before drawing the line at all.
  return date || undefined;
}

/**
 * No theme colour appears here, so these are built once when the module loads; the box's border
 * colour is added at render.
 */
const fieldStyles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export interface EntryNoteFieldsProps {
  /**
   * The field is controlled: it shows this text, so the holder must hand back what onNoteChange
   * reports or the typing is lost.
   */
  note: string;
  onNoteChange: (note: string) => void;
  done: boolean;
  /**
   * Carries no new value. The holder flips its own mark and passes the result back as done.
   */
  onToggleDone: () => void;
  /**
   * Used for the note's label and the checkbox's text alike, so the two look the same on whichever
   * sheet supplies the style.
   */
  labelStyle: StyleProp<TextStyle>;
  inputStyle: StyleProp<TextStyle>;
}

/** A calendar entry's note and its "Mark complete" box, as every entry sheet shows them. */
export function EntryNoteFields({
  note,
  onNoteChange,
  done,
  onToggleDone,
  labelStyle,
  inputStyle,
}: EntryNoteFieldsProps) {
  const { theme } = useTheme();
  // Colours the border of the box only. The check icon has its own green and is drawn only when
  // done.
  const tick = done ? theme.colors.accent.green : theme.colors.stroke;
  // The checkbox keeps one label in both states, so a screen reader learns whether it is ticked
  // from aria-checked alone. The whole row is pressable, text included, and its minimum height of
  // 44 gives a larger target than the 22 by 22 box.
  return (
    <>
      <Text style={labelStyle}>{ENTRY_SHEET_TEXTS.addNote}</Text>
      <TextInput
        accessibilityLabel={ENTRY_SHEET_TEXTS.addNote}
        multiline
        numberOfLines={3}
        placeholder={ENTRY_SHEET_TEXTS.placeholder}
        placeholderTextColor={theme.colors.text.muted}
        value={note}
        onChangeText={onNoteChange}
        style={inputStyle}
      />
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={done}
        accessibilityLabel={ENTRY_SHEET_TEXTS.markComplete}
        onPress={onToggleDone}
        style={fieldStyles.check}
      >
        <View style={[fieldStyles.box, { borderColor: tick }]}>
          {done ? <Icon name="check" size={16} color={theme.colors.accent.green} /> : null}
        </View>
        <Text style={labelStyle}>{ENTRY_SHEET_TEXTS.markComplete}</Text>
      </Pressable>
    </>
  );
}

/**
 * Shows the selected entry from Home's state and keeps none itself: the note, the mark and the
 * saving flag are read from home, and edits go back through its setters. Typing or ticking only
 * changes that draft; Save is the button that calls saveEntryChanges.
 */
export function CalendarEntrySheet({ home }: { home: HomeState }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const entry = home.selectedEntry;
  // The Modal below is permanently visible while mounted, so clearing selectedEntry is what takes
  // the sheet away. The theme hook stays above this return because hooks must run in the same
  // order on every render.
  if (!entry) return null;
  // An entry with no type, or an empty one, is shown as a task: square icon and the heading TASK.
  // The colour is worked out from the entry itself, not from this default.
  const type = entry.entry_type || 'task';
  const color = getEntryPillColor(entry, theme.colors);
  const when = entrySheetWhen(entry);
  // A press on the backdrop closes the sheet, so the card is a Pressable with an empty handler: it
  // takes presses on its blank areas, which would otherwise reach the backdrop. Both are marked
  // not accessible, since an accessible parent would be read as one element and hide the controls
  // inside it. The cross, Cancel, the backdrop and the system's back request share closeEntry.
  // Save is disabled while entrySaving is true, which stops a second press during the write.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={home.closeEntry}>
      <Pressable style={styles.backdrop} onPress={home.closeEntry} accessible={false}>
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <View style={styles.header}>
            <Icon name={typeIcon(type)} size={18} color={color} />
            <Text style={[styles.type, { color }]}>{type.toUpperCase()}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ENTRY_SHEET_TEXTS.close}
              hitSlop={touchTarget.iconHitSlop}
              onPress={home.closeEntry}
            >
              <Icon name="x" size={20} color={theme.colors.text.muted} />
            </Pressable>
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {entry.title || ENTRY_SHEET_TEXTS.untitled}
          </Text>
          {when ? <Text style={styles.text}>{when}</Text> : null}
          <EntryNoteFields
            note={home.entryNote}
            onNoteChange={home.setEntryNote}
            done={home.entryDone}
            onToggleDone={home.toggleEntryDone}
            labelStyle={styles.text}
            inputStyle={styles.input}
          />
          {canManageWork(home.profile.role) ? (
            <Button variant="outline" onPress={home.editEntry}>
              {ENTRY_SHEET_TEXTS.edit}
            </Button>
          ) : null}
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={home.closeEntry}>
              {ENTRY_SHEET_TEXTS.cancel}
            </Button>
            <Button
              variant="solid"
              disabled={home.entrySaving}
              onPress={() => void home.saveEntryChanges()}
            >
              {home.entrySaving ? ENTRY_SHEET_TEXTS.saving : ENTRY_SHEET_TEXTS.save}
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
