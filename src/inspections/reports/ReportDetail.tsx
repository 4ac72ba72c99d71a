// The report view: one filed report, read-only. It draws what `deriveReportView` answers over
// the state of `useReportDetail`.
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openServerAddress } from '../../core/api/serverLinks';
import {
  Button,
  Card,
  InlineNotice,
  StatusChip,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, typography, type Theme } from '../../design/tokens';
import { deriveReportView, REPORT_NOT_FOUND, type DueRow } from './reportDetailRules';
import { useReportDetail, type ReportDetailParams } from './useReportDetail';

/**
 * Fixed wording for the cards and chips. Text that depends on the report, such as the verdict or
 * the due rows, comes from the derived view instead. The const assertion makes each entry a
 * read-only literal.
 */
export const REPORT_TEXTS = {
  viewPdf: 'View PDF',
  site: 'Site',
  asset: 'Asset',
  cadence: 'Service cadence',
  deficiencies: 'Deficiencies',
  note: 'Note',
  details: 'Inspection details',
  notes: 'Notes',
  photos: 'Photos',
  pendingSync: 'PENDING SYNC',
  quickPass: 'QUICK PASS',
} as const;

/**
 * Used for both width and height, so each thumbnail is square. With resizeMode cover a 400 by 200
 * picture is scaled to 200 by 100 and loses 50 from each side.
 */
const PHOTO_SIZE = 100;

/**
 * The styles carry theme colours, so they are built by a function of the theme and not as one
 * constant sheet. Callers go through useStyles, which passes the current theme.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md },
    card: { gap: spacing.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1 },
    heading: {
      color: theme.colors.text.primary,
      ...textStyles.monoBody,
      letterSpacing: 1,
    },
    text: {
      color: theme.colors.text.secondary,
      ...textStyles.body,
    },
    strong: { color: theme.colors.text.primary, fontFamily: typography.fonts.sans },
    caption: {
      color: theme.colors.text.muted,
      ...textStyles.monoCaption,
    },
    failCard: { borderColor: theme.colors.accent.danger, borderWidth: 1 },
    failItem: { gap: 2 },
    answer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
    photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 4 },
  }),
);

/**
 * Each small component below calls this itself, so a theme change reaches it without styles being
 * handed down as props. The colours come back as well, because Icon takes its colour as a prop and
 * not from a style. Being a hook, it must be called on every render, before any early return.
 */
function useStyles() {
  const { theme } = useTheme();
  return { styles: makeStyles(theme), colors: theme.colors };
}

/**
 * The icon is optional and drawn in the danger colour, so it suits a heading that warns; the
 * deficiencies card is the one that passes it. The header role lets a screen reader move from card
 * to card by heading.
 */
function Heading({ icon, children }: { icon?: FeatherIconName; children: string }) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.row}>
      {icon ? <Icon name={icon} size={16} color={colors.accent.danger} /> : null}
      <Text accessibilityRole="header" style={styles.heading}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long address or visit line wraps within the
 * row and does not run past its edge.
 */
function IconRow({ icon, text }: { icon: FeatherIconName; text: string }) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={14} color={colors.text.muted} />
      <Text style={[styles.text, styles.grow]}>{text}</Text>
    </View>
  );
}

/** One service date: its icon and colour by how near it is, and its chip. */
export function renderDueRow(row: DueRow) {
  // Returns an element and leaves the drawing to DueRowView, because useStyles is a hook and needs
  // a component to run in. The label serves as the key, so the labels within one report must
  // differ.
  return <DueRowView key={row.label} row={row} />;
}

/**
 * The tone picks the icon and its colour, while the chip appears only when the row brings text for
 * it.
 */
function DueRowView({ row }: { row: DueRow }) {
  const { styles, colors } = useStyles();
  // Typed as a Record over the tone, so a tone added to DueRow without a look here fails to
  // compile. It is built inside the component because the colours depend on the theme.
  const look: Record<DueRow['tone'], { icon: FeatherIconName; color: string }> = {
    overdue: { icon: 'alert-triangle', color: colors.accent.danger },
    dueSoon: { icon: 'clock', color: colors.accent.amber },
    ok: { icon: 'check-circle', color: colors.accent.green },
  };
  // For example, tone 'dueSoon' gives the amber clock and, if the row has a chip, the warning
  // variant. Only 'overdue' turns the chip to danger.
  const { icon, color } = look[row.tone];
  return (
    <View style={styles.row}>
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.text, styles.grow]}>{row.text}</Text>
      {row.chip ? (
        <StatusChip label={row.chip} variant={row.tone === 'overdue' ? 'danger' : 'warning'} />
      ) : null}
    </View>
  );
}

/**
 * Shared by the PDF button and the photos. A press handler has no use for the result, so the
 * promise is dropped and nothing on the screen waits for the page to open.
 */
function open(address: string): void {
  void openServerAddress(address);
}

/**
 * The hook supplies the raw report, equipment, site and photos, deriveReportView turns them into
 * ready rows and texts, and the markup below only decides which cards to show. Rules about wording
 * or order therefore belong in the derivation, not here.
 */
export function ReportDetail() {
  const route = useRoute<{ key: string; name: string; params?: ReportDetailParams }>();
  // A route opened without params hands the hook an empty object, so the hook does not have to
  // deal with undefined.
  const state = useReportDetail(route.params ?? {});
  const { styles, colors } = useStyles();
  const { report, equipment, site, photos } = state;
  // Derived again only when one of the four inputs changes, so a render caused by the refreshing
  // flag alone reuses the last view. It stays null until there is a report, and equipment or site
  // may still be null when it is first built.
  const view = useMemo(
    () => (report ? deriveReportView({ report, equipment, site, photos }) : null),
    [report, equipment, site, photos],
  );

  // Shown only when loading is over and there is still no report. While the first load runs, the
  // view is null too, but control falls through to the scroll view, which then draws just the
  // spinner. This return must stay below the hooks above, since React needs the same hooks on
  // every render.
  if (!view && !state.loading) {
    return (
      <View style={styles.screen}>
        <SvgBackground />
        <Watermark />
        <View style={styles.content}>
          <Card>
            <InlineNotice tone="danger" icon="alert-triangle" message={REPORT_NOT_FOUND} />
          </Card>
        </View>
      </View>
    );
  }

  // Colours an answer in the details card by its kind: 'pass' is green, 'fail' is the danger
  // colour, and any other kind keeps the primary text colour.
  const valueColor = (kind: string) =>
    kind === 'pass'
      ? colors.accent.green
      : kind === 'fail'
        ? colors.accent.danger
        : colors.text.primary;

  // The spinner covers both the first load and a pull to refresh. Once there is a view, the
  // verdict and site cards are drawn in any case, and the other cards only when they have rows, so
  // no empty heading appears. Failed items are keyed by code and position, because a code may
  // repeat: two DAMAGE items become DAMAGE-0 and DAMAGE-1. A load message is drawn beneath the
  // cards when a report is present, so the report stays readable along with it.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.loading || state.refreshing}
            onRefresh={state.refresh}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      >
        {view ? (
          <>
            <Card style={styles.card}>
              <View style={styles.chips}>
                <StatusChip label={view.verdict.label} variant={view.verdict.variant} />
                <StatusChip label={view.typeLabel} />
                {view.pendingSync ? (
                  <StatusChip label={REPORT_TEXTS.pendingSync} variant="warning" />
                ) : null}
                {view.quickPass ? (
                  <StatusChip label={REPORT_TEXTS.quickPass} variant="info" />
                ) : null}
              </View>
              {view.completedAtText ? <IconRow icon="clock" text={view.completedAtText} /> : null}
              {view.visitText ? <IconRow icon="briefcase" text={view.visitText} /> : null}
              {view.pdfUrl ? (
                <Button variant="ghost" onPress={() => open(view.pdfUrl ?? '')}>
                  {REPORT_TEXTS.viewPdf}
                </Button>
              ) : null}
            </Card>

            <Card style={styles.card}>
              <Heading>{REPORT_TEXTS.site}</Heading>
              <IconRow icon="map-pin" text={view.siteName} />
              {view.address ? <IconRow icon="navigation" text={view.address} /> : null}
              {view.customer ? <IconRow icon="user" text={view.customer} /> : null}
            </Card>

            {view.assetRows.length > 0 ? (
              <Card style={styles.card}>
                <Heading>{REPORT_TEXTS.asset}</Heading>
                {view.assetRows.map((row) => (
                  <Text key={row} style={styles.text}>
                    {row}
                  </Text>
                ))}
              </Card>
            ) : null}

            {view.dueRows.length > 0 ? (
              <Card style={styles.card}>
                <Heading>{REPORT_TEXTS.cadence}</Heading>
                {view.dueRows.map(renderDueRow)}
              </Card>
            ) : null}

            {view.failure ? (
              <Card style={[styles.card, styles.failCard]}>
                <Heading icon="alert-triangle">{REPORT_TEXTS.deficiencies}</Heading>
                {view.failure.items.map((item, index) => (
                  <View key={`${item.code}-${index}`} style={styles.failItem}>
                    <View style={styles.row}>
                      <Icon name="x-circle" size={14} color={colors.accent.danger} />
                      <Text style={[styles.text, styles.strong, styles.grow]}>{item.label}</Text>
                    </View>
                    {item.note.trim() !== '' ? (
                      <Text style={styles.caption}>{item.note}</Text>
                    ) : null}
                  </View>
                ))}
                {view.failure.note !== '' ? (
                  <>
                    <Text style={styles.caption}>{REPORT_TEXTS.note}</Text>
                    <Text style={styles.text}>{view.failure.note}</Text>
                  </>
                ) : null}
              </Card>
            ) : null}

            {view.detailRows.length > 0 ? (
              <Card style={styles.card}>
                <Heading>{REPORT_TEXTS.details}</Heading>
                {view.detailRows.map((row) => (
                  <View key={row.key} style={styles.answer}>
                    <Text style={[styles.text, styles.grow]}>{row.label}</Text>
                    <Text style={[styles.text, { color: valueColor(row.valueKind) }]}>
                      {row.value}
                    </Text>
                  </View>
                ))}
              </Card>
            ) : null}

            {view.notes.length > 0 ? (
              <Card style={styles.card}>
                <Heading>{REPORT_TEXTS.notes}</Heading>
                {view.notes.map((note) => (
                  <View key={note.key}>
                    {view.labelNotes ? <Text style={styles.caption}>{note.label}</Text> : null}
                    <Text style={styles.text}>{note.text}</Text>
                  </View>
                ))}
              </Card>
            ) : null}

            {view.photos.length > 0 ? (
              <Card style={styles.card}>
                <Heading>{REPORT_TEXTS.photos}</Heading>
                <View style={styles.photos}>
                  {view.photos.map((photo, index) => (
                    <Pressable
                      key={String(photo.id)}
                      accessibilityRole="imagebutton"
                      accessibilityLabel={`Photo ${index + 1}`}
                      onPress={() => open(photo.url)}
                    >
                      <Image source={{ uri: photo.url }} resizeMode="cover" style={styles.photo} />
                    </Pressable>
                  ))}
                </View>
              </Card>
            ) : null}
          </>
        ) : null}

        {state.message !== '' && view ? (
          <InlineNotice tone="danger" icon="alert-triangle" message={state.message} />
        ) : null}
      </ScrollView>
    </View>
  );
}
