// The units card of a unit-list visit as the list that scrolls the work screen: header, hint,
// toolbar, the rows (drawn only while on screen) and the empty line; and, outside the scrolling
// area, the select bar and the in-list scanner.
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BARCODE_TYPES } from '../../capture/scanner/symbologies';
import { cardSliceStyles } from '../../design/cardSlices';
import { Button, StatusChip } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { camera } from '../../platform/camera';
import { UnitRow, type RowHandlers } from './UnitRow';
import { FramedUnitList } from '../order/FramedUnitList';
import type { WorkListFrame } from '../order/listFrame';
import {
  emptyText,
  headerText,
  hintText,
  passBarLabel,
  toolbarFor,
  UNIT_LIST_TEXTS as TEXTS,
} from './unitListRules';
import type { RunDetailState } from '../work/useRunDetail';
import type { UnitList } from './useUnitList';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';

/**
 * Held at module level, so the camera view gets the same array on each render of the scanner
 * sheet.
 */
const BARCODE_TYPES = DEFAULT_BARCODE_TYPES;

/**
 * Shared by the card, the select bar and the scanner sheet. The card's gap works inside one slice
 * and does not reach the rows between the top and bottom slices, so toolbarEnd and bottomStart pad
 * those two joins.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    above: { gap: spacing.md },
    below: { gap: spacing.md },
    toolbarEnd: { paddingBottom: spacing.sm },
    bottomStart: { paddingTop: spacing.sm },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headerText: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    hint: { ...textStyles.caption, color: theme.colors.text.secondary },
    toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    tool: { minHeight: 44 },
    // An icon row is drawn as the caller gives it: in the outline's label colour here.
    toolLabel: { ...textStyles.monoBody, letterSpacing: 0.5, color: theme.colors.accent.cyan },
    empty: { ...textStyles.body, color: theme.colors.text.muted, paddingVertical: spacing.sm },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.md,
      backgroundColor: theme.colors.panel,
      borderTopWidth: 1,
      borderTopColor: theme.colors.stroke,
    },
    barPass: { flex: 1 },
    scanner: { flex: 1, backgroundColor: '#000' },
    scannerTop: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      padding: spacing.md,
    },
    scannerHint: { ...textStyles.body, color: '#fff', textAlign: 'center', padding: spacing.lg },
    cameraOff: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    cameraView: { flex: 1 },
  }),
);

/**
 * Defined outside the component so that keyOf keeps one identity between renders. The same id is
 * what renderItem looks up in the passable, selected and waiting sets and compares with the
 * dragged key, so the two must stay in step.
 */
const unitKey = (unit: WorklistUnit) => unit.extinguisherId;

/**
 * The units card of a unit-list visit, as the virtualised list that scrolls the work screen:
 * the frame's cards above and below it, only the rows on screen drawn.
 */
export function UnitListCard({
  screen,
  list,
  footer,
  frame,
}: {
  /**
   * Supplies the visit, its units and their summary, whether the units have loaded, and the clone
   * prefill.
   */
  screen: RunDetailState;
  /**
   * Supplies the selection, scanner, drag and press behaviour. The select bar and the scanner
   * sheet take the same type, and need the same instance to act on this card's selection.
   */
  list: UnitList;
  /**
   * Drawn in the bottom slice after the empty line, whether or not there are rows.
   */
  footer: ReactNode;
  /**
   * Passed on untouched to FramedUnitList; it may be left out.
   */
  frame?: WorkListFrame;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  // Without a visit the status is an empty string, which is not 'in_progress', so no row offers
  // its inline buttons.
  const status = screen.visit?.status ?? '';
  // In the result, add is a button label or null, while addLikeLast, scan and passMany are flags.
  // All four are used just in the toolbar shown outside selection mode.
  const toolbar = toolbarFor({
    status,
    exitLight: list.kind === 'exit_light',
    hasClone: screen.clonePrefill !== null,
    passableCount: list.passableKeys.size,
  });
  // Lets the row handlers keep one identity and still call the functions of the newest list.
  // Calling list directly inside the memo would either hold on to an old render's functions or
  // force the memo to depend on list.
  const latest = useRef(list);
  // With no dependency array this runs after each commit, and as a layout effect it runs before
  // the screen is painted, so a press on a freshly drawn row already finds the list of that
  // render.
  useLayoutEffect(() => {
    latest.current = list;
  });
  // These two go to the rows directly and not through the ref, so they are the memo's
  // dependencies. If either changed identity on each render, handlers would too, and each drawn
  // row would redraw.
  const { onRowLayout, handlersFor } = list.drag;
  // UnitRow is memoised and compares its props by reference, so it needs the same handlers object
  // from one render to the next.
  const handlers = useMemo<RowHandlers>(
    () => ({
      rowPress: (unit) => latest.current.rowPress(unit),
      // The promise is dropped on purpose: the row does not wait for the pass here but learns that
      // it is pending through busyRows.
      inlinePass: (unit) => void latest.current.inlinePass(unit),
      openUnit: (unit) => void latest.current.openUnit(unit),
      onRowLayout,
      handlersFor,
    }),
    [onRowLayout, handlersFor],
  );
  // Both conditions are needed. An exit_light list that is in progress gives false, and its rows
  // then show status words and a chevron in place of the pass and fail buttons.
  const inlineOpen = list.kind === 'extinguisher' && status === 'in_progress';
  // Taken out one by one so that renderItem can depend on these parts. Depending on list as a
  // whole would rebuild it whenever the list object changed, even for something no row shows, such
  // as the scanner opening.
  const { wording, selecting, passableKeys, selected, busy, waitingKeys } = list;
  const draggedKey = list.drag.draggedKey;
  const rowHandles = list.handles;
  // Turns the list-wide sets into plain booleans for one row. Say e-1 is selected and e-2 is
  // tapped: the new set gives a new renderItem, e-1 gets selected=true as before and its memo can
  // skip it, while e-2 goes from false to true and redraws. Passing the sets themselves would
  // redraw both. A value newly used here must also join the dependency list, or rows will show an
  // old one.
  const renderItem = useCallback(
    ({ item }: { item: WorklistUnit }) => {
      const key = item.extinguisherId;
      return (
        <UnitRow
          unit={item}
          wording={wording}
          inlineOpen={inlineOpen}
          selecting={selecting}
          passable={passableKeys.has(key)}
          selected={selected.has(key)}
          busyRows={busy}
          waiting={waitingKeys.has(key)}
          dragged={draggedKey === key}
          handles={rowHandles}
          handlers={handlers}
        />
      );
    },
    [
      wording,
      inlineOpen,
      selecting,
      passableKeys,
      selected,
      busy,
      waitingKeys,
      draggedKey,
      rowHandles,
      handlers,
    ],
  );
  // The toolbar has two faces. While selecting it offers select all and clear, and the cancel and
  // pass buttons are in UnitSelectBar; otherwise it shows what toolbarFor allows. The two buttons
  // with an icon carry an explicit accessibility label because their child is a Text holding an
  // icon, not a bare string.
  const top = (
    <View style={[slices.top, styles.card]}>
      <View style={styles.header}>
        <Icon name="list" size={16} color={theme.colors.accent.cyan} />
        <Text accessibilityRole="header" style={styles.headerText}>
          {headerText(screen.unitSummary, status, list.wording)}
        </Text>
      </View>
      <Text style={styles.hint}>{hintText(status, list.selecting)}</Text>
      <View style={[styles.toolbar, styles.toolbarEnd]}>
        {list.selecting ? (
          <>
            <Button variant="outline" style={styles.tool} onPress={list.selectAll}>
              {TEXTS.selectAll}
            </Button>
            <Button variant="outline" style={styles.tool} onPress={list.clearSelection}>
              {TEXTS.clear}
            </Button>
          </>
        ) : (
          <>
            {toolbar.add !== null ? (
              <Button variant="outline" style={styles.tool} onPress={list.addUnit}>
                {toolbar.add}
              </Button>
            ) : null}
            {toolbar.addLikeLast ? (
              <Button variant="outline" style={styles.tool} onPress={list.addLikeLast}>
                {TEXTS.addLikeLast}
              </Button>
            ) : null}
            {toolbar.scan ? (
              <Button
                variant="outline"
                style={styles.tool}
                accessibilityLabel={TEXTS.scan}
                onPress={() => void list.openScanner()}
              >
                <Text style={styles.toolLabel}>
                  <Icon name="camera" size={14} color={theme.colors.accent.cyan} /> {TEXTS.scan}
                </Text>
              </Button>
            ) : null}
            {toolbar.passMany ? (
              <Button
                variant="outline"
                style={styles.tool}
                accessibilityLabel={TEXTS.passMany}
                onPress={list.startSelect}
              >
                <Text style={styles.toolLabel}>
                  <Icon name="check-square" size={14} color={theme.colors.accent.cyan} />{' '}
                  {TEXTS.passMany}
                </Text>
              </Button>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
  // This slice is drawn even when there are units, since it closes the card and carries the
  // footer. Zero rows can mean either that the units are still to load or that the visit has none,
  // so emptyText is told which.
  const bottom = (
    <View style={[slices.bottom, styles.card, styles.bottomStart]}>
      {screen.units.length === 0 ? (
        <Text style={styles.empty}>
          {emptyText(screen.unitsLoaded, list.kind === 'exit_light')}
        </Text>
      ) : null}
      {footer}
    </View>
  );
  // Each element of top and bottom is built afresh on each render; renderItem and unitKey are the
  // stable parts, and they are what spares the rows.
  return (
    <FramedUnitList
      rows={screen.units}
      keyOf={unitKey}
      renderItem={renderItem}
      frame={frame}
      top={top}
      bottom={bottom}
      aboveStyle={styles.above}
      belowStyle={styles.below}
    />
  );
}

/**
 * Positioned absolutely at the bottom edge of its parent, so it has to be rendered in the
 * container it should stick to and not among the list's scrolled content.
 */
export function UnitSelectBar({ list }: { list: UnitList }) {
  const styles = makeStyles(useTheme().theme);
  // The theme hook has to stay above this return, because React needs the same hooks to run on
  // each render whether or not the bar is shown.
  if (!list.selecting) return null;
  // With 0 selected the pass button is disabled; with 3 it is enabled and spoken as "Pass 3
  // selected units". It is disabled again while list.passing is true, so a second tap does not
  // start another run.
  const count = list.selected.size;
  return (
    <View style={styles.bar}>
      <Button variant="outline" accessibilityLabel={TEXTS.cancelLabel} onPress={list.cancelSelect}>
        {TEXTS.cancel}
      </Button>
      <Button
        variant="solid"
        style={styles.barPass}
        accessibilityLabel={`Pass ${count} selected units`}
        disabled={count === 0 || list.passing}
        onPress={() => void list.passMany()}
      >
        {passBarLabel(count, list.passing)}
      </Button>
    </View>
  );
}

/**
 * The sheet keeps no state of its own: scannerOpen shows it, and both the cross and the system's
 * close request, such as Android's back button, go through closeScanner. Each read hands its text
 * to onScan, and the hint below falls back to the standing text while scannerHint is empty.
 */
export function UnitScannerSheet({ list }: { list: UnitList }) {
  const styles = makeStyles(useTheme().theme);
  // A JSX tag must start with a capital letter to be treated as a component, and the underscore
  // keeps it apart from React Native's View. It is null where there is no barcode view, and the
  // camera-off panel is drawn instead.
  const View_ = camera.BarcodeView;
  return (
    <Modal
      visible={list.scannerOpen}
      animationType="slide"
      onRequestClose={list.closeScanner}
      transparent={false}
    >
      <View style={styles.scanner}>
        <View style={styles.scannerTop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TEXTS.scannerClose}
            hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
            onPress={list.closeScanner}
          >
            <Icon name="x" size={24} color="#fff" />
          </Pressable>
          <StatusChip label={TEXTS.scannerChip} variant="info" />
        </View>
        {View_ !== null ? (
          <View_
            style={styles.cameraView}
            barcodeTypes={BARCODE_TYPES}
            torch={false}
            onBarcode={(read) => list.onScan(read.data)}
          />
        ) : (
          <View style={styles.cameraOff}>
            <Icon name="camera-off" size={32} color="#fff" />
            <Text style={styles.scannerHint}>{TEXTS.noCamera}</Text>
          </View>
        )}
        <Text style={styles.scannerHint}>{list.scannerHint || TEXTS.scannerHint}</Text>
      </View>
    </Modal>
  );
}
