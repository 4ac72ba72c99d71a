// One row of a visit's unit list: its status, name and serial, the inline pass or fail while
// the visit is under way, the selection box, the waiting mark and the drag handle.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { cardSliceStyles } from '../../design/cardSlices';
import { StatusChip } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { rowActionForUnit } from '../../inspections/rules/inspectionRules';
import { DragHandle } from '../order/DragHandle';
import {
  isOverdue,
  rowName,
  rowSpokenLabel,
  serialLine,
  UNIT_LIST_TEXTS as TEXTS,
  type ListWording,
} from './unitListRules';
import { useRowFlag, type RowFlags } from './rowFlags';
import { statusLabel } from './visitWorklist';

/**
 * The row lists its styles with the strongest last, and their order matters. A row with a result
 * is dimmed to 0.75, but draggedRow sets opacity back to 1, so the row being moved stands out
 * whatever its status.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    row: {
      minHeight: 46,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.xs,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.stroke,
    },
    dimmed: { opacity: 0.75 },
    draggedRow: { backgroundColor: theme.colors.panel, opacity: 1 },
    selectedRow: { backgroundColor: theme.colors.panel },
    blockedRow: { backgroundColor: 'rgba(255, 176, 32, 0.08)' },
    dot: { width: 10, height: 10, borderRadius: 5 },
    middle: { flex: 1 },
    name: { ...textStyles.body, color: theme.colors.text.primary },
    serial: { ...textStyles.caption, color: theme.colors.text.secondary },
    waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    right: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    action: {
      width: 40,
      height: 36,
      borderRadius: 6,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    statusWords: { ...textStyles.caption },
  }),
);

/**
 * Widens the touch area of the 40 by 36 action buttons by 8 on each side, up to 56 by 52, without
 * changing how they look.
 */
const WIDEN = { top: 8, bottom: 8, left: 8, right: 8 };

/** What a row does, read through a ref so the rows' props hold still across the screen's renders. */
export interface RowHandlers {
  /**
   * Called for a press anywhere on the row outside its inner buttons, in selection mode too; the
   * row leaves it to the list to decide what the press means.
   */
  rowPress: (unit: WorklistUnit) => void;
  /**
   * Called from the check button, which is drawn when rowActionForUnit allows an inline pass.
   */
  inlinePass: (unit: WorklistUnit) => void;
  /**
   * Serves both the fail button and the problem button of a unit that may not be passed inline:
   * neither records a result in the row itself.
   */
  openUnit: (unit: WorklistUnit) => void;
  /**
   * Reports the measured height under the unit's key each time the row is laid out. Heights vary,
   * because the serial line and the waiting mark are optional.
   */
  onRowLayout: (key: string, height: number) => void;
  /**
   * Gives the gesture handlers for one row's drag handle; called during render, and just when
   * handles is true.
   */
  handlersFor: (key: string) => GestureResponderHandlers;
}

/**
 * The memo compares these props one by one by reference, so each should be a plain value or an
 * object that keeps its identity while its content is unchanged.
 */
interface UnitRowProps {
  unit: WorklistUnit;
  wording: ListWording;
  /** The visit is in progress on an extinguisher list: unchecked rows pass or fail in place. */
  inlineOpen: boolean;
  /**
   * The same for each row of the list: it swaps the status dot for a selection icon and hides the
   * inline buttons.
   */
  selecting: boolean;
  /**
   * Counts while selecting: a passable row gets a checkbox, any other a warning triangle.
   */
  passable: boolean;
  selected: boolean;
  /** The rows whose press waits for its outcome: this row reads its own. */
  busyRows: RowFlags;
  /**
   * Shows the amber upload mark under the name, independently of the status and of selection.
   */
  waiting: boolean;
  dragged: boolean;
  /**
   * Whether the drag handle is drawn at the end of the row.
   */
  handles: boolean;
  /**
   * Must be the same object from render to render, or the memo below has no effect.
   */
  handlers: RowHandlers;
}

// A row redraws only when what it shows changes: a tap on one row leaves the others alone.
export const UnitRow = memo(function UnitRow(props: UnitRowProps) {
  const { unit, wording, selecting, passable, selected, dragged, handlers } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  const { colors } = theme;
  const key = unit.extinguisherId;
  // Holds back just the check button. The fail button and the press on the row itself stay live
  // while a pass is pending.
  const busy = useRowFlag(props.busyRows, key);
  const name = rowName(unit, wording);
  const serial = serialLine(unit);
  const overdue = isOverdue(unit);
  // While selecting, the inline buttons give way to the status words, so a tap on the right side
  // of the row counts as a press on the row and cannot pass a unit by accident.
  const inline = props.inlineOpen && !selecting && unit.status === 'unchecked';
  // A result outranks the due date: a failed unit that is also overdue gets the danger colour, and
  // amber is left for overdue units with neither a pass nor a fail.
  const dotColor =
    unit.status === 'passed'
      ? colors.accent.green
      : unit.status === 'failed'
        ? colors.accent.danger
        : overdue
          ? colors.accent.amber
          : colors.text.muted;
  // Has no amber case, as overdue is told by the chip beside the words.
  const wordsColor =
    unit.status === 'passed'
      ? colors.accent.green
      : unit.status === 'failed'
        ? colors.accent.danger
        : colors.text.muted;
  // A row that cannot be passed keeps the button role and reports no checked state, so a screen
  // reader does not announce a box that cannot be ticked.
  const checkbox = selecting && passable;
  // The action buttons are nested in the row's own Pressable; the innermost one takes the touch,
  // so pressing fail does not also fire rowPress. In selection mode a row that is not passable
  // shows the triangle, but the amber tint is added just while it is unchecked. When canInlinePass
  // is false, the pair of buttons is replaced by the overdue chip and a single button that opens
  // the unit.
  return (
    <View style={slices.slice}>
      <Pressable
        accessibilityRole={checkbox ? 'checkbox' : 'button'}
        accessibilityState={checkbox ? { checked: selected } : undefined}
        accessibilityLabel={rowSpokenLabel(unit, wording)}
        onPress={() => handlers.rowPress(unit)}
        onLayout={(event) => handlers.onRowLayout(key, event.nativeEvent.layout.height)}
        style={[
          styles.row,
          unit.status !== 'unchecked' && styles.dimmed,
          selected && styles.selectedRow,
          selecting && !passable && unit.status === 'unchecked' && styles.blockedRow,
          dragged && styles.draggedRow,
        ]}
      >
        {selecting ? (
          passable ? (
            <Icon
              name={selected ? 'check-square' : 'square'}
              size={18}
              color={selected ? colors.accent.cyan : colors.text.muted}
            />
          ) : (
            <Icon name="alert-triangle" size={18} color={colors.accent.amber} />
          )
        ) : (
          <View style={[styles.dot, { backgroundColor: dotColor }]} />
        )}
        <View style={styles.middle}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {serial !== null ? <Text style={styles.serial}>{serial}</Text> : null}
          {props.waiting ? (
            <View style={styles.waiting}>
              <Icon name="upload-cloud" size={12} color={colors.accent.amber} />
              <Text style={[styles.serial, { color: colors.accent.amber }]}>{TEXTS.waiting}</Text>
            </View>
          ) : null}
        </View>
        {inline ? (
          rowActionForUnit(unit).canInlinePass ? (
            <View style={styles.right}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Pass ${name}`}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                hitSlop={WIDEN}
                onPress={() => handlers.inlinePass(unit)}
                style={[styles.action, { borderColor: colors.accent.green }]}
              >
                <Icon name="check" size={18} color={colors.accent.green} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Fail ${name}`}
                hitSlop={WIDEN}
                onPress={() => handlers.openUnit(unit)}
                style={[styles.action, { borderColor: colors.accent.danger }]}
              >
                <Icon name="x" size={18} color={colors.accent.danger} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.right}>
              <StatusChip label={TEXTS.overdue} variant="warning" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Record the problem for ${name}`}
                hitSlop={WIDEN}
                onPress={() => handlers.openUnit(unit)}
                style={[styles.action, { borderColor: colors.accent.danger }]}
              >
                <Icon name="alert-triangle" size={18} color={colors.accent.danger} />
              </Pressable>
            </View>
          )
        ) : (
          <View style={styles.right}>
            {overdue ? <StatusChip label={TEXTS.overdue} variant="warning" /> : null}
            <Text style={[styles.statusWords, { color: wordsColor }]}>
              {statusLabel(unit.status)}
            </Text>
            <Icon name="chevron-right" size={16} color={colors.text.muted} />
          </View>
        )}
        {props.handles ? (
          <DragHandle rowTitle={name} active={dragged} handlers={handlers.handlersFor(key)} />
        ) : null}
      </Pressable>
    </View>
  );
});
