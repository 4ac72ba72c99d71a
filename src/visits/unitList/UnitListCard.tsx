// The units card of a unit-list visit: header, hint, toolbar, the rows with their status and
// inline pass or fail, and the empty line; and, outside the scrolling area, the select bar and
// the in-list scanner.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BARCODE_TYPES } from '../../capture/scanner/symbologies';
import { Button, Card, StatusChip } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { rowActionForUnit } from '../../inspections/rules/inspectionRules';
import { camera } from '../../platform/camera';
import { DragHandle } from '../order/DragHandle';
import {
  emptyText,
  headerText,
  hintText,
  isOverdue,
  passBarLabel,
  rowName,
  rowSpokenLabel,
  serialLine,
  toolbarFor,
  UNIT_LIST_TEXTS as TEXTS,
} from './unitListRules';
import type { RunDetailState } from '../work/useRunDetail';
import type { UnitList } from './useUnitList';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { statusLabel } from './visitWorklist';

const BARCODE_TYPES = DEFAULT_BARCODE_TYPES;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headerText: { ...textStyles.monoCaption, color: theme.colors.text.secondary, letterSpacing: 1 },
    hint: { ...textStyles.caption, color: theme.colors.text.secondary },
    toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    tool: { minHeight: 44 },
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

const WIDEN = { top: 8, bottom: 8, left: 8, right: 8 };

function UnitRow({
  unit,
  screen,
  list,
}: {
  unit: WorklistUnit;
  screen: RunDetailState;
  list: UnitList;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  const key = unit.extinguisherId;
  const name = rowName(unit, list.wording);
  const serial = serialLine(unit);
  const overdue = isOverdue(unit);
  const passable = list.passableKeys.has(key);
  const selected = list.selected.has(key);
  const inline =
    list.kind === 'extinguisher' &&
    screen.visit?.status === 'in_progress' &&
    !list.selecting &&
    unit.status === 'unchecked';
  const dotColor =
    unit.status === 'passed'
      ? colors.accent.green
      : unit.status === 'failed'
        ? colors.accent.danger
        : overdue
          ? colors.accent.amber
          : colors.text.muted;
  const wordsColor =
    unit.status === 'passed'
      ? colors.accent.green
      : unit.status === 'failed'
        ? colors.accent.danger
        : colors.text.muted;
  const checkbox = list.selecting && passable;
  const busy = list.busyKeys.has(key);
  const dragged = list.drag.draggedKey === key;
  return (
    <Pressable
      accessibilityRole={checkbox ? 'checkbox' : 'button'}
      accessibilityState={checkbox ? { checked: selected } : undefined}
      accessibilityLabel={rowSpokenLabel(unit, list.wording)}
      onPress={() => list.rowPress(unit)}
      onLayout={(event) => list.drag.onRowLayout(key, event.nativeEvent.layout.height)}
      style={[
        styles.row,
        unit.status !== 'unchecked' && styles.dimmed,
        selected && styles.selectedRow,
        list.selecting && !passable && unit.status === 'unchecked' && styles.blockedRow,
        dragged && styles.draggedRow,
      ]}
    >
      {list.selecting ? (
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
        {list.waitingKeys.has(key) ? (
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
              onPress={() => void list.inlinePass(unit)}
              style={[styles.action, { borderColor: colors.accent.green }]}
            >
              <Icon name="check" size={18} color={colors.accent.green} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Fail ${name}`}
              hitSlop={WIDEN}
              onPress={() => void list.openUnit(unit)}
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
              onPress={() => void list.openUnit(unit)}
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
      {list.handles ? (
        <DragHandle rowTitle={name} active={dragged} handlers={list.drag.handlersFor(key)} />
      ) : null}
    </Pressable>
  );
}

export function UnitListCard({
  screen,
  list,
  footer,
}: {
  screen: RunDetailState;
  list: UnitList;
  footer: ReactNode;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const status = screen.visit?.status ?? '';
  const toolbar = toolbarFor({
    status,
    exitLight: list.kind === 'exit_light',
    hasClone: screen.clonePrefill !== null,
    passableCount: list.passableKeys.size,
  });
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="list" size={16} color={theme.colors.accent.cyan} />
        <Text accessibilityRole="header" style={styles.headerText}>
          {headerText(screen.unitSummary, status, list.wording)}
        </Text>
      </View>
      <Text style={styles.hint}>{hintText(status, list.selecting)}</Text>
      <View style={styles.toolbar}>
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
                <Icon name="camera" size={14} color={theme.colors.accent.cyan} /> {TEXTS.scan}
              </Button>
            ) : null}
            {toolbar.passMany ? (
              <Button
                variant="outline"
                style={styles.tool}
                accessibilityLabel={TEXTS.passMany}
                onPress={list.startSelect}
              >
                <Icon name="check-square" size={14} color={theme.colors.accent.cyan} />{' '}
                {TEXTS.passMany}
              </Button>
            ) : null}
          </>
        )}
      </View>
      {screen.units.map((unit) => (
        <UnitRow key={unit.extinguisherId} unit={unit} screen={screen} list={list} />
      ))}
      {screen.units.length === 0 ? (
        <Text style={styles.empty}>
          {emptyText(screen.unitsLoaded, list.kind === 'exit_light')}
        </Text>
      ) : null}
      {footer}
    </Card>
  );
}

export function UnitSelectBar({ list }: { list: UnitList }) {
  const styles = makeStyles(useTheme().theme);
  if (!list.selecting) return null;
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

export function UnitScannerSheet({ list }: { list: UnitList }) {
  const styles = makeStyles(useTheme().theme);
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
