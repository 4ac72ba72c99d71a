// The in-progress view of Home: the visit's card, its list card, the Scan button, the report
// form from the visit's template, the materials button and the Visit Details sheet.
import { useMemo, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { industryLabels, useActiveIndustry } from '../../core/membership/industryLabels';
import { Button, Card, StatusChip } from '../../design/ComponentIndex';
import { ExtinguisherSourceBadge } from '../../design/ExtinguisherSourceBadge';
import { Icon } from '../../design/Icon';
import { InlineNotice } from '../../design/InlineNotice';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { inkOnCyan, spacing, touchTarget, typography, type Theme } from '../../design/tokens';
import { DynamicTemplateForm } from '../../inspections/form/DynamicTemplateForm';
import { HideCompletedBar } from '../../inspections/form/HideCompletedBar';
import { deriveFrequency } from '../../inspections/rules/frequencyFromText';
import {
  isServiceReportBlocked,
  SERVICE_REPORT_LEADS_ONLY_MESSAGE,
} from '../../inspections/rules/templateChoice';
import { useHideCompleted } from '../../inspections/form/useHideCompleted';
import { outsideLinks } from '../../platform/linking';
import type { HomeActions } from './homeActions';
import { formatElapsed, formatShortDateTime } from '../../fieldwork/formats/dateText';
import { serviceTypeName } from '../../fieldwork/rules/serviceTypes';
import { visitAddressLine, visitMapLink, visitSiteLine } from '../../fieldwork/formats/visitText';
import { HomeNotices } from './HomeWorkList';
import { canManageWork } from '../profileFlags';
import { extinguisherToAnswers } from '../report/reportPrefill';
import {
  checklistCardText,
  listLinkText,
  openListLabel,
  reportCountText,
  reportView,
  REPORT_VIEW_TEXTS as TEXTS,
  templateFailureText,
  unitListText,
} from '../report/reportView';
import type { HomeState } from './useHomeState';
import { editedVisit, useVisitReport, type ReportNavigation } from './useVisitReport';
import { useVisitCloseFlows } from '../close/VisitCloseSheets';
import { useVisitInProgress } from '../../fieldwork/VisitInProgressProvider';
import {
  getVisitCustomerName,
  readVisitSite,
  type Visit,
} from '../../fieldwork/records/visitRecord';
import { useVisitSheets } from './visitSheets';

/**
 * These texts belong to the sheet and are separate from those of the details view shown before a
 * start. Some are equal, but the missing-site text is not: 'No site' here, 'No site assigned'
 * there. Changing one set leaves the other as it was.
 */
export const VISIT_DETAIL_BUTTONS = {
  edit: 'Edit Visit',
  pause: 'Pause Visit',
  complete: 'Complete Visit',
  cancel: 'Cancel Visit',
  noSite: 'No site',
  products: 'PRODUCTS / SERVICES',
  inspection: 'Inspection',
} as const;

/**
 * Both the report and its details sheet build their styles from this one factory, so a change to a
 * shared entry such as content, card or text shows in both.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    headerRight: { flexDirection: 'row', gap: spacing.sm },
    link: { color: theme.colors.accent.cyan, fontFamily: typography.fonts.mono },
    // On the solid scan button, in its label's ink.
    scanLabel: { color: inkOnCyan(theme), fontFamily: typography.fonts.mono },
    // The header's word links: each at least a touch target tall and wide.
    headerLink: {
      minHeight: touchTarget.compactRow,
      minWidth: touchTarget.compactRow,
      justifyContent: 'center',
    },
    card: { gap: spacing.sm },
    title: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.h3,
      fontWeight: '600',
    },
    heading: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
      letterSpacing: 1,
    },
    text: {
      color: theme.colors.text.secondary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.caption,
    },
    chips: { flexDirection: 'row', gap: spacing.sm },
    sheet: {
      flex: 1,
      marginTop: spacing.xl,
      backgroundColor: theme.colors.base,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
    },
    sheetHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      padding: spacing.md,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  }),
);

/**
 * The template resolver comes in as a prop and is handed on to useVisitReport, which lets a test
 * supply one that resolves to null.
 */
interface VisitReportProps {
  home: HomeState;
  navigation: ReportNavigation;
  resolveTemplate: HomeActions['resolveTemplate'];
}

/**
 * Draws one of two bodies between the visit card and the materials button. A unit-list visit gets
 * only its list card. Any other visit gets a form slot, filled in this order: the lead-only
 * notice, the template's form, or the load failure with a retry. The handlers come from
 * useVisitReport, and reportView decides which links, cards and buttons apply. The details sheet,
 * the materials modal and the edit modal are siblings of the scroll view, so they open over either
 * body.
 */
export function VisitReport({ home, navigation, resolveTemplate }: VisitReportProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const industry = useActiveIndustry();
  // Rebuilt only when the industry changes, so the hook below receives the same labels object from
  // one render to the next.
  const labels = useMemo(() => industryLabels(industry), [industry]);
  const holder = useVisitInProgress();
  // One ref has three users: the scroll view at the bottom of this component, useVisitReport, and
  // the form, which sits inside that scroll view. They must all share it for a scroll request to
  // move the page the technician sees.
  const scrollRef = useRef<ScrollView | null>(null);
  // Runs before the check for a missing visit, so the hook is also called with a home whose
  // visitInProgress is null.
  const report = useVisitReport({ home, holder, labels, navigation, resolveTemplate, scrollRef });
  // Tied to the template's id, or to null while there is none. The bar needs both a template and
  // hide.enabled, and the form is given a progress callback only when enabled, so it does not
  // report progress that nobody shows.
  const hide = useHideCompleted(home.template?.id ?? null);
  const { MaterialsModal, CreateWorkflowModal } = useVisitSheets();
  const visit = home.visitInProgress;
  // All hooks of this component stand above this line and must stay there. Going back sets the
  // visit to null while the component may still be mounted, and a hook placed below would then be
  // skipped, which React treats as an error.
  if (!visit) return null;
  const template = home.template;
  // The later choices read this one result, so the list card, the Scan button, the header links
  // and the form's service type follow the same reading of the visit.
  const view = reportView(visit, template, home.unitCount, labels);
  // Only specialised visits have a frequency, and it is read from the visit's own words. Missing
  // and blank parts are dropped before joining: title 'Quarterly check', no jobTypeName, type
  // 'sprinkler' and empty notes give 'Quarterly check sprinkler'. For other visits the form
  // receives null.
  const frequency = view.specialised
    ? deriveFrequency(
        [visit.title, visit.jobTypeName, visit.type, visit.notes]
          .filter((part) => typeof part === 'string' && part.trim() !== '')
          .join(' '),
      )
    : null;
  const site = readVisitSite(visit);
  // The same count feeds the list cards and the visit card, and the details sheet passes
  // report.reportCount on when the visit is completed, so the figures agree.
  const count = report.reportCount;

  let body;
  // Tested before the template is looked at. A unit-list visit therefore shows neither the
  // lead-only notice nor a load failure, even when its template is null. The line with the count
  // is left out at zero.
  if (view.unitListVisit) {
    body = (
      <Card style={styles.card}>
        <Text accessibilityRole="header" style={styles.heading}>
          {TEXTS.listTitle}
        </Text>
        <Text style={styles.text}>{unitListText(view.listNoun)}</Text>
        {count > 0 ? (
          <Text style={styles.text}>{`${count} already checked this visit.`}</Text>
        ) : null}
        <Button
          variant="solid"
          accessibilityLabel={TEXTS.openUnitListLabel}
          onPress={report.openList}
        >
          {TEXTS.openList}
        </Button>
      </Card>
    );
  } else {
    let form;
    // The template check comes first because a missing template cannot be judged; it falls through
    // to the failure notice. A template of report type service with mayContribute false ends here,
    // and the form is never mounted.
    if (template && isServiceReportBlocked(template, home.profile.mayContribute)) {
      form = (
        <Card style={styles.card}>
          <InlineNotice
            tone="info"
            icon="lock"
            message={SERVICE_REPORT_LEADS_ONLY_MESSAGE}
            actionLabel={TEXTS.goBack}
            onAction={report.back}
          />
        </Card>
      );
    } else if (template) {
      // The formKey is the form's React key: a new value discards the mounted form with its typed
      // answers and mounts a fresh one from initialAnswers. A template-driven form starts empty
      // and shows no source badge. Otherwise the extinguisher held by the provider fills in the
      // first answers, and the badge tells where it came from. Keep the two templateDriven checks
      // in step, or the badge would describe answers that were not filled in.
      form = (
        <>
          <Card style={styles.card}>
            <Text accessibilityRole="header" style={styles.title}>
              {template.title || TEXTS.formFallbackTitle}
            </Text>
            {holder.formExtinguisher && !view.templateDriven ? (
              <ExtinguisherSourceBadge source={holder.formExtinguisherSource} />
            ) : null}
            <DynamicTemplateForm
              key={home.formKey}
              template={template}
              serviceType={view.formServiceType}
              submitting={report.submitting}
              submitLabel={TEXTS.submitLabel}
              initialAnswers={
                view.templateDriven ? {} : extinguisherToAnswers(holder.formExtinguisher)
              }
              frequency={frequency}
              scrollViewRef={scrollRef}
              hideCompleted={hide.on}
              onHideCompletedProgress={hide.enabled ? hide.onProgress : null}
              onValidationError={report.validationError}
              onCancel={report.back}
              onSubmit={report.submit}
            />
          </Card>
          {view.listAffordance === 'link' ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={listLinkText(view.plural)}
              onPress={report.openList}
            >
              <Text style={styles.link}>{listLinkText(view.plural)}</Text>
            </Pressable>
          ) : null}
        </>
      );
    } else {
      // Reached when a visit that is not a unit list has no template. Retry runs the resolver
      // again through the report hook. Go Back uses leaveKeepingUnit here, while the other ways
      // back use report.back; they are separate handlers and not interchangeable.
      form = (
        <Card style={styles.card}>
          <InlineNotice
            tone="danger"
            icon="alert-triangle"
            message={templateFailureText(visit.templateId)}
            actionLabel={TEXTS.retry}
            onAction={() => void report.retryTemplate()}
            secondaryActionLabel={TEXTS.goBack}
            secondaryOnAction={report.leaveKeepingUnit}
          />
        </Card>
      );
    }
    // The list affordance has two places. As a card it stands above the form slot and is drawn
    // whatever the slot holds, even a notice. As a link it is part of the form branch, so it
    // appears only below a real form. The Scan button also does not depend on the template having
    // loaded.
    body = (
      <>
        {view.listAffordance === 'card' ? (
          <Card style={styles.card}>
            <Text accessibilityRole="header" style={styles.heading}>
              {TEXTS.listTitle}
            </Text>
            <Text style={styles.text}>{checklistCardText(view.plural)}</Text>
            {count > 0 ? (
              <Text style={styles.text}>{`${count} already done this visit.`}</Text>
            ) : null}
            <Button
              variant="solid"
              accessibilityLabel={openListLabel(view.plural)}
              onPress={report.openList}
            >
              {TEXTS.openList}
            </Button>
          </Card>
        ) : null}
        {view.scannable ? (
          <Button variant="solid" accessibilityLabel={view.scanLabel} onPress={report.scan}>
            <View style={styles.chips}>
              <Icon name="camera" size={16} color={inkOnCyan(theme)} />
              <Text style={styles.scanLabel}>{view.scanLabel}</Text>
            </View>
          </Button>
        ) : null}
        {form}
      </>
    );
  }

  // The hide-completed bar sits outside the scroll view, so it stays in place while a long form
  // scrolls. In the header, System needs a specialised visit with a site id, whereas Info needs
  // only the specialised visit. The edit modal works on home.visitToEdit, not on the visit drawn
  // here, and gets null when nothing is being edited.
  return (
    <View style={styles.screen}>
      {template && hide.enabled ? (
        <HideCompletedBar on={hide.on} onToggle={hide.toggle} remaining={hide.remaining} />
      ) : null}
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={report.back} style={styles.headerLink}>
            <Text style={styles.link}>{TEXTS.back}</Text>
          </Pressable>
          <View style={styles.headerRight}>
            {view.specialised && view.siteId !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={TEXTS.systemLabel}
                style={styles.headerLink}
                onPress={() => home.controls.setSystemGate({ sheetOpen: true, mandatory: false })}
              >
                <Text style={styles.link}>{TEXTS.system}</Text>
              </Pressable>
            ) : null}
            {view.specialised ? (
              <Pressable
                accessibilityRole="button"
                style={styles.headerLink}
                onPress={() =>
                  home.controls.setSystemGate({ infoOpen: true, newSystemMode: false })
                }
              >
                <Text style={styles.link}>{TEXTS.info}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={report.openDetails}
              style={styles.headerLink}
            >
              <Text style={styles.link}>{TEXTS.details}</Text>
            </Pressable>
          </View>
        </View>
        <Card style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {visit.title}
          </Text>
          {site.name ? <Text style={styles.text}>{site.name}</Text> : null}
          <View style={styles.chips}>
            <StatusChip label={TEXTS.inProgress} variant="warning" />
          </View>
          <Text style={styles.text}>{reportCountText(count)}</Text>
        </Card>
        {body}
        <Button variant="outline" onPress={report.openMaterials}>
          {TEXTS.materials}
        </Button>
        <HomeNotices home={home} />
      </ScrollView>
      <VisitDetailsSheet home={home} visit={visit} report={report} />
      <MaterialsModal
        visible={report.materialsOpen}
        visitId={visit.id}
        netConnected={home.connected}
        canViewPricing={home.profile.canViewPricing}
        companyId={home.profile.companyId}
        userRole={home.profile.role}
        onClose={report.closeMaterials}
      />
      <CreateWorkflowModal
        visible={home.editOpen}
        mode="edit"
        visit={home.visitToEdit ? editedVisit(home.visitToEdit) : null}
        onClose={home.closeEdit}
        onSaved={() => void report.editSaved()}
      />
    </View>
  );
}

/**
 * Shows the facts of the running visit and the actions that end or change it. It shares the
 * parent's report object, so openDetails in the header and closeDetails here act on the same
 * state. Pause and Complete go through the close flows, Edit through the report hook, and Cancel
 * through home.runAction. Because the status is taken as in progress, the chip is fixed and the
 * elapsed line needs no status check.
 */
function VisitDetailsSheet({
  home,
  visit,
  report,
}: {
  home: HomeState;
  visit: Visit;
  /**
   * Typed from the hook's own result, so a handler renamed or removed in useVisitReport shows up
   * here as a type error.
   */
  report: ReturnType<typeof useVisitReport>;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The result may be absent, which is why each use has ?. or a check. Comparing sending with true
  // turns an absent value into false, so the buttons are then neither loading nor disabled. While
  // a close is being sent, Pause shows its progress and Complete is disabled, which prevents a
  // second send.
  const close = useVisitCloseFlows();
  const mapLink = visitMapLink(visit);
  const address = visitAddressLine(visit);
  const customer = getVisitCustomerName(visit);
  const elapsed = formatElapsed(visit.startedAt);
  // Unnamed assignees are dropped before joining, so the row holds real names only, or is not
  // drawn.
  const names = visit.assignees.map((a) => a.name ?? '').filter(Boolean);
  const openMap = () => {
    // A failed opening is swallowed, so the sheet stays as it is and no unhandled rejection is
    // raised.
    if (mapLink) outsideLinks.openUrl(mapLink).catch(() => undefined);
  };
  // Not mounted while closed, so its buttons are nowhere on the page.
  if (!report.detailsOpen) return null;
  // Visible is constant because mounting and unmounting does the switching. The modal is
  // transparent and the sheet has a top margin, so a strip of the report remains in view above the
  // rounded corners. On Android the hardware back button arrives through onRequestClose and closes
  // the sheet.
  return (
    <Modal visible animationType="slide" transparent onRequestClose={report.closeDetails}>
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <Text accessibilityRole="header" style={styles.title}>
            {TEXTS.details}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={touchTarget.iconHitSlop}
            onPress={report.closeDetails}
          >
            <Icon name="x" size={20} color={theme.colors.text.primary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.chips}>
            <StatusChip label={TEXTS.inProgress} variant="warning" />
            <StatusChip label={serviceTypeName(visit.type) ?? VISIT_DETAIL_BUTTONS.inspection} />
          </View>
          <Text style={styles.title}>{visit.title}</Text>
          {visit.site ? (
            <View style={styles.row}>
              <View>
                <Text style={styles.text}>{visitSiteLine(visit, VISIT_DETAIL_BUTTONS.noSite)}</Text>
                {address ? <Text style={styles.text}>{address}</Text> : null}
              </View>
              {mapLink ? (
                <Button variant="ghost" onPress={openMap}>
                  Map
                </Button>
              ) : null}
            </View>
          ) : null}
          {customer ? <Text style={styles.text}>{customer}</Text> : null}
          {visit.jobTypeName ? <Text style={styles.text}>{visit.jobTypeName}</Text> : null}
          {visit.scheduledStart ? (
            <View>
              <Text style={styles.text}>{formatShortDateTime(visit.scheduledStart)}</Text>
              {visit.scheduledEnd ? (
                <Text style={styles.text}>{`→ ${formatShortDateTime(visit.scheduledEnd)}`}</Text>
              ) : null}
            </View>
          ) : null}
          {elapsed ? <Text style={styles.text}>{elapsed}</Text> : null}
          {visit.notes ? <Text style={styles.text}>{visit.notes}</Text> : null}
          {names.length > 0 ? <Text style={styles.text}>{names.join(', ')}</Text> : null}
          {visit.lineItems.length > 0 ? (
            <View style={styles.card}>
              <Text accessibilityRole="header" style={styles.heading}>
                {VISIT_DETAIL_BUTTONS.products}
              </Text>
              {visit.lineItems.map((item, index) => (
                <View key={index} style={styles.row}>
                  <Text style={styles.text}>{item.name || item.description || 'Item'}</Text>
                  <Text style={styles.text}>{`x${item.quantity || 1}`}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {canManageWork(home.profile.role) ? (
            <Button variant="outline" onPress={report.editFromDetails}>
              {VISIT_DETAIL_BUTTONS.edit}
            </Button>
          ) : null}
          <Button
            variant="outline"
            loading={close?.sending === true}
            onPress={() => void close?.pause(visit, home.controls)}
          >
            {VISIT_DETAIL_BUTTONS.pause}
          </Button>
          <Button
            disabled={close?.sending === true}
            onPress={() => {
              // Closed before the flow starts, because a modal lies above the rest of the screen
              // and would cover what the flow shows there.
              report.closeDetails();
              // The close flow also receives the number of reports made, for example 0 when
              // nothing has been submitted yet. Without the flows, the general completeVisit
              // action takes over and gets only the visit.
              if (close) void close.complete(visit, home.controls, report.reportCount);
              else home.runAction('completeVisit', visit);
            }}
          >
            {VISIT_DETAIL_BUTTONS.complete}
          </Button>
          <Button
            variant="danger"
            onPress={() => {
              // The sheet goes first here too, and then the visit is passed explicitly, so the
              // action applies to the visit whose facts were on the sheet.
              report.closeDetails();
              home.runAction('cancelVisit', visit);
            }}
          >
            {VISIT_DETAIL_BUTTONS.cancel}
          </Button>
        </ScrollView>
      </View>
    </Modal>
  );
}
