// Entering an extinguisher by hand, or checking what a scan or a label read filled in, and
// filing it for the site. The form's rules live in useManualEntry and manualEntryRules.
import { useNavigation } from '@react-navigation/native';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { features } from '../../core/config/features';
import { industryLabels, useActiveIndustry } from '../../core/membership/industryLabels';
import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { BackControl } from '../../design/BackControl';
import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { sanitizeDecimalInput } from '../../design/decimalInput';
import { Icon } from '../../design/Icon';
import { MonthYearPicker } from '../../design/MonthYearPicker';
import { SearchableSelect } from '../../design/SearchableSelect';
import { SignaturePad } from '../../design/SignaturePad';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget } from '../../design/tokens';
import { Watermark } from '../../design/Watermark';
import { classifyExtinguisherType } from '../../fieldwork/rules/equipmentRules';
import { shouldConfirmOverwrite } from '../../core/values/valueText';
import { showAlert } from '../../platform/alert';
import { BarcodeFieldScanModal } from '../fields/BarcodeFieldScanModal';
import { LocationCombobox } from './LocationCombobox';
import {
  CAPACITY_CHIPS,
  OTHER_CAPACITY,
  TYPE_CHIPS,
  modelSublabel,
  paramsOf,
} from './manualEntryRules';
import { useManualEntry, type ManualEntryNavigation, type ScanTarget } from './useManualEntry';

/**
 * Params are left as unknown because they come from navigation; paramsOf turns them into the typed
 * shape before anything reads them. The route is optional, so paramsOf also has to cope with
 * undefined.
 */
export interface ManualEntryProps {
  route?: { params?: unknown };
}

/**
 * Keyed by the confidence level that came with the label read. The colours must stay six-digit hex
 * values, because OcrBadge appends two more digits to them.
 */
const BADGES: Record<string, { text: string; color: string }> = {
  high: { text: 'OCR ✓', color: '#22c55e' },
  medium: { text: 'OCR ~', color: '#f59e0b' },
  low: { text: 'OCR ?', color: '#f97316' },
};

/**
 * Draws nothing when the level is missing or is not a key of BADGES, so callers can pass whatever
 * the label read gave. The background is the text colour with an alpha byte added: #22c55e becomes
 * #22c55e22, where hex 22 is 34 of 255, about 13 percent opaque.
 */
export function OcrBadge({ level }: { level: string | undefined }) {
  const badge = level ? BADGES[level] : undefined;
  if (!badge) return null;
  return (
    <Text style={[styles.badge, { color: badge.color, backgroundColor: `${badge.color}22` }]}>
      {badge.text}
    </Text>
  );
}

/**
 * Heading above a field, with the confidence badge beside it. The label is upper-cased in the text
 * itself, not by a style, so a lookup by text has to use "SERIAL NUMBER". Leaving out the level,
 * as the fields that are not read from a label do, leaves out the badge.
 */
export function FieldLabelRow({ label, level }: { label: string; level?: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: theme.colors.text.secondary }]}>
        {label.toUpperCase()}
      </Text>
      <OcrBadge level={level} />
    </View>
  );
}

/**
 * Keeps no state of its own: the parent compares the form value with the chip and passes the
 * result as `on`. The choice is also exposed through accessibilityState.selected, which screen
 * readers announce and the tests read, so it must stay in step with the colours. As in the badge,
 * 22 is appended to the accent colour, which requires a six-digit hex value in the theme.
 */
function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: on ? theme.colors.accent.cyan : theme.colors.stroke,
          backgroundColor: on ? `${theme.colors.accent.cyan}22` : 'transparent',
        },
      ]}
    >
      <Text style={[textStyles.body, { color: theme.colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Typed as a full Record, so adding a scan target fails to compile until it has a title here.
 */
const SCAN_TITLES: Record<ScanTarget, string> = {
  serial: 'Scan the serial number',
  model: 'Scan the model number',
};

/**
 * Turns the route params into a form and shows it. The hook owns the form, the catalog lists, the
 * scan target and the save; this component derives what is visible and sends edits back through
 * patch or the hook's handlers. Because the values below are recomputed on each render, changing
 * the type, for example, can open or close the date card at once.
 */
export function ManualEntry({ route }: ManualEntryProps) {
  const { theme } = useTheme();
  const labels = industryLabels(useActiveIndustry());
  // The intersection adds canGoBack, which the back control needs: when there is no screen to
  // return to, it goes to the scan tab instead.
  const navigation = useNavigation<ManualEntryNavigation & { canGoBack(): boolean }>();
  const params = paramsOf(route?.params);
  const entry = useManualEntry(params, navigation);
  // patch takes just the fields that change, so a handler can send a single key such as `{ serial
  // }` and leave the rest of the form alone.
  const { form, patch } = entry;
  // A form opened without a label read has no confidence data. The empty object makes each lookup
  // below give undefined, which FieldLabelRow shows as no badge.
  const confidence: Record<string, string | undefined> = params.ocrConfidence ?? {};
  const ocr = params.decoded?.source === 'ocr';
  const noun = labels.assetSingular;
  // A label read takes precedence over adding to an inspection. With both, the title is "Review
  // OCR Scan" while the button still says "Add to Inspection", since the button text does not look
  // at the source of the data.
  const title = ocr ? 'Review OCR Scan' : params.scanForForm ? `Add ${noun}` : 'Manual Entry';
  // A typed name is enough, so a maker missing from the catalog can still be given a model. A name
  // of nothing but spaces does not count. This controls the model field; the scan button beside it
  // stays usable without a maker.
  const hasMaker = form.mfrId !== '' || form.mfrName.trim() !== '';
  // A null internalYears means that the type has no internal maintenance interval. It follows the
  // chosen type, so pressing another type chip can add or remove the maintenance picker.
  const internal = classifyExtinguisherType(form.type).internalYears !== null;
  // Dates stay hidden for a plain entry until there is a reason to show them: a label read, a date
  // already filled in, or a type with internal maintenance. internalMaintDate is not tested here
  // because its picker appears for `internal` types alone, and those open the card anyway.
  const showDates =
    ocr ||
    form.manufactureDate !== '' ||
    form.nextServiceDate !== '' ||
    form.hydroTestDue !== '' ||
    internal;
  // Shared by the text inputs in this component. The serial field nests this array inside another
  // one to add `grow`; React Native flattens nested style arrays, with later entries winning.
  const input = [
    textStyles.body,
    styles.input,
    { color: theme.colors.text.primary, borderColor: theme.colors.stroke },
  ];
  // `batch` counts only together with scanForForm. A batch flag without it falls through to
  // "Create & Continue".
  const saveLabel =
    params.scanForForm && params.batch
      ? 'Add & Scan Next'
      : params.scanForForm
        ? 'Add to Inspection'
        : 'Create & Continue';
  // Passed as the accessibility label, so it replaces the visible text as the button's name for
  // screen readers and for tests that look it up by role. It has no separate wording for batch
  // mode: "Add & Scan Next" is also announced as adding to this inspection.
  const saveSpoken = params.scanForForm
    ? `Add ${labels.assetSingularLower} to this inspection`
    : `Create ${labels.assetSingularLower} and continue`;

  // Handles a code read by the scan modal. A blank read, or one that arrives when no field is
  // waiting, changes nothing. Otherwise the value goes to the waiting field, with a question first
  // if it would replace something the overwrite rule considers worth asking about.
  const onScanned = (value: string) => {
    // Taken into a local because the alert is answered later. The "Use scanned" handler then
    // commits to the field the scan was started for, even if the hook's scanTarget has changed in
    // the meantime.
    const target = entry.scanTarget;
    const read = value.trim();
    if (!target || read === '') return;
    // For the model the comparison uses the visible model number, not the catalog id, because the
    // scan delivers text of the same kind.
    const current = target === 'serial' ? form.serial : form.modelNumber;
    // The rule gets the field's text as it stands and the trimmed read. With a serial of "A-1" and
    // a read of "B-2", for instance, the message would ask whether to replace "A-1" with "B-2".
    if (shouldConfirmOverwrite(current, read)) {
      const what = target === 'serial' ? 'serial number' : 'model';
      // "Keep current" has no handler, so choosing it leaves the form as it was. The field changes
      // solely through commitScan in the other button.
      showAlert(
        'Use scanned value?',
        `This ${what} already says "${current.trim()}". Replace it with "${read}"?`,
        [
          { text: 'Keep current', style: 'cancel' },
          { text: 'Use scanned', onPress: () => entry.commitScan(target, read) },
        ],
      );
    } else {
      // No question was needed, so the value goes in directly. It takes the same route as a
      // confirmed overwrite, which keeps both cases under the hook's rules for a scanned value.
      entry.commitScan(target, read);
    }
  };

  // Builds the change handler for one date field. A cleared picker gives null, but the form stores
  // an empty string for "no date", so the value is converted here and turned back with `|| null`
  // where a picker may be empty. Clearing the next service date or the hydro test date also
  // removes its picker, because those two are shown only while they hold a value.
  const pickDate =
    (field: 'manufactureDate' | 'nextServiceDate' | 'hydroTestDue' | 'internalMaintDate') =>
    (value: string | null) =>
      patch({ [field]: value ?? '' });

  // The sections depend on the derived values above and on the params: the unverified scan, the
  // dates and the inspector photo appear only under their conditions.
  // keyboardShouldPersistTaps="handled" lets a chip or button react to the first tap while the
  // keyboard is open, instead of that tap merely closing it. The status line is a polite live
  // region, so save results are announced without moving the focus. The scan modal sits outside
  // the scroll view and is visible as long as a scan target is set; closing it resets that target
  // to null.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.base }]}>
      <Watermark />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.pillRow}>
            {/* The typed fields stay in the draft; a photo or a signature would be lost. */}
            <BackControl
              accessibilityLabel="Go back"
              workAtRisk={Boolean(entry.photo) || entry.signature !== ''}
              onBack={() =>
                navigation.canGoBack()
                  ? navigation.goBack()
                  : navigation.navigate('MainTabs', { screen: 'ScanTab' })
              }
            />
            <SyncStatusPill />
          </View>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text
                accessibilityRole="header"
                style={[textStyles.h2, { color: theme.colors.text.primary }]}
              >
                {title}
              </Text>
              {params.scanForForm ? (
                <Text style={[textStyles.caption, { color: theme.colors.text.secondary }]}>
                  {`Adding to your inspection${params.site_name ? ` · ${params.site_name}` : ''}`}
                </Text>
              ) : null}
              {ocr ? (
                <Text style={[textStyles.caption, { color: theme.colors.accent.amber }]}>
                  Fields pre-filled from label scan — verify highlighted items
                </Text>
              ) : null}
            </View>
            {form.siteId !== '' ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void entry.resetDefaults()}
                style={[styles.chip, { borderColor: theme.colors.stroke }]}
              >
                <Text style={[textStyles.caption, { color: theme.colors.text.secondary }]}>
                  Reset defaults
                </Text>
              </Pressable>
            ) : null}
          </View>

          {params.rawScan ? (
            <Card>
              <FieldLabelRow label="Captured (unverified)" />
              <Text selectable style={[textStyles.h3, { color: theme.colors.text.primary }]}>
                {params.rawScan}
              </Text>
              <Text style={[textStyles.caption, { color: theme.colors.text.secondary }]}>
                {
                  "We weren't sure if this is a serial or model number — enter it in the right field below."
                }
              </Text>
            </Card>
          ) : null}

          <Card>
            <FieldLabelRow label="Manufacturer" level={confidence.manufacturer} />
            <SearchableSelect
              value={form.mfrId}
              displayValue={form.mfrName}
              placeholder="Search or type manufacturer..."
              options={entry.manufacturers.map((maker) => ({ id: maker.id, label: maker.name }))}
              loading={entry.mfrLoading}
              onChange={(option) =>
                entry.onManufacturerSelect({ id: option.id, name: option.label })
              }
              allowFreeText
              onFreeText={entry.onManufacturerText}
            />
            {entry.mfrFailed ? (
              <Pressable accessibilityRole="button" onPress={entry.loadMakers}>
                <Text style={[textStyles.caption, { color: theme.colors.accent.amber }]}>
                  {
                    "Couldn't load the manufacturer catalog — tap to retry, or just type the name below."
                  }
                </Text>
              </Pressable>
            ) : !entry.mfrLoading && entry.manufacturers.length === 0 ? (
              <Text style={[textStyles.caption, { color: theme.colors.text.muted }]}>
                No catalog manufacturers found — type the manufacturer name to enter it.
              </Text>
            ) : null}
            <FieldLabelRow label="Model" level={confidence.model} />
            <View style={styles.row}>
              <View style={styles.grow}>
                <SearchableSelect
                  value={form.modelId}
                  displayValue={form.modelNumber}
                  placeholder={hasMaker ? 'Search or type model...' : 'Select manufacturer first'}
                  disabled={!hasMaker}
                  options={entry.models.map((model) => ({
                    id: model.id,
                    label: model.modelNumber,
                    sublabel: modelSublabel(model),
                  }))}
                  loading={entry.modelsLoading}
                  onChange={(option) => {
                    // The select hands back an option with id and label, while onModelSelect needs
                    // the whole catalog model to fill type, capacity and UL rating. If the list
                    // has been replaced since the option was drawn and the id is no longer in it,
                    // the tap is ignored.
                    const model = entry.models.find((candidate) => candidate.id === option.id);
                    if (model) entry.onModelSelect(model);
                  }}
                  allowFreeText
                  onFreeText={entry.onModelText}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Scan the model number"
                onPress={() => entry.setScanTarget('model')}
                style={[styles.scanButton, { borderColor: theme.colors.stroke }]}
              >
                <Icon name="maximize" size={20} color={theme.colors.accent.cyan} />
              </Pressable>
            </View>
            {form.modelId !== '' ? (
              <Text style={[textStyles.caption, { color: theme.colors.accent.green }]}>
                {entry.matched
                  ? 'Matched a catalog model — type, capacity, and UL rating auto-filled. Tap to change below.'
                  : 'Type, capacity, and UL rating auto-filled from catalog. Tap to change below.'}
              </Text>
            ) : null}
          </Card>

          <Card>
            <FieldLabelRow label="Type" level={confidence.type} />
            <View style={styles.chips}>
              {TYPE_CHIPS.map((type) => (
                <Chip
                  key={type}
                  label={type}
                  on={form.type === type}
                  onPress={() => patch({ type })}
                />
              ))}
            </View>
            <FieldLabelRow label="Capacity (lb)" level={confidence.capacityLb} />
            <View style={styles.chips}>
              {CAPACITY_CHIPS.map((capacity) => (
                <Chip
                  key={capacity}
                  label={capacity}
                  on={form.capacity === capacity}
                  onPress={() => patch({ capacity })}
                />
              ))}
              <Chip
                label="Other"
                on={form.capacity === OTHER_CAPACITY}
                onPress={() => patch({ capacity: OTHER_CAPACITY })}
              />
            </View>
            {form.capacity === OTHER_CAPACITY ? (
              <TextInput
                value={form.customCapacity}
                onChangeText={(next) =>
                  patch({ customCapacity: sanitizeDecimalInput(form.customCapacity, next) })
                }
                placeholder="Enter lb (e.g. 2.5)"
                accessibilityLabel="Enter lb (e.g. 2.5)"
                keyboardType="decimal-pad"
                placeholderTextColor={theme.colors.text.muted}
                style={input}
              />
            ) : null}
          </Card>

          <Card>
            <FieldLabelRow label="Serial Number" level={confidence.serial} />
            <View style={styles.row}>
              <TextInput
                value={form.serial}
                onChangeText={(serial) => patch({ serial })}
                placeholder="Serial number"
                accessibilityLabel="Serial number"
                autoCapitalize="characters"
                placeholderTextColor={theme.colors.text.muted}
                style={[input, styles.grow]}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Scan the serial number"
                onPress={() => entry.setScanTarget('serial')}
                style={[styles.scanButton, { borderColor: theme.colors.stroke }]}
              >
                <Icon name="maximize" size={20} color={theme.colors.accent.cyan} />
              </Pressable>
            </View>
            <LocationCombobox
              value={form.location}
              onChangeText={(location) => patch({ location })}
              suggestions={entry.suggestions}
              placeholder="Location (e.g. Lobby East)"
            />
            <FieldLabelRow label="UL Rating" level={confidence.ulRating} />
            <TextInput
              value={form.ulRating}
              onChangeText={(ulRating) => patch({ ulRating })}
              placeholder="UL Rating (e.g. 3A:40B:C)"
              accessibilityLabel="UL Rating (e.g. 3A:40B:C)"
              placeholderTextColor={theme.colors.text.muted}
              style={input}
            />
          </Card>

          {showDates ? (
            <Card>
              <FieldLabelRow label="Manufacture Date" level={confidence.manufactureDate} />
              <MonthYearPicker
                value={form.manufactureDate || null}
                onChange={pickDate('manufactureDate')}
              />
              {internal ? (
                <>
                  <FieldLabelRow label="6-Year Maintenance" />
                  <MonthYearPicker
                    value={form.internalMaintDate || null}
                    onChange={pickDate('internalMaintDate')}
                    hint="Internal maintenance — dry chemical units need this every 6 years."
                  />
                </>
              ) : null}
              {form.nextServiceDate !== '' ? (
                <>
                  <FieldLabelRow label="Next Service Date" level={confidence.nextServiceDate} />
                  <MonthYearPicker
                    value={form.nextServiceDate}
                    onChange={pickDate('nextServiceDate')}
                  />
                </>
              ) : null}
              {form.hydroTestDue !== '' ? (
                <>
                  <FieldLabelRow label="Hydro Test Due" level={confidence.hydroTestDue} />
                  <MonthYearPicker value={form.hydroTestDue} onChange={pickDate('hydroTestDue')} />
                </>
              ) : null}
            </Card>
          ) : null}

          {features.inspectorPhoto ? (
            <Card>
              <FieldLabelRow label="Inspector Photo (optional)" />
              {entry.photo ? (
                <View style={styles.row}>
                  <Image
                    source={{ uri: entry.photo }}
                    style={styles.preview}
                    accessibilityLabel="Inspector photo preview"
                  />
                  <Button
                    variant="ghost"
                    onPress={() => void entry.handleInspectorPhoto()}
                    accessibilityLabel="Retake inspector photo"
                  >
                    Retake
                  </Button>
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Take inspector photo"
                  onPress={() => void entry.handleInspectorPhoto()}
                  style={[styles.photoArea, { borderColor: theme.colors.stroke }]}
                >
                  <Icon name="camera" size={22} color={theme.colors.text.secondary} />
                  <Text style={[textStyles.caption, { color: theme.colors.text.secondary }]}>
                    Tap to add photo
                  </Text>
                </Pressable>
              )}
            </Card>
          ) : null}

          <Card>
            <FieldLabelRow label="Inspector Signature (optional)" />
            <SignaturePad onSigned={entry.setSignature} onCleared={() => entry.setSignature('')} />
          </Card>

          <Button onPress={() => void entry.create()} accessibilityLabel={saveSpoken}>
            {saveLabel}
          </Button>
          {entry.status !== '' ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[textStyles.body, styles.status, { color: theme.colors.text.secondary }]}
            >
              {entry.status}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <BarcodeFieldScanModal
        visible={entry.scanTarget !== null}
        title={entry.scanTarget ? SCAN_TITLES[entry.scanTarget] : ''}
        onScanned={onScanned}
        onClose={() => entry.setScanTarget(null)}
      />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated. Theme colours are not available here, so borders and text
 * get theirs inline. The inputs' minimum height of 48 matches the square scan button, which keeps
 * the serial row level. `chip` also styles "Reset defaults", so a change to it affects that button
 * as well as the type and capacity choices.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerText: { flex: 1, gap: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  label: { fontFamily: 'monospace', fontSize: 11, letterSpacing: 1 },
  badge: {
    fontFamily: 'monospace',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: touchTarget.compactRow,
    minWidth: touchTarget.compactRow,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: spacing.sm, minHeight: 48 },
  scanButton: {
    width: 48,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoArea: {
    height: 90,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  preview: { width: 80, height: 60, borderRadius: 4 },
  status: { textAlign: 'center' },
});
