// One extinguisher or exit light of a list visit: the form, what it will be saved as, and the
// save that keeps the draft on the phone and hands it to the draft sync.
import { useNavigation, useRoute } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BarcodeFieldScanModal } from '../../capture/fields/BarcodeFieldScanModal';
import {
  Button,
  Card,
  InlineNotice,
  MonthYearPicker,
  StatusChip,
  SvgBackground,
} from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { SearchableSelect } from '../../design/SearchableSelect';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_QUESTIONS,
  EXIT_LIGHT_UNIT_TYPES,
  EXIT_LIGHT_UNIT_TYPE_KEY,
  PHOTO_REQUIRED_CODES,
  classifyExtinguisherType,
} from '../../fieldwork/rules/equipmentRules';
import { autoFailBlockMessage } from '../rules/inspectionRules';
import {
  MAX_UNIT_PHOTOS,
  UNIT_EXTINGUISHER_TYPES,
  messageTone,
  modelSublabel,
  unitTitle,
  type UnitInspectionParams,
} from './unitInspectionRules';
import { useUnitInspection, type UnitInspectionState } from './useUnitInspection';

export type { UnitInspectionParams } from './unitInspectionRules';
export {
  UNIT_EXTINGUISHER_TYPES,
  UNIT_MANUFACTURERS,
  applyCatalogModel,
  fillEmptyFromCatalog,
} from './unitInspectionRules';
export { persistPhotoToDocuments } from './useUnitInspection';

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 48 },
    backText: { ...textStyles.body, color: theme.colors.text.primary },
    title: { ...textStyles.h2, color: theme.colors.text.primary, fontWeight: '700' },
    hint: { ...textStyles.body, color: theme.colors.text.secondary, marginTop: spacing.xs },
    caption: {
      ...textStyles.monoCaption,
      color: theme.colors.text.secondary,
      textTransform: 'uppercase',
      marginBottom: spacing.xs,
      marginTop: spacing.sm,
    },
    input: {
      ...textStyles.body,
      color: theme.colors.text.primary,
      borderColor: theme.colors.stroke,
      borderWidth: 1,
      borderRadius: 8,
      minHeight: 48,
      paddingHorizontal: spacing.sm,
    },
    notes: { minHeight: 88, textAlignVertical: 'top', paddingTop: spacing.sm },
    row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
    grow: { flex: 1 },
    scanButton: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { ...textStyles.monoBody, color: theme.colors.text.primary, fontWeight: '600' },
    tick: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: 44,
    },
    tickText: { ...textStyles.body, color: theme.colors.text.primary },
    danger: { color: theme.colors.accent.danger },
    banner: { ...textStyles.monoBody, color: theme.colors.text.primary, marginTop: spacing.sm },
    photos: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
    photo: { width: 96, height: 96, borderRadius: 8 },
    question: { gap: spacing.xs, marginTop: spacing.sm },
    answers: { flexDirection: 'row', gap: spacing.sm },
    matched: { ...textStyles.caption, color: theme.colors.accent.green },
  }),
);

type Styles = ReturnType<typeof makeStyles>;

function Caption({ text, styles }: { text: string; styles: Styles }) {
  return <Text style={styles.caption}>{text}</Text>;
}

function Field(props: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  styles: Styles;
  upper?: boolean;
  decimal?: boolean;
  onBlur?: () => void;
  multiline?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <View style={props.styles.grow}>
      <Caption text={props.label} styles={props.styles} />
      <TextInput
        accessibilityLabel={props.label}
        style={[props.styles.input, props.multiline ? props.styles.notes : null]}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={theme.colors.text.muted}
        onChangeText={props.onChange}
        autoCapitalize={props.upper ? 'characters' : 'sentences'}
        keyboardType={props.decimal ? 'decimal-pad' : 'default'}
        onBlur={props.onBlur}
        multiline={props.multiline}
      />
    </View>
  );
}

function PhotoBlock({ unit, styles }: { unit: UnitInspectionState; styles: Styles }) {
  const { theme } = useTheme();
  const draft = unit.draft;
  if (!draft) return null;
  const required =
    unit.variant === 'extinguisher' &&
    draft.failCodes.some((code) => PHOTO_REQUIRED_CODES.has(code));
  return (
    <View>
      <Caption
        text={`Photos${required ? ' (required for the problem you picked)' : ' (optional)'}`}
        styles={styles}
      />
      <View style={styles.photos}>
        {draft.photoUris.map((uri, index) => (
          <View key={`${uri}-${index}`}>
            <Image source={{ uri }} style={styles.photo} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove photo ${index + 1}`}
              onPress={() => unit.removePhoto(index)}
              hitSlop={12}
            >
              <Icon name="x-circle" size={20} color={theme.colors.accent.danger} />
            </Pressable>
          </View>
        ))}
      </View>
      {draft.photoUris.length < MAX_UNIT_PHOTOS ? (
        <Button
          variant="ghost"
          accessibilityLabel="Take a photo of the problem"
          onPress={() => void unit.addPhoto()}
        >
          ADD PHOTO
        </Button>
      ) : null}
      {required && draft.photoUris.length === 0 ? (
        <Text style={styles.hint}>Take a photo so the office has proof of the problem.</Text>
      ) : null}
    </View>
  );
}

function ExtinguisherFields({ unit, styles }: { unit: UnitInspectionState; styles: Styles }) {
  const { theme } = useTheme();
  const draft = unit.draft;
  if (!draft) return null;
  const makerOptions = unit.makers.map((maker) => ({ id: maker.id, label: maker.name }));
  const modelOptions = unit.models.map((model) => ({
    id: model.id,
    label: model.modelNumber,
    sublabel: modelSublabel(model),
  }));
  const typeOptions = UNIT_EXTINGUISHER_TYPES.map((name) => ({ id: name, label: name }));
  const makerTyped = (draft.manufacturer ?? '').trim() !== '';
  return (
    <>
      <SearchableSelect
        label="Manufacturer"
        displayValue={draft.manufacturer ?? ''}
        placeholder="Search or type the maker…"
        options={makerOptions}
        onChange={unit.chooseMaker}
        allowFreeText
        onFreeText={unit.typeMaker}
      />
      <View style={styles.row}>
        <View style={styles.grow}>
          <SearchableSelect
            label="Model"
            value={unit.selectedModelId}
            displayValue={draft.model ?? ''}
            placeholder={
              unit.modelsLoading && makerTyped ? 'Loading models…' : 'Search or type the model…'
            }
            options={modelOptions}
            loading={unit.modelsLoading}
            onChange={unit.chooseModel}
            allowFreeText
            onFreeText={unit.typeModel}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan the model number"
          style={styles.scanButton}
          onPress={() => unit.setScanTarget('model')}
        >
          <Icon name="maximize" size={22} color={theme.colors.accent.cyan} />
        </Pressable>
      </View>
      {unit.catalogMatched ? (
        <Text style={styles.matched}>
          Matched a catalog model — type, capacity, and UL rating filled in below. Tap any field to
          change it.
        </Text>
      ) : null}
      <View style={styles.row}>
        <Field
          label="Serial number"
          value={draft.serialNumber ?? ''}
          placeholder="On the label / cylinder"
          upper
          onChange={(text) => unit.equipmentChange({ serialNumber: text === '' ? null : text })}
          styles={styles}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan the serial number"
          style={styles.scanButton}
          onPress={() => unit.setScanTarget('serialNumber')}
        >
          <Icon name="maximize" size={22} color={theme.colors.accent.cyan} />
        </Pressable>
      </View>
      <SearchableSelect
        label="Type"
        displayValue={draft.type ?? ''}
        placeholder="Search or type the type…"
        options={typeOptions}
        onChange={(option) => unit.equipmentChange({ type: option.label })}
        allowFreeText
        onFreeText={(text) => unit.equipmentChange({ type: text === '' ? null : text })}
      />
      <View style={styles.row}>
        <Field
          label="Capacity (lb)"
          value={unit.capacityShown}
          placeholder="e.g. 5"
          decimal
          onChange={unit.typeCapacity}
          onBlur={unit.leaveCapacity}
          styles={styles}
        />
        <Field
          label="UL rating"
          value={draft.ulRating ?? ''}
          placeholder="e.g. 3A:40B:C"
          onChange={(text) => unit.equipmentChange({ ulRating: text === '' ? null : text })}
          styles={styles}
        />
      </View>
    </>
  );
}

function SaveButtons({ unit, passing }: { unit: UnitInspectionState; passing: boolean }) {
  const noun = unit.variant === 'exit_light' ? 'exit light' : 'unit';
  return (
    <View style={{ gap: spacing.sm }}>
      <Button
        variant={passing ? 'solid' : 'danger'}
        disabled={unit.saving}
        accessibilityLabel={
          passing ? `Save this ${noun} as passed` : `Save this ${noun} as needs attention`
        }
        onPress={() => void unit.save(false)}
      >
        {unit.saving ? 'Saving…' : passing ? 'SAVE — PASS' : 'SAVE — NEEDS ATTENTION'}
      </Button>
      <Button
        variant="outline"
        disabled={unit.saving}
        accessibilityLabel={`Save and add another ${noun} like this one`}
        onPress={() => void unit.save(true)}
      >
        SAVE &amp; ADD ANOTHER LIKE THIS ONE
      </Button>
    </View>
  );
}

export function UnitInspection() {
  const navigation = useNavigation();
  const route = useRoute();
  const params = route.params as UnitInspectionParams | undefined;
  const unit = useUnitInspection(params, () => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { draft, outcome } = unit;
  const exitLight = unit.variant === 'exit_light';

  const header = (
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
  );

  if (!draft || !outcome) {
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {header}
          <Text style={styles.hint}>Loading…</Text>
        </ScrollView>
      </View>
    );
  }

  const passing = outcome.result === 'pass';
  const tone = messageTone(unit.message);
  const hint = 'Fill in what you see. You can change any of this until the job is marked done.';
  const hasInternal = classifyExtinguisherType(draft.type).internalYears !== null;

  return (
    <View style={styles.screen}>
      <SvgBackground />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {header}
        <Card>
          <Text style={styles.title}>{unitTitle(draft, params)}</Text>
          <Text style={styles.hint}>{hint}</Text>
          <Field
            label="Where is it? (location)"
            value={draft.locationDesc ?? ''}
            placeholder={
              exitLight ? 'e.g. Over the north stairwell door' : 'e.g. Kitchen, by the back door'
            }
            onChange={(text) =>
              exitLight
                ? unit.change({ locationDesc: text === '' ? null : text })
                : unit.equipmentChange({ locationDesc: text === '' ? null : text })
            }
            styles={styles}
          />
          {exitLight ? (
            <>
              <SearchableSelect
                label="Unit type"
                displayValue={draft.answers?.[EXIT_LIGHT_UNIT_TYPE_KEY] || (draft.type ?? '')}
                placeholder="Exit sign, emergency light, remote head…"
                options={EXIT_LIGHT_UNIT_TYPES.map((name) => ({ id: name, label: name }))}
                onChange={(option) => unit.setUnitType(option.label)}
                allowFreeText
                onFreeText={unit.setUnitType}
              />
              <Field
                label="Serial / asset ID (optional)"
                value={draft.serialNumber ?? ''}
                placeholder="If the unit has one"
                upper
                onChange={(text) => unit.change({ serialNumber: text === '' ? null : text })}
                styles={styles}
              />
            </>
          ) : (
            <ExtinguisherFields unit={unit} styles={styles} />
          )}
        </Card>
        {exitLight ? (
          <Card>
            <Text style={styles.cardTitle}>90-MINUTE ANNUAL TEST</Text>
            <Text style={styles.hint}>
              When was the last full 90-minute discharge test? A test a year or older can’t pass
              (NFPA 101 §7.9).
            </Text>
            <MonthYearPicker
              label="Last annual test"
              value={draft.annualTestDate ?? null}
              onChange={(value) => unit.change({ annualTestDate: value })}
            />
          </Card>
        ) : (
          <Card>
            <Text style={styles.cardTitle}>DATES</Text>
            <MonthYearPicker
              label="Manufactured"
              value={draft.manufactureDate}
              onChange={(value) => unit.equipmentChange({ manufactureDate: value })}
            />
            <MonthYearPicker
              label="Last hydro test"
              value={draft.hydroTestDate}
              onChange={(value) => unit.equipmentChange({ hydroTestDate: value })}
            />
            {hasInternal ? (
              <MonthYearPicker
                label="Last 6-year maintenance"
                value={draft.internalMaintDate}
                onChange={(value) => unit.equipmentChange({ internalMaintDate: value })}
              />
            ) : null}
          </Card>
        )}
        {outcome.passBlocked ? (
          <InlineNotice
            tone="danger"
            icon="alert-triangle"
            message={`Needs attention — ${autoFailBlockMessage(outcome.autoFail)}`}
          />
        ) : null}
        <Card>
          <View style={styles.row}>
            <Icon
              name={passing ? 'check-circle' : 'alert-triangle'}
              size={18}
              color={passing ? theme.colors.accent.green : theme.colors.accent.danger}
            />
            <Text style={styles.cardTitle}>HOW DID IT DO?</Text>
          </View>
          <Text style={styles.hint}>
            {exitLight
              ? outcome.passBlocked
                ? 'This one can’t pass — its annual test is overdue. Answer the rest below.'
                : 'Answer each one. Anything not right fails the light.'
              : outcome.passBlocked
                ? "This one can't pass — it's overdue. Add any other problems below."
                : 'Tap anything wrong. Leave it all clear to pass.'}
          </Text>
          {exitLight
            ? EXIT_LIGHT_QUESTIONS.map((question) => {
                const given = draft.answers?.[question.key];
                const failing = given === question.failOn;
                return (
                  <View key={question.key} style={styles.question}>
                    <Text style={[styles.tickText, failing ? styles.danger : null]}>
                      {question.label}
                    </Text>
                    <View style={styles.answers}>
                      {(['yes', 'no'] as const).map((choice) => (
                        <Pressable
                          key={choice}
                          accessibilityRole="button"
                          accessibilityLabel={`${question.label} — ${choice === 'yes' ? 'Yes' : 'No'}`}
                          accessibilityState={{ selected: given === choice }}
                          style={styles.scanButton}
                          onPress={() => unit.answer(question.key, choice)}
                        >
                          <Text
                            style={[
                              styles.tickText,
                              given === choice ? { color: theme.colors.accent.cyan } : null,
                            ]}
                          >
                            {choice.toUpperCase()}
                          </Text>
                        </Pressable>
                      ))}
                    </View>
                  </View>
                );
              })
            : DEFICIENCY_ITEMS.map((item) => {
                const ticked = draft.failCodes.includes(item.code);
                return (
                  <Pressable
                    key={item.code}
                    accessibilityRole="checkbox"
                    accessibilityLabel={item.label}
                    accessibilityState={{ checked: ticked }}
                    style={styles.tick}
                    onPress={() => unit.toggleCode(item.code)}
                  >
                    <Icon
                      name={ticked ? 'check-square' : 'square'}
                      size={20}
                      color={ticked ? theme.colors.accent.danger : theme.colors.text.secondary}
                    />
                    <Text style={[styles.tickText, ticked ? styles.danger : null]}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
          <Field
            label="Notes (optional)"
            value={draft.failNote}
            placeholder="Anything the office should know…"
            multiline
            onChange={(text) => unit.change({ failNote: text })}
            styles={styles}
          />
          {passing ? null : <PhotoBlock unit={unit} styles={styles} />}
          <Text style={styles.banner}>
            {passing ? 'Will save as: PASS' : 'Will save as: NEEDS ATTENTION'}
          </Text>
        </Card>
        <SaveButtons unit={unit} passing={passing} />
        {unit.message !== '' ? (
          <InlineNotice
            tone={tone.tone}
            icon={tone.warning ? 'alert-triangle' : 'check'}
            message={unit.message}
          />
        ) : null}
      </ScrollView>
      {exitLight ? null : (
        <BarcodeFieldScanModal
          visible={unit.scanTarget !== null}
          title={
            unit.scanTarget === 'serialNumber' ? 'Scan the serial number' : 'Scan the model number'
          }
          onScanned={unit.scanned}
          onClose={() => unit.setScanTarget(null)}
        />
      )}
    </View>
  );
}
