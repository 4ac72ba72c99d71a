// The units card of a roster visit's work screen: the roster with the units added on this phone,
// the add sheet, and the link to one checklist for the whole visit. State and writes live in
// `useRosterUnits`; this draws them.
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
import { rosterUnitKey, summarizeRoster } from './unitRoster';
import { RosterRow, type RosterRowHandlers } from './RosterRow';
import { FramedUnitList } from '../order/FramedUnitList';
import type { WorkListFrame } from '../order/listFrame';
import { DRAG_HINT, type RosterOrder } from './useRosterOrder';
import type { RosterUnitsState } from './useRosterUnits';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

export const WHOLE_VISIT_LINK = 'Or fill out one checklist for the whole visit';

export interface RosterUnitsCardProps {
  /**
   * Both the data and the actions of the card: the rows, the visit's stage, the add sheet's fields
   * and the functions that change them. The card itself keeps no copy apart from the ref its row
   * handlers read.
   */
  state: RosterUnitsState;
  /** The rows' order and drag; without it the rows show in the roster's order, unhandled. */
  order?: RosterOrder;
  wording: RosterWording;
  recordsResult: boolean;
  /**
   * Tells an empty roster from one still on its way: with no rows, false shows "Loading…" and true
   * shows the wording's empty text.
   */
  unitsLoaded: boolean;
  /** The template's first scan-enabled field. */
  scanField: { key: string; label: string } | null;
  visitId: string;
  /**
   * Called with `visitId` by the link under the list, which shows only while the visit is in
   * progress.
   */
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

/**
 * Counts come from `state.rows`, not the dragged order, as order doesn't change them. With 3 of 8
 * units checked, a visit in progress or finished reads "3 of 8 done"; before the start it names
 * the units and gives the total, such as "Hoods on this visit (8)".
 */
function headerText(state: RosterUnitsState, wording: RosterWording, finished: boolean): string {
  const { checked, total } = summarizeRoster(state.rows);
  if (state.inProgress || finished) return `${checked} of ${total} done`;
  return `${wording.assetPlural} on this visit (${total})`;
}

/**
 * The stage in progress is tested first, so it wins if `finished` were true as well. With neither
 * true the visit is taken as not started, and the hint asks for that first.
 */
function hintText(state: RosterUnitsState, wording: RosterWording, finished: boolean): string {
  if (state.inProgress) {
    return `Tap a ${wording.assetSingularLower} to fill out its checklist. Anything not on the list, add it.`;
  }
  if (finished) return 'This visit is finished. Tap one to see what was filled out.';
  return `Start the visit, then work down the list one ${wording.assetSingularLower} at a time.`;
}

/**
 * The sheet for naming a new unit, by typing or by scanning. Its fields are controlled from
 * `state.sheet`, so what was typed lives in the roster state and not in this component. Every way
 * of closing, the system's back request included, goes through `closeAddSheet`, so the state and
 * the modal can't disagree about being open.
 */
function AddSheet(props: Omit<RosterUnitsCardProps, 'unitsLoaded' | 'visitId' | 'openWholeVisit'>) {
  const { state, wording, scanField } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const sheet = bottomSheetStyles(theme.colors);
  // `adding` disables the add button and changes its text, which keeps a second press from sending
  // the same unit again once the state has redrawn. `error` is the empty string when there is
  // nothing to tell, and the notice is then left out.
  const { name, location, adding, error } = state.sheet;
  // The empty title isn't shown: both the scan button and the scanner that use it are drawn only
  // when there is a `scanField`.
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
            // The scanned code replaces whatever was in the name field. Nothing is submitted yet:
            // the scanner closes and the sheet stays, so the name can still be changed before it
            // is added.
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
  // With an `order` its rows are drawn, so the list follows a drag. The header's count and the
  // empty text go on reading `state.rows`.
  const rows = order?.rows ?? state.rows;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const slices = cardSliceStyles(theme);
  const finished = state.completed;
  // Units can be added before the visit starts as well as during it. `editable` alone is not
  // enough: a visit that is neither scheduled nor in progress shows no add buttons.
  const toolbar = state.editable && (state.inProgress || state.scheduled);
  // Lets the row handlers reach the current state without depending on it. Were `state` a
  // dependency of the memo below, each change of it, even a letter typed in the add sheet, could
  // hand every row new handlers and redraw it.
  const latest = useRef(state);
  // Without a dependency list this runs after each commit, before the screen is painted, so a tap
  // meets the state of the render on screen. Writing the ref while rendering could expose the
  // state of a render React later throws away.
  useLayoutEffect(() => {
    latest.current = state;
  });
  // The two functions are taken out of `order` so that the memo depends on them and not on the
  // object around them, which may be new on each render while they are not.
  const onRowLayout = order?.drag.onRowLayout;
  const handlersFor = order?.drag.handlersFor ?? null;
  // One object for all rows, renewed only when a drag function changes. Without an `order` the
  // layout callback does nothing and `handlersFor` is null, so the rows still work but can't be
  // dragged.
  const handlers = useMemo<RosterRowHandlers>(
    () => ({
      // `latest.current` is looked up when the tap comes, not when this object is made. Passing
      // `latest.current.tapRow` itself would freeze the function of an old render, along with the
      // rows and stage it closed over.
      tapRow: (row) => latest.current.tapRow(row),
      longPressRow: (row) => latest.current.longPressRow(row),
      onRowLayout: onRowLayout ?? (() => undefined),
      handlersFor,
    }),
    [onRowLayout, handlersFor],
  );
  // Narrower than `toolbar`: a scheduled visit may take new units, but its rows offer no reopening
  // until it is in progress.
  const reopens = state.editable && state.inProgress;
  // Null when nothing is dragged or there is no `order`; it then equals no row's key, so no row is
  // drawn as dragged.
  const draggedKey = order?.drag.draggedKey ?? null;
  const handles = order?.handles ?? false;
  // The dependencies are what the rows show or call. When `draggedKey` moves from one row to
  // another this function is renewed and the list asks for its rows again, but `memo` in
  // `RosterRow` lets through only those whose `dragged` flag flipped. Anything new that a row
  // reads from this scope has to join the list below, or rows will show old values.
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
  // The card's upper slice: the header, hint and add buttons that sit above the rows. The second
  // button opens the same sheet with `true` and appears only when `state.clone` holds something to
  // copy; the first passes `false` for a blank start.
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
  // The lower slice closes the card under the last row. The add sheet is kept here too, though its
  // place doesn't matter to the layout, since a `Modal` draws over the whole screen.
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
  // Rows are keyed by `rosterUnitKey`, the same key used for `draggedKey` and for row heights. All
  // three have to agree, or a drag would mark or measure the wrong row.
  return (
    <FramedUnitList
      rows={rows}
      keyOf={rosterUnitKey}
      renderItem={renderItem}
      frame={frame}
      top={top}
      bottom={bottom}
      aboveStyle={styles.around}
      belowStyle={styles.around}
    />
  );
}
