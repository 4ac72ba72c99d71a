// The checks card of a visit's work screen: each check filed on the visit with its verdict, type
// and time; an open check shows its answers and its actions. State lives in `useVisitChecks`.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { Icon } from '../../design/Icon';
import { StatusChip } from '../../design/StatusChip';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { verdictChip, verdictTone } from '../../inspections/rules/inspectionRules';
import { InlineNotice } from '../../design/InlineNotice';
import { inspectionUnitLabel, type Inspection } from '../../fieldwork/records/inspectionRecord';
import type { VisitChecksState } from './useVisitChecks';
import {
  CHECKS_TEXTS,
  checkAnswerRows,
  checkTypeLabel,
  formatCheckTime,
  completedAtText,
} from './visitChecks';

/**
 * `VisitChecksCard` spreads these props whole into each row and adds only the check, so a new prop
 * reaches the rows without further wiring.
 */
export interface VisitChecksCardProps {
  state: VisitChecksState;
  /** Template field key → label. */
  answerLabels: Readonly<Record<string, string>>;
  /** The industry's singular asset noun. */
  assetNoun: string;
  /**
   * Takes the id as a string; the row converts `check.id` before calling.
   */
  openReport(inspectionId: string): void;
}

/**
 * The wider left border of `check` carries the verdict: the row overrides its colour, while the
 * other three sides keep the stroke colour set here.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { ...textStyles.monoCaption, color: colors.text.primary },
    empty: { ...textStyles.caption, color: colors.text.muted, marginTop: spacing.sm },
    waiting: { ...textStyles.caption, color: colors.accent.amber, marginTop: spacing.sm },
    check: {
      marginTop: spacing.sm,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderLeftWidth: 3,
      borderRadius: 8,
      padding: spacing.sm,
      backgroundColor: colors.panel,
    },
    checkHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    type: { ...textStyles.monoCaption, color: colors.text.secondary, flex: 1 },
    time: { ...textStyles.monoCaption, color: colors.text.secondary },
    row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
    label: { ...textStyles.caption, color: colors.text.secondary, flex: 1 },
    value: { ...textStyles.caption, color: colors.text.primary, flex: 1 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  });
});

/**
 * Turns the verdict's tone into the colour of the row's left edge. A tone other than pass, fail or
 * unknown gets the same stroke colour as the other sides, so the edge is then merely thicker.
 */
function borderColor(theme: Theme, check: Inspection): string {
  const tone = verdictTone(check);
  if (tone === 'pass') return theme.colors.accent.green;
  if (tone === 'fail') return theme.colors.accent.danger;
  if (tone === 'unknown') return theme.colors.accent.amber;
  return theme.colors.stroke;
}

/**
 * A row holds no state of its own. Whether it is open and which notice it shows both come from the
 * shared `state`, and a press only calls `toggle`. As there is a single `openId`, opening one
 * check closes the one that was open.
 */
function CheckRow(props: VisitChecksCardProps & { check: Inspection }) {
  const { check, state, answerLabels } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Both sides are compared as strings, so a numeric id 12 matches an `openId` of "12". The notice
  // below is matched in the same way.
  const open = state.openId === String(check.id);
  const chip = verdictChip(check);
  // The answers are built only for the open check; closed rows skip that work.
  const answers = open ? checkAnswerRows(check, answerLabels) : [];
  // The unit in words and the time when known; never an id or a lone dash.
  const unit = check.extinguisherId ? inspectionUnitLabel(check) : null;
  // Used for the detail row, which is left out when this is empty. The header has its own format
  // from `formatCheckTime` and always renders.
  const completed = completedAtText(check.completedAt);
  // A notice belongs to one check and is drawn among that check's actions, so it is visible only
  // while the row is open.
  const notice = state.notice?.checkId === String(check.id) ? state.notice.text : null;
  // The header stays pressable in both states and tells screen readers whether it is expanded.
  // Viewing and reprinting are offered on every open check, while editing and deleting appear only
  // when `state.editAllowed` holds. Delete calls `confirmDelete`, not a delete directly.
  return (
    <View style={[styles.check, { borderLeftColor: borderColor(theme, check) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => state.toggle(check)}
        style={styles.checkHeader}
      >
        <StatusChip label={chip.label} variant={chip.variant} />
        <Text style={styles.type}>{checkTypeLabel(check)}</Text>
        <Text style={styles.time}>{formatCheckTime(check.completedAt)}</Text>
        <Icon
          name={open ? 'chevron-down' : 'chevron-right'}
          size={16}
          color={theme.colors.text.muted}
        />
      </Pressable>
      {open ? (
        <View>
          {answers.map((answer) => (
            <View key={answer.key} style={styles.row}>
              <Text style={styles.label}>{answer.label}</Text>
              <Text style={styles.value}>{answer.value}</Text>
            </View>
          ))}
          {unit ? (
            <View style={styles.row}>
              <Text style={styles.label}>{props.assetNoun}</Text>
              <Text style={styles.value}>{unit}</Text>
            </View>
          ) : null}
          {completed ? (
            <View style={styles.row}>
              <Text style={styles.label}>{CHECKS_TEXTS.completed}</Text>
              <Text style={styles.value}>{completed}</Text>
            </View>
          ) : null}
          <View style={styles.actions}>
            <Button variant="outline" onPress={() => props.openReport(String(check.id))}>
              {CHECKS_TEXTS.viewReport}
            </Button>
            {state.editAllowed ? (
              <Button variant="outline" onPress={() => void state.editReport(check)}>
                {CHECKS_TEXTS.editReport}
              </Button>
            ) : null}
            {notice ? <InlineNotice tone="warning" icon="alert-triangle" message={notice} /> : null}
            <Button variant="outline" onPress={() => void state.reprint(check)}>
              {CHECKS_TEXTS.reprint}
            </Button>
            {state.editAllowed ? (
              <Button variant="danger" onPress={() => state.confirmDelete(check)}>
                {CHECKS_TEXTS.delete}
              </Button>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists the filed checks and adds a line for those still waiting. Waiting checks have no rows and
 * are not part of the header's count, which is the length of `state.checks` alone.
 */
export function VisitChecksCard(props: VisitChecksCardProps) {
  const { state } = props;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The empty text needs both numbers at zero. With no filed checks and two waiting, the header
  // counts 0 and the waiting line says 2, but the card does not claim to be empty. With three
  // filed and none waiting, only the header and three rows appear.
  return (
    <Card>
      <View style={styles.header}>
        <Icon name="file-text" size={18} color={theme.colors.accent.cyan} />
        <Text style={styles.title}>{CHECKS_TEXTS.header(state.checks.length)}</Text>
      </View>
      {state.checks.map((check) => (
        <CheckRow key={String(check.id)} {...props} check={check} />
      ))}
      {state.waiting > 0 ? (
        <Text style={styles.waiting}>{CHECKS_TEXTS.waiting(state.waiting)}</Text>
      ) : null}
      {state.checks.length === 0 && state.waiting === 0 ? (
        <Text style={styles.empty}>{CHECKS_TEXTS.empty}</Text>
      ) : null}
    </Card>
  );
}
