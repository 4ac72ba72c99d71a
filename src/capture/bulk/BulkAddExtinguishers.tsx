// Bulk add: one shared template, then one scan per unit, then the review of what was made.
// The logic lives in useBulkAdd.
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { industryLabels, useActiveIndustry } from '../../core/membership/industryLabels';
import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { Icon } from '../../design/Icon';
import { ScanLine } from '../../design/ScanLine';
import { StatusChip, type StatusChipVariant } from '../../design/StatusChip';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { camera } from '../../platform/camera';

import {
  BULK_ADD_CAPACITIES,
  BULK_ADD_TYPES,
  BULK_FRAME_SWEEP,
  entryLine,
  OTHER_CAPACITY,
  templateLine,
  type BulkAddStatus,
} from './bulkAddRules';
import { LocationCombobox } from '../manual/LocationCombobox';
import { DEFAULT_BARCODE_TYPES } from '../scanner/symbologies';
import { useScreenShown } from '../scanner/useScreenShown';
import { useBulkAdd, type BulkAddHolder } from './useBulkAdd';

/**
 * The word and colour each outcome gets on the review screen. Being a Record over BulkAddStatus,
 * it fails to compile if a status is added without a chip here. A create that went to the queue
 * reads QUEUED in the info colour, apart from SAVED, since the server has not confirmed it yet.
 */
const CHIPS: Record<BulkAddStatus, [string, StatusChipVariant]> = {
  submitted: ['SAVED', 'success'],
  queued: ['QUEUED', 'info'],
  error: ['ERROR', 'danger'],
};

/**
 * One sheet for all the steps, built from the theme so that the colours follow it. Components call
 * makeStyles with the theme from useTheme and share the same style names, so a change to `header`
 * or `row` shows on more than one step.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Kept outside StyleSheet.create because it is used twice: as the plain `text` style and spread
  // into `input`, so typed text keeps the font and colour of the text around it.
  const text = { ...textStyles.body, color: colors.text.primary };
  // Some values here depend on others. `chipOn` appends 22 to the accent colour as its alpha, 34
  // of 255 or about 13%, which needs the token to be a six-digit hex colour. `frame` is 240 high
  // with borders of 2, leaving 118 either side of its middle, so the scan line's travel of 100
  // stays inside; a smaller frame needs a smaller BULK_FRAME_SWEEP.travel, as overflow is hidden.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    page: { padding: spacing.md, gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { ...textStyles.monoH3, color: colors.text.primary, flex: 1 },
    text,
    muted: { ...textStyles.caption, color: colors.text.secondary },
    toast: { ...textStyles.body, color: colors.accent.green, textAlign: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      minHeight: touchTarget.compactRow,
      minWidth: touchTarget.compactRow,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    chipOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    input: {
      ...text,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: 8,
      padding: spacing.sm,
    },
    badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    overlay: { ...StyleSheet.absoluteFill, padding: spacing.md, gap: spacing.md },
    frame: {
      alignSelf: 'center',
      width: 240,
      height: 240,
      borderWidth: 2,
      borderColor: colors.accent.cyan,
      borderRadius: 12,
      overflow: 'hidden',
    },
    grow: { flex: 1 },
    footer: { gap: spacing.sm },
    row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  });
});

/**
 * One choice of a group. It holds no state: the parent compares its value with the template and
 * passes `selected`, so two chips of a group cannot be lit at once as long as their values differ.
 * Pressing a lit chip sets the same value again rather than clearing it.
 */
function Chip({
  label,
  spoken,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Read out by a screen reader in place of the visible label, for labels that say too little
   * alone: the capacity chip shows 5 but is spoken as "5 lb".
   */
  spoken: string;
  /**
   * Drives the accessibility state as well as the border and fill, so the choice is not told by
   * colour alone.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The way out of the template and review steps. The scan step has a back arrow to the template
 * instead. The hit slop widens the touch area around the 24 point icon without moving the header's
 * layout.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={touchTarget.iconHitSlop}
      onPress={onPress}
    >
      <Icon name="x" size={24} color={theme.colors.text.primary} />
    </Pressable>
  );
}

/**
 * The form for the fields all scanned units share. It keeps no copy of its own: each change goes
 * through `patch` into the hook's template, so coming back from scanning shows the same values.
 * The start button is not disabled on missing input; confirmTemplate checks the site and capacity
 * and shows an alert. Taps are handled while the keyboard is up, so a chip or button reacts to the
 * first tap after typing.
 */
function TemplateStep({
  bulk,
  noun,
  leave,
}: {
  bulk: BulkAddHolder;
  /**
   * The active industry's lower-case word for one asset, since it is placed in the middle of
   * sentences.
   */
  noun: string;
  leave: () => void;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The chips light on an exact string match. A remembered type that is not among BULK_ADD_TYPES
  // lights none, yet is still what gets sent. The custom capacity field is shown for Other alone,
  // but its text is kept when another chip is chosen: type 2.5, tap a listed capacity, tap Other,
  // and 2.5 is back. In between, capacityOf ignores it.
  const { template, patch } = bulk;
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Bulk add — template
        </Text>
        <CloseButton onPress={leave} />
      </View>
      <Text style={styles.text}>
        {`Set the shared fields once. Each scan will create a new ${noun} using this template + the scanned serial/barcode.`}
      </Text>
      {template.siteName !== '' ? (
        <View style={styles.badge}>
          <Icon name="map-pin" size={14} color={theme.colors.accent.cyan} />
          <Text style={styles.text}>{template.siteName}</Text>
        </View>
      ) : null}
      <Card>
        <Text style={styles.muted}>Type</Text>
        <View style={styles.chips}>
          {BULK_ADD_TYPES.map((type) => (
            <Chip
              key={type}
              label={type}
              spoken={type}
              selected={template.type === type}
              onPress={() => patch({ type })}
            />
          ))}
        </View>
      </Card>
      <Card>
        <Text style={styles.muted}>Capacity (lb)</Text>
        <View style={styles.chips}>
          {BULK_ADD_CAPACITIES.map((capacity) => (
            <Chip
              key={capacity}
              label={capacity}
              spoken={`${capacity} lb`}
              selected={template.capacityChoice === capacity}
              onPress={() => patch({ capacityChoice: capacity })}
            />
          ))}
          <Chip
            label="Other"
            spoken="Other capacity"
            selected={template.capacityChoice === OTHER_CAPACITY}
            onPress={() => patch({ capacityChoice: OTHER_CAPACITY })}
          />
        </View>
        {template.capacityChoice === OTHER_CAPACITY ? (
          <TextInput
            style={styles.input}
            keyboardType="decimal-pad"
            placeholder="Enter lb (e.g. 2.5)"
            placeholderTextColor={theme.colors.text.muted}
            value={template.customCapacity}
            onChangeText={(customCapacity) => patch({ customCapacity })}
          />
        ) : null}
      </Card>
      <Card>
        <Text style={styles.muted}>Manufacturer + model (optional)</Text>
        <TextInput
          style={styles.input}
          placeholder="Manufacturer (e.g. Amerex)"
          placeholderTextColor={theme.colors.text.muted}
          value={template.manufacturer}
          onChangeText={(manufacturer) => patch({ manufacturer })}
        />
        <TextInput
          style={styles.input}
          placeholder="Model (e.g. B500)"
          placeholderTextColor={theme.colors.text.muted}
          value={template.model}
          onChangeText={(model) => patch({ model })}
        />
      </Card>
      <Card>
        <Text style={styles.muted}>Location (shared)</Text>
        <LocationCombobox
          value={template.location}
          onChangeText={(location) => patch({ location })}
          suggestions={bulk.suggestions}
          placeholder="e.g. Kitchen"
        />
        <Text style={styles.muted}>{`Each scanned ${noun} starts with this location.`}</Text>
      </Card>
      <Button onPress={() => void bulk.confirmTemplate()}>Start scanning</Button>
    </ScrollView>
  );
}

/**
 * The live scanning view, with the controls laid over the camera. While a create runs, the camera
 * gets no read handler. That takes effect a render later, so the hook's own in-flight check still
 * has to drop reads that come before it. Opening the manual field does not stop scanning; it
 * replaces the Done button until the serial is added or cancelled.
 */
function ScanStep({ bulk }: { bulk: BulkAddHolder }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Tested before it is rendered, because a platform may offer no barcode view. The overlay is
  // drawn regardless, so serials can still be typed there.
  const { BarcodeView } = camera;
  // Shown under the frame so the technician sees what the next scan will be filed with, such as
  // "Template: ABC · 5 lb · Amerex". The manufacturer part and the location line are left out when
  // empty.
  const { template } = bulk;
  // The sweep runs while the screen is shown and the camera is on, and stops when either ends.
  const shown = useScreenShown();
  // The order of the children matters: later siblings are painted on top, so the camera must come
  // before the overlay. The torch button follows `torchOn`, the wish, while the camera gets
  // `torchLit`, which also waits for the start delay; for a moment the icon can show on before the
  // light does.
  return (
    <View style={styles.screen}>
      {BarcodeView && bulk.cameraOn ? (
        <BarcodeView
          style={StyleSheet.absoluteFill}
          barcodeTypes={DEFAULT_BARCODE_TYPES}
          torch={bulk.torchLit}
          onBarcode={bulk.creating ? undefined : (read) => bulk.onBarcode(read.data)}
        />
      ) : null}
      <View style={styles.overlay}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to template"
            onPress={bulk.backToTemplate}
          >
            <Icon name="arrow-left" size={24} color={theme.colors.text.primary} />
          </Pressable>
          <View style={styles.grow} />
          <StatusChip label={`${bulk.entries.length} ADDED`} variant="success" />
          <SyncStatusPill />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={bulk.torchOn ? 'Turn off torch' : 'Turn on torch'}
            onPress={bulk.toggleTorch}
          >
            <Icon
              name={bulk.torchOn ? 'zap-off' : 'zap'}
              size={24}
              color={bulk.torchOn ? theme.colors.accent.amber : theme.colors.text.primary}
            />
          </Pressable>
        </View>
        <View style={styles.frame}>
          <ScanLine
            running={shown && bulk.cameraOn}
            travel={BULK_FRAME_SWEEP.travel}
            sweepMs={BULK_FRAME_SWEEP.sweepMs}
            color={theme.colors.accent.cyan}
          />
        </View>
        <Text style={[styles.text, { textAlign: 'center' }]}>
          {templateLine(template, bulk.capacityLb)}
        </Text>
        {template.location !== '' ? (
          <Text style={[styles.muted, { textAlign: 'center' }]}>{`@ ${template.location}`}</Text>
        ) : null}
        {bulk.toast ? <Text style={styles.toast}>{bulk.toast}</Text> : null}
        <View style={styles.grow} />
        {bulk.manualOpen ? (
          <View style={styles.footer}>
            <TextInput
              autoFocus
              style={styles.input}
              placeholder="Enter serial number"
              placeholderTextColor={theme.colors.text.muted}
              value={bulk.manualText}
              onChangeText={bulk.setManualText}
            />
            <View style={styles.row}>
              <Button style={styles.grow} onPress={bulk.addManual}>
                Add
              </Button>
              <Button style={styles.grow} variant="ghost" onPress={bulk.cancelManual}>
                Cancel
              </Button>
            </View>
          </View>
        ) : (
          <View style={styles.footer}>
            <Button variant="ghost" onPress={bulk.openManual}>
              Enter serial manually
            </Button>
            <Button onPress={bulk.toReview}>Done · Review</Button>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Lists the finished creates, newest first as the hook stores them, failed ones included. A create
 * still running when this step opens adds its row here once it ends, because the hook stays
 * mounted. Both the close button and Done leave the screen.
 */
function ReviewStep({ bulk, leave }: { bulk: BulkAddHolder; leave: () => void }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {`Review — ${bulk.entries.length} added`}
        </Text>
        <CloseButton onPress={leave} />
      </View>
      {bulk.entries.length === 0 ? (
        <Text style={styles.text}>Nothing added this session.</Text>
      ) : null}
      {bulk.entries.map((entry) => {
        // Text and colour come as a pair from CHIPS, so they cannot disagree.
        const [chip, variant] = CHIPS[entry.status];
        // Keyed by tempId, not by serial: a failed unit may be scanned again, which gives two rows
        // with the same serial. The line below the serial reads like "ABC · 5 lb · Amerex B500",
        // with manufacturer and model dropped when empty.
        return (
          <Card key={entry.tempId}>
            <View style={styles.row}>
              <Text style={[styles.text, styles.grow]}>{entry.serial}</Text>
              <StatusChip label={chip} variant={variant} />
            </View>
            <Text style={styles.muted}>{entryLine(entry)}</Text>
            {entry.locationDesc !== '' ? (
              <Text style={styles.muted}>{entry.locationDesc}</Text>
            ) : null}
          </Card>
        );
      })}
      <Button onPress={leave}>Done</Button>
    </ScrollView>
  );
}

/**
 * Picks the view for the current step. The hook is called here rather than in the steps, so the
 * template, the rows and a running create outlive the switch from one step to another.
 */
export function BulkAddExtinguishers() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const navigation = useNavigation<{ goBack: () => void }>();
  // Read above the early return below, as is useBulkAdd: hooks must run in the same order on every
  // render, whichever step is shown.
  const noun = industryLabels(useActiveIndustry()).assetSingularLower;
  const bulk = useBulkAdd();
  const leave = () => navigation.goBack();
  // Scanning returns before the watermark and the shared wrapper, since ScanStep brings its own
  // full-screen view for the camera.
  if (bulk.step === 'scan') return <ScanStep bulk={bulk} />;
  // A step that is neither scan nor template falls through to the review, so a new step needs its
  // own branch here.
  return (
    <View style={styles.screen}>
      <Watermark />
      {bulk.step === 'template' ? (
        <TemplateStep bulk={bulk} noun={noun} leave={leave} />
      ) : (
        <ReviewStep bulk={bulk} leave={leave} />
      )}
    </View>
  );
}
