// The units card of a roster visit's work screen: the roster with the units added on this phone,
// the add sheet, and the link to one checklist for the whole visit. State and writes live in
// `useRosterUnits`; this draws them.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { BarcodeFieldScanModal } from '../../capture/fields/BarcodeFieldScanModal';
import { Button } from '../../design/Button';
import { cardSliceStyles } from '../../design/cardSlices';
import { Icon } from '../../design/Icon';
import { InlineNotice } from '../../design/InlineNotice';
import { bottomSheetStyles } from '../../design/sheetStyles';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import type { RosterWording } from '../../fieldwork/rules/listModels';
import {
  PENDING_UNIT_LABEL,
  REOPEN_ROW_HINT,
  rosterStatusLabel,
  rosterUnitKey,
  rosterUnitSubtitle,
  rosterUnitTitle,
  summarizeRoster,
} from './unitRoster';
import { DragHandle } from '../order/DragHandle';
import { UNIT_ROWS_FIRST, UNIT_ROWS_WINDOW, type WorkListFrame } from '../order/listFrame';
import { DRAG_HINT, type RosterOrder } from './useRosterOrder';
import type { RosterUnitsState } from './useRosterUnits';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export const WHOLE_VISIT_LINK = 'Or fill out one checklist for the whole visit';

export interface RosterUnitsCardProps {
  state: RosterUnitsState;
  /** The rows' order and drag; without it the rows show in the roster's order, unhandled. */
  order?: RosterOrder;
  wording: RosterWording;
  recordsResult: boolean;
  unitsLoaded: boolean;
  /** The template's first scan-enabled field. */
  scanField: { key: string; label: string } | null;
  visitId: string;
  openWholeVisit(visitId: string): void;
  /** The work screen's footer (materials, start, finish). */
  footer?: ReactNode;
  /** The work screen around the roster, whose list scrolls it. */
  frame?: WorkListFrame;
}

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    around: { gap: spacing.md },
    topEnd: { paddingBottom: spacing.sm },
    title: { ...textStyles.h3, color: colors.text.primary },
    hint: { ...textStyles.caption, color: colors.text.secondary, marginTop: spacing.xs },
    toolbar: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm, flexWrap: 'wrap' },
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
    empty: { ...textStyles.caption, color: colors.text.muted, marginTop: spacing.sm },
    link: {
      ...textStyles.caption,
      color: colors.text.secondary,
      textDecorationLine: 'underline',
      marginTop: spacing.md,
    },
    sheetTitle: { ...textStyles.h3, color: colors.text.primary },
    sheetBody: { paddingHorizontal: spacing.md, gap: spacing.sm },
    label: { ...textStyles.caption, color: colors.text.secondary },
    inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    input: {
      ...textStyles.body,
      flex: 1,
      minHeight: touchTarget.row,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: 10,
      paddingHorizontal: spacing.md,
      color: colors.text.primary,
    },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    grow: { flex: 1 },
  });
});

function statusColor(theme: Theme, row: RosterUnit, recordsResult: boolean): string {
  const { colors } = theme;
  if (row.status === 'passed') return recordsResult ? colors.accent.green : colors.text.muted;
  if (row.status === 'failed') return colors.accent.danger;
  if (row.status === 'skipped') return colors.accent.amber;
  return colors.text.muted;
}

function dotColor(theme: Theme, row: RosterUnit, recordsResult: boolean): string {
  if (row.status === 'passed' && !recordsResult) return theme.colors.text.secondary;
  return statusColor(theme, row, recordsResult);
}

/** What a row does, read through a ref so the rows' props hold still across renders. */
interface RosterRowHandlers {
  tapRow: (row: RosterUnit) => void;
  longPressRow: (row: RosterUnit) => void;
  onRowLayout: (key: string, height: number) => void;
  handlersFor: ((key: string) => GestureResponderHandlers) | null;
}

// A row redraws only when what it shows changes.
const RosterRow = memo(function RosterRow(props: {
  row: RosterUnit;
  /** Passed and failed rows reopen: the roster is editable and the visit in progress. */
  reopens: boolean;
  dragged: boolean;
  handles: boolean;
  wording: RosterWording;
  recordsResult: boolean;
  handlers: RosterRowHandlers;
}) {
  const { row, wording, recordsResult, dragged, handlers } = props;
  const key = rosterUnitKey(row);
  const longPressed = useRef(false);
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  const title = rosterUnitTitle(row, wording.assetSingular);
  const subtitle = rosterUnitSubtitle(row);
  const words = rosterStatusLabel(row.status, recordsResult);
  const pending = row.unitSource === 'pending';
  const reopenable = (row.status === 'passed' || row.status === 'failed') && props.reopens;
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
          longPressed.current = true;
          handlers.longPressRow(row);
        }}
        onPressIn={() => {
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

function headerText(state: RosterUnitsState, wording: RosterWording, finished: boolean): string {
  const { checked, total } = summarizeRoster(state.rows);
  if (state.inProgress || finished) return `${checked} of ${total} done`;
  return `${wording.assetPlural} on this visit (${total})`;
}

function hintText(state: RosterUnitsState, wording: RosterWording, finished: boolean): string {
  if (state.inProgress) {
    return `Tap a ${wording.assetSingularLower} to fill out its checklist. Anything not on the list, add it.`;
  }
  if (finished) return 'This visit is finished. Tap one to see what was filled out.';
  return `Start the visit, then work down the list one ${wording.assetSingularLower} at a time.`;
}

function AddSheet(props: Omit<RosterUnitsCardProps, 'unitsLoaded' | 'visitId' | 'openWholeVisit'>) {
  const { state, wording, scanField } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const sheet = bottomSheetStyles(theme.colors);
  const { name, location, adding, error } = state.sheet;
  const scanTitle = scanField ? `Scan the code for ${scanField.label}` : '';
  return (
    <Modal
      transparent
      visible={state.sheet.open}
      animationType="slide"
      onRequestClose={state.closeAddSheet}
    >
      <View style={sheet.backdrop}>
        <View style={sheet.sheet}>
          <View style={sheet.header}>
            <Text style={styles.sheetTitle}>{wording.newUnitTitle}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={touchTarget.iconHitSlop}
              onPress={state.closeAddSheet}
            >
              <Icon name="x" size={20} color={theme.colors.text.secondary} />
            </Pressable>
          </View>
          <View style={styles.sheetBody}>
            <Text
              style={styles.label}
            >{`What do you call this ${wording.assetSingularLower}?`}</Text>
            <View style={styles.inputRow}>
              <TextInput
                style={styles.input}
                value={name}
                onChangeText={state.setName}
                placeholder={`e.g. ${wording.assetSingular} 12`}
                placeholderTextColor={theme.colors.text.muted}
                autoFocus
                returnKeyType="done"
                accessibilityLabel={`Name or number for this ${wording.assetSingularLower}`}
              />
              {scanField ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={scanTitle}
                  hitSlop={touchTarget.iconHitSlop}
                  onPress={() => state.setScanOpen(true)}
                >
                  <Icon name="maximize" size={22} color={theme.colors.accent.cyan} />
                </Pressable>
              ) : null}
            </View>
            <Text style={styles.label}>Where is it? (optional)</Text>
            <TextInput
              style={styles.input}
              value={location}
              onChangeText={state.setLocation}
              placeholder="e.g. Back lot"
              placeholderTextColor={theme.colors.text.muted}
              returnKeyType="done"
              accessibilityLabel="Where this unit is"
            />
            {error !== '' ? (
              <InlineNotice message={error} icon="alert-triangle" tone="danger" />
            ) : null}
            <View style={styles.buttons}>
              <Button variant="outline" style={styles.grow} onPress={state.closeAddSheet}>
                CANCEL
              </Button>
              <Button
                style={styles.grow}
                disabled={adding}
                onPress={() => void state.submitAdd(name, location)}
                accessibilityLabel={`Add this ${wording.assetSingularLower} to the visit`}
              >
                {adding ? 'Adding…' : 'ADD TO THE LIST'}
              </Button>
            </View>
          </View>
        </View>
      </View>
      {scanField && state.sheet.scanOpen ? (
        <BarcodeFieldScanModal
          visible
          title={scanTitle}
          onScanned={(value) => {
            state.setName(value);
            state.setScanOpen(false);
          }}
          onClose={() => state.setScanOpen(false)}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The roster as the virtualised list that scrolls the work screen: the frame's cards above and
 * below it, only the rows on screen drawn.
 */
export function RosterUnitsCard(props: RosterUnitsCardProps) {
  const { state, order, wording, recordsResult, unitsLoaded, visitId, frame } = props;
  const rows = order?.rows ?? state.rows;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  const finished = state.completed;
  const toolbar = state.editable && (state.inProgress || state.scheduled);
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const onRowLayout = order?.drag.onRowLayout;
  const handlersFor = order?.drag.handlersFor ?? null;
  const handlers = useMemo<RosterRowHandlers>(
    () => ({
      tapRow: (row) => latest.current.tapRow(row),
      longPressRow: (row) => latest.current.longPressRow(row),
      onRowLayout: onRowLayout ?? (() => undefined),
      handlersFor,
    }),
    [onRowLayout, handlersFor],
  );
  const reopens = state.editable && state.inProgress;
  const draggedKey = order?.drag.draggedKey ?? null;
  const handles = order?.handles ?? false;
  const renderItem = useCallback(
    ({ item }: { item: RosterUnit }) => (
      <RosterRow
        row={item}
        reopens={reopens}
        dragged={draggedKey === rosterUnitKey(item)}
        handles={handles}
        wording={wording}
        recordsResult={recordsResult}
        handlers={handlers}
      />
    ),
    [reopens, draggedKey, handles, wording, recordsResult, handlers],
  );
  const top = (
    <View style={[slices.top, styles.topEnd]}>
      <View style={styles.header}>
        <Icon name="list" size={18} color={theme.colors.accent.cyan} />
        <Text style={styles.title}>{headerText(state, wording, finished)}</Text>
      </View>
      <Text style={styles.hint}>{hintText(state, wording, finished)}</Text>
      {toolbar ? (
        <View style={styles.toolbar}>
          <Button
            variant="outline"
            onPress={() => state.openAddSheet(false)}
            accessibilityLabel={`Add a ${wording.assetSingularLower} to this visit`}
          >
            {wording.addButton}
          </Button>
          {state.clone ? (
            <Button
              variant="outline"
              onPress={() => state.openAddSheet(true)}
              accessibilityLabel={`Add another ${wording.assetSingularLower} like the last one`}
            >
              {wording.cloneButton}
            </Button>
          ) : null}
        </View>
      ) : null}
      {order?.handles ? <Text style={styles.hint}>{DRAG_HINT}</Text> : null}
    </View>
  );
  const bottom = (
    <View style={slices.bottom}>
      {state.rows.length === 0 ? (
        <Text style={styles.empty}>{unitsLoaded ? wording.emptyState : 'Loading…'}</Text>
      ) : null}
      {state.inProgress ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Fill out one checklist for the whole visit instead"
          hitSlop={8}
          onPress={() => props.openWholeVisit(visitId)}
        >
          <Text style={styles.link}>{WHOLE_VISIT_LINK}</Text>
        </Pressable>
      ) : null}
      {props.footer ?? null}
      <AddSheet
        state={state}
        wording={wording}
        recordsResult={recordsResult}
        scanField={props.scanField}
      />
    </View>
  );
  return (
    <FlatList
      ref={frame?.scrollRef}
      data={rows}
      keyExtractor={rosterUnitKey}
      renderItem={renderItem}
      initialNumToRender={UNIT_ROWS_FIRST}
      windowSize={UNIT_ROWS_WINDOW}
      scrollEnabled={frame?.scrollEnabled ?? true}
      refreshControl={frame?.refreshControl}
      contentContainerStyle={frame?.contentContainerStyle}
      ListHeaderComponent={
        <View style={styles.around}>
          {frame?.above}
          {top}
        </View>
      }
      ListFooterComponent={
        <View style={styles.around}>
          {bottom}
          {frame?.below}
        </View>
      }
    />
  );
}
