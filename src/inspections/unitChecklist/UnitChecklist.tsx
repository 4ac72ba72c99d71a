// The visit's template checklist for one roster unit, or a change of one already put down;
// it files the checklist and goes back to the visit with the unit's new status.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { currentUserId } from '../../core/identity/authService';
import { Card, InlineNotice, StatusChip, SvgBackground } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { DynamicTemplateForm } from '../form/DynamicTemplateForm';
import { HideCompletedBar } from '../form/HideCompletedBar';
import { SERVICE_REPORT_LEADS_ONLY_MESSAGE, isServiceReportBlocked } from '../rules/templateChoice';
import {
  checklistHint,
  checklistTitle,
  readChecklistParams,
  submitLabel,
  type UnitResult,
} from './unitChecklistRules';
import { useHideCompleted } from '../form/useHideCompleted';
import { useUnitChecklist } from './useUnitChecklist';

export type { ChecklistEditTarget, UnitResult } from './unitChecklistRules';
export { saveEditToServer } from './unitChecklistSubmit';

/**
 * Draws whichever state useUnitChecklist reports: a loading card, a load error, a lock notice or
 * the form. The route's parameters are read once and go to that hook together with the owner. A
 * submit travels from the form to the hook, and the hook's callback carries the unit result back
 * to RunDetail. The scroll view's ref is handed to the form as well, and the hide switch is shared
 * by the bar above the list and the form inside it.
 */
type Stack = NativeStackNavigationProp<{ RunDetail: { runId?: string; unitResult?: unknown } }>;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 48 },
    backText: { ...textStyles.body, color: theme.colors.text.primary },
    title: { ...textStyles.h2, color: theme.colors.text.primary, fontWeight: '700' },
    hint: { ...textStyles.body, color: theme.colors.text.secondary, marginTop: spacing.xs },
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    cardTitle: { ...textStyles.monoBody, color: theme.colors.text.primary, fontWeight: '600' },
  }),
);

/**
 * Keeps nothing itself but the scroll ref: loading, errors, answers and submission live in
 * useUnitChecklist, the hide switch in useHideCompleted.
 */
export function UnitChecklist() {
  const navigation = useNavigation<Stack>();
  const route = useRoute();
  // readChecklistParams builds a new object on each call, so the memo keeps one identity until the
  // route's parameters change.
  const params = useMemo(() => readChecklistParams(route.params), [route.params]);
  const membership = useOptionalMembership();
  // Without a membership or an active company the owner has a null company, not a missing one.
  const owner = { userId: currentUserId(), companyId: membership?.activeCompanyId ?? null };
  // The visit's id goes back under the name runId, beside the result the hook reports.
  const unit = useUnitChecklist(params, owner, (unitResult: UnitResult) =>
    navigation.navigate('RunDetail', { runId: params.visitId, unitResult }),
  );
  // Called before the template is there, with null as its id, because hooks must run in the same
  // order on every render.
  const hide = useHideCompleted(unit.template?.id ?? null);
  const scrollRef = useRef<ScrollView>(null);
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Covers both loads, for the bar; the branches below tell them apart to choose the text.
  const loading = unit.reopenLoading || unit.templateLoading;

  let body = null;
  // Asked before the template's load, so while both run the user reads about the earlier answers.
  if (unit.reopenLoading) {
    body = (
      <Card>
        <Text style={styles.hint}>Loading what you put down…</Text>
      </Card>
    );
  } else if (unit.templateLoading) {
    body = (
      <Card>
        <Text style={styles.hint}>Loading the checklist…</Text>
      </Card>
    );
  } else if (unit.loadError !== '' || !unit.template) {
    // There is nothing to fill in without a template; a load error gets its own notice in the
    // scroll view.
    body = null;
  } else if (isServiceReportBlocked(unit.template, unit.mayContribute)) {
    // Needs the loaded template, so it follows the load branches. The notice takes the form's
    // place, which leaves nothing to submit.
    body = <InlineNotice tone="info" icon="lock" message={SERVICE_REPORT_LEADS_ONLY_MESSAGE} />;
  } else {
    // The route's service type wins; without one the visit's type is passed in its place, through
    // a cast that checks nothing. Progress is reported only while hiding is enabled, otherwise the
    // form gets null.
    body = (
      <Card>
        <View style={styles.cardHeader}>
          <Icon name="file-text" size={18} color={theme.colors.accent.cyan} />
          <Text style={styles.cardTitle}>{unit.template.title}</Text>
        </View>
        <DynamicTemplateForm
          template={unit.template}
          serviceType={params.serviceType ?? (params.visitType as typeof params.serviceType)}
          submitting={unit.submitting}
          submitLabel={submitLabel(unit.editing)}
          initialAnswers={unit.initialAnswers}
          frequency={unit.frequency}
          scrollViewRef={scrollRef}
          hideCompleted={hide.on}
          onHideCompletedProgress={hide.enabled ? hide.onProgress : null}
          onValidationError={unit.onValidationError}
          onCancel={() => navigation.goBack()}
          onSubmit={unit.submit}
        />
      </Card>
    );
  }

  // The bar stands outside the scroll view, so it stays in place while the form scrolls, and it
  // waits until loading has ended without an error. A submit error or a validation message shows
  // above the body without replacing it, so the form stays mounted with what was typed.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      {unit.template && hide.enabled && !loading && unit.loadError === '' ? (
        <HideCompletedBar on={hide.on} onToggle={hide.toggle} remaining={hide.remaining} />
      ) : null}
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to the list"
            style={styles.back}
            onPress={() => navigation.goBack()}
          >
            <Icon name="arrow-left" size={20} color={theme.colors.text.primary} />
            <Text style={styles.backText}>List</Text>
          </Pressable>
          {unit.online ? null : <StatusChip label="OFFLINE" variant="warning" />}
        </View>
        <Card>
          <Text style={styles.title}>{checklistTitle(params)}</Text>
          <Text style={styles.hint}>{checklistHint(params, unit.editing)}</Text>
        </Card>
        {unit.error !== '' ? <InlineNotice tone="danger" message={unit.error} /> : null}
        {unit.loadError !== '' ? <InlineNotice tone="danger" message={unit.loadError} /> : null}
        {unit.validation !== '' ? <InlineNotice tone="info" message={unit.validation} /> : null}
        {body}
      </ScrollView>
    </View>
  );
}
