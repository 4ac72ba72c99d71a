// The form's own cards: where the unit is and what it is (extinguisher or exit light), and its
// dates (the exit light's annual test or the extinguisher's service dates).
import { Pressable, Text, TextInput, View } from 'react-native';

import { Card, MonthYearPicker } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { SearchableSelect } from '../../design/SearchableSelect';
import { useTheme } from '../../design/ThemeProvider';
import {
  EXIT_LIGHT_UNIT_TYPES,
  EXIT_LIGHT_UNIT_TYPE_KEY,
  classifyExtinguisherType,
} from '../../fieldwork/rules/equipmentRules';
import type { UnitDraft } from '../drafts/unitDraft';
import {
  UNIT_EXTINGUISHER_TYPES,
  modelSublabel,
  unitTitle,
  type UnitInspectionParams,
} from './unitInspectionRules';
import type { UnitInspectionStyles } from './unitInspectionStyles';
import type { UnitInspectionState } from './useUnitInspection';

type Styles = UnitInspectionStyles;

/**
 * Takes the styles from its parent and does not build them from the theme again. The photo block
 * in the result card uses it too.
 */
export function Caption({ text, styles }: { text: string; styles: Styles }) {
  return <Text style={styles.caption}>{text}</Text>;
}

/**
 * A controlled input: it shows `value` and keeps no text itself, so a caller that ignores
 * `onChange` gets a field that can't be edited.
 */
export function Field(props: {
  /**
   * Shown as the caption and also read out as the input's accessible name.
   */
  label: string;
  value: string;
  placeholder: string;
  /**
   * Gets the raw text, with an empty string when the field is cleared. Callers that store null for
   * "nothing" have to turn it into null themselves.
   */
  onChange: (text: string) => void;
  styles: Styles;
  /**
   * Only asks the keyboard for capitals. The text is not converted, so pasted lower case stays
   * lower case.
   */
  upper?: boolean;
  /**
   * Only picks the keyboard; the value is still free text and is not checked here.
   */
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

/**
 * The label fields of an extinguisher, drawn by `UnitEquipmentCard`. Maker, model and capacity go
 * to handlers of their own in `unit`, while serial number, type and UL rating are sent as
 * one-field changes through `equipmentChange`.
 */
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
  // A type has no separate id, so its name serves as both; only the label is read when one is
  // chosen.
  const typeOptions = UNIT_EXTINGUISHER_TYPES.map((name) => ({ id: name, label: name }));
  // Without a maker the model box keeps its ordinary placeholder even while models load. A maker
  // of nothing but blanks counts as none.
  const makerTyped = (draft.manufacturer ?? '').trim() !== '';
  // Maker, model and type all take free text, so a unit that is not in the lists can still be
  // recorded. For serial number, type and rating an empty text is stored as null and null is shown
  // as empty: clearing "A1" stores null and the box shows "". Capacity is shown from
  // `unit.capacityShown` and not from the draft, and `leaveCapacity` runs when the box loses
  // focus. A scan button only sets `scanTarget`; the screen opens the scan window from that.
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

const HINT = 'Fill in what you see. You can change any of this until the job is marked done.';

/** The title, where the unit is, and what it is: an exit light's type or an extinguisher's label. */
export function UnitEquipmentCard(props: {
  unit: UnitInspectionState;
  draft: UnitDraft;
  /**
   * Used only for the title; may be undefined when the screen was opened without params.
   */
  params: UnitInspectionParams | undefined;
  styles: Styles;
}) {
  const { unit, draft, params, styles } = props;
  // Decides which fields are drawn and also how the edits travel. An exit light's location and
  // serial number go through `change`, an extinguisher's through `equipmentChange`, so a new field
  // has to use the one that fits its kind.
  const exitLight = unit.variant === 'exit_light';
  // The exit light's type is read from the answers first and then from the draft. `||` is used
  // there and not `??`, so an empty answer falls through as well: with an answer of "" and a draft
  // type of "Exit sign" the box shows "Exit sign". A picked type and a typed one both end in
  // `setUnitType`.
  return (
    <Card>
      <Text style={styles.title}>{unitTitle(draft, params)}</Text>
      <Text style={styles.hint}>{HINT}</Text>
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
  );
}

/** An exit light's last 90-minute discharge test. */
export function ExitLightTestCard(props: {
  unit: UnitInspectionState;
  draft: UnitDraft;
  styles: Styles;
}) {
  const { unit, draft, styles } = props;
  // The date may be missing from a draft, and the picker is then given null. The card only records
  // the month; whether the test is too old shows up in the outcome, which the screen and the
  // result card display.
  return (
    <Card>
      <Text style={styles.cardTitle}>90-MINUTE ANNUAL TEST</Text>
      <Text style={styles.hint}>
        When was the last full 90-minute discharge test? A test a year or older can’t pass (NFPA 101
        §7.9).
      </Text>
      <MonthYearPicker
        label="Last annual test"
        value={draft.annualTestDate ?? null}
        onChange={(value) => unit.change({ annualTestDate: value })}
      />
    </Card>
  );
}

/** An extinguisher's dates; the 6-year maintenance only for types that have one. */
export function UnitDatesCard(props: {
  unit: UnitInspectionState;
  draft: UnitDraft;
  styles: Styles;
}) {
  const { unit, draft, styles } = props;
  // Worked out from the draft's type on each render, so choosing another type shows or hides the
  // maintenance date at once. Hiding the picker does not clear a date already entered.
  const hasInternal = classifyExtinguisherType(draft.type).internalYears !== null;
  // Each picker sends only its own field, so changing one date leaves the other two as they are.
  return (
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
  );
}
