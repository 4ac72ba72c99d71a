// One row of the history's virtualised list: a group or day header, or a record's row, drawn
// as a slice of the card around the list.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardSliceStyles } from '../../design/cardSlices';
import { useTheme } from '../../design/ThemeProvider';
import { spacing } from '../../design/tokens';
import type { HistoryListItem } from './historyListItems';
import type { CompletedEntry, HistoryVisit, Inspection } from './historyRecords';
import {
  ActivityReportRow,
  DayHeader,
  EntryRow,
  ReportRow,
  VisitRow,
  makeRowStyles,
} from './historyRows';

/**
 * Headers take the larger space above them and records the smaller, so a group reads as one block.
 */
const gaps = StyleSheet.create({
  rowGap: { paddingTop: spacing.sm },
  groupGap: { paddingTop: spacing.xs },
});

/**
 * A long title is cut to one line.
 */
function GroupHeader({ title, count }: { title: string; count: string }) {
  const { theme } = useTheme();
  const rows = makeRowStyles(theme);
  return (
    <View style={rows.spread}>
      <Text style={rows.dayHeader} numberOfLines={1}>
        {title}
      </Text>
      <Text style={rows.caption}>{count}</Text>
    </View>
  );
}

/**
 * `openReport` serves both report kinds, the grouped list's and the activity's.
 */
export interface RowHandlers {
  openReport: (report: Inspection) => void;
  openVisit: (visit: HistoryVisit) => void;
  openEntry: (entry: CompletedEntry) => void;
}

// A row redraws only when its own record, or what it reads of the screen, changes.
export const HistoryRow = memo(function HistoryRow({
  item,
  siteNames,
  inProgress,
  handlers,
}: {
  /**
   * memo compares the props by identity. historyListItems builds new objects on every call, so a
   * rebuilt list redraws its rows even when the records are the same; `siteNames` and `handlers`
   * need stable references for the same reason.
   */
  item: HistoryListItem;
  siteNames: ReadonlyMap<string, string>;
  /**
   * Passed on to 'report' rows alone, yet a change of it redraws every mounted row.
   */
  inProgress: boolean;
  handlers: RowHandlers;
}) {
  const { theme } = useTheme();
  const slices = cardSliceStyles(theme);
  let row: ReactNode;
  switch (item.kind) {
    case 'group':
      row = <GroupHeader title={item.title} count={item.count} />;
      break;
    case 'day':
      row = <DayHeader day={item.day} count={item.count} />;
      break;
    case 'report':
      row = (
        <ReportRow
          report={item.report}
          compact={item.compact}
          siteNames={siteNames}
          inProgress={inProgress}
          onOpen={handlers.openReport}
        />
      );
      break;
    case 'visit':
      row = (
        <VisitRow
          visit={item.visit}
          siteNames={siteNames}
          withDate={item.withDate}
          onOpen={handlers.openVisit}
        />
      );
      break;
    case 'entry':
      row = (
        <EntryRow entry={item.entry} colouredDone={item.colouredDone} onOpen={handlers.openEntry} />
      );
      break;
    // The type has narrowed to 'activityReport' here. A new kind without a `report` field would
    // fail to compile at this branch, so give it a case of its own above.
    default:
      row = (
        <ActivityReportRow
          report={item.report}
          siteNames={siteNames}
          onOpen={handlers.openReport}
        />
      );
  }
  // The space is padding inside the slice, not a margin between rows, so it belongs to the slice's
  // own box.
  const gap = item.kind === 'group' || item.kind === 'day' ? gaps.rowGap : gaps.groupGap;
  return <View style={[slices.slice, gap]}>{row}</View>;
});

/**
 * The key is made with the item in historyListItems, so list and rows agree on identity without
 * using the index.
 */
export const historyItemKey = (item: HistoryListItem) => item.key;
