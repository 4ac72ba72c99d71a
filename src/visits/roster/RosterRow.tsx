// One row of a visit's roster: its status dot, title and subtitle, the waiting and reopen
// notes, the status words and the drag handle.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { cardSliceStyles } from '../../design/cardSlices';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';
import type { RosterWording } from '../../fieldwork/rules/listModels';
import { DragHandle } from '../order/DragHandle';
import {
  PENDING_UNIT_LABEL,
  REOPEN_ROW_HINT,
  rosterStatusLabel,
  rosterUnitKey,
  rosterUnitSubtitle,
  rosterUnitTitle,
} from './unitRoster';

/**
 * `dragged` sets opacity back to 1 because it comes after `dim` in the row's style array, where
 * the later style wins. Swap them there and a finished row would stay faded while it is dragged.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.stroke,
    },
    dim: { opacity: 0.75 },
    dragged: { backgroundColor: colors.panel, opacity: 1 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    middle: { flex: 1 },
    rowTitle: { ...textStyles.body, color: colors.text.primary },
    rowSub: { ...textStyles.caption, color: colors.text.secondary },
    pending: { ...textStyles.caption, color: colors.accent.cyan },
    reopen: { ...textStyles.caption, color: colors.text.muted },
    status: { ...textStyles.monoCaption },
  });
});

/**
 * Green is kept for visits that record a result; without one a passed row is muted. Failed and
 * skipped rows keep their colours either way, and any other status falls through to muted.
 */
function statusColor(theme: Theme, row: RosterUnit, recordsResult: boolean): string {
  const { colors } = theme;
  if (row.status === 'passed') return recordsResult ? colors.accent.green : colors.text.muted;
  if (row.status === 'failed') return colors.accent.danger;
  if (row.status === 'skipped') return colors.accent.amber;
  return colors.text.muted;
}

/**
 * Parts from the status words in one case: a passed row on a visit that records no result.
 * `statusColor` would give it the same muted colour as a pending row, so the dot takes the
 * secondary text colour to keep the two apart.
 */
function dotColor(theme: Theme, row: RosterUnit, recordsResult: boolean): string {
  if (row.status === 'passed' && !recordsResult) return theme.colors.text.secondary;
  return statusColor(theme, row, recordsResult);
}

/** What a row does, read through a ref so the rows' props hold still across renders. */
export interface RosterRowHandlers {
  tapRow: (row: RosterUnit) => void;
  longPressRow: (row: RosterUnit) => void;
  /**
   * `key` is the row's `rosterUnitKey`, the same key `handlersFor` is called with, so a measured
   * height and a drag refer to the same row.
   */
  onRowLayout: (key: string, height: number) => void;
  /**
   * Null means the list has no dragging, and the row then draws no handle.
   */
  handlersFor: ((key: string) => GestureResponderHandlers) | null;
}

// A row redraws only when what it shows changes.
export const RosterRow = memo(function RosterRow(props: {
  /**
   * `memo` compares props by reference, so a changed unit has to arrive as a new object. One
   * altered in place would leave the old row on screen.
   */
  row: RosterUnit;
  /** Passed and failed rows reopen: the roster is editable and the visit in progress. */
  reopens: boolean;
  dragged: boolean;
  /**
   * Asks for a drag handle, but a row still waiting to be sent gets none even when this is true.
   */
  handles: boolean;
  wording: RosterWording;
  recordsResult: boolean;
  /**
   * Has to stay the same object between renders of the list; a fresh one each time would redraw
   * each row and undo the `memo`.
   */
  handlers: RosterRowHandlers;
}) {
  const { row, wording, recordsResult, dragged, handlers } = props;
  const key = rosterUnitKey(row);
  // Marks that the current press has already acted as a long press. It is a ref because it is read
  // only inside the press handlers and changing it needs no redraw.
  const longPressed = useRef(false);
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  const title = rosterUnitTitle(row, wording.assetSingular);
  const subtitle = rosterUnitSubtitle(row);
  const words = rosterStatusLabel(row.status, recordsResult);
  const pending = row.unitSource === 'pending';
  // Skipped and pending rows carry no reopen note, whatever `reopens` says.
  const reopenable = (row.status === 'passed' || row.status === 'failed') && props.reopens;
  // The label stands in for the texts inside the button when a screen reader reads it, so the
  // waiting and reopen notes are added again here. With title "Hood 2", subtitle "Roof" and words
  // "Done" it begins "Hood 2, Roof. Done."; without a subtitle the comma goes too.
  let spoken = `${title}${subtitle ? `, ${subtitle}` : ''}. ${words}.`;
  if (pending) spoken += ` ${PENDING_UNIT_LABEL}.`;
  if (reopenable) spoken += ` ${REOPEN_ROW_HINT}.`;
  return (
    <View style={slices.slice}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
        onPress={() => {
          // The browser ends a long press with a click; that release is no tap.
          if (longPressed.current) longPressed.current = false;
          else handlers.tapRow(row);
        }}
        onLongPress={() => {
          // Set before the handler runs, so the release that may follow finds the mark and is
          // swallowed.
          longPressed.current = true;
          handlers.longPressRow(row);
        }}
        onPressIn={() => {
          // Each new press starts clean. Where no click follows a long press, the mark would
          // otherwise stay set and swallow the next real tap.
          longPressed.current = false;
        }}
        onLayout={(event) => handlers.onRowLayout(key, event.nativeEvent.layout.height)}
        style={[styles.row, row.status !== 'pending' && styles.dim, dragged && styles.dragged]}
      >
        <View style={[styles.dot, { backgroundColor: dotColor(theme, row, recordsResult) }]} />
        <View style={styles.middle}>
          <Text style={styles.rowTitle}>{title}</Text>
          {subtitle ? <Text style={styles.rowSub}>{subtitle}</Text> : null}
          {pending ? <Text style={styles.pending}>{PENDING_UNIT_LABEL}</Text> : null}
          {reopenable ? <Text style={styles.reopen}>{REOPEN_ROW_HINT}</Text> : null}
        </View>
        <Text style={[styles.status, { color: statusColor(theme, row, recordsResult) }]}>
          {words}
        </Text>
        <Icon name="chevron-right" size={16} color={theme.colors.text.muted} />
        {props.handles && !pending && handlers.handlersFor ? (
          <DragHandle rowTitle={title} active={dragged} handlers={handlers.handlersFor(key)} />
        ) : null}
      </Pressable>
    </View>
  );
});
