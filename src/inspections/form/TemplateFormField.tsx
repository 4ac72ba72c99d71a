// One field of the template form: its label, the controls of its kind, the Details panel of a
// checklist item and its message.
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { MonthYearPicker } from '../../design/MonthYearPicker';
import { SearchableSelect } from '../../design/SearchableSelect';
import { useTheme } from '../../design/ThemeProvider';
import { ownValue } from '../../core/values/valueReaders';
import {
  NA,
  NO,
  YES,
  answerText,
  notesKey,
  selectedOptions,
  type TemplateField,
} from '../rules/checklistRules';
import {
  fieldScanMode,
  fieldSupportsOcrCapture,
  isMultiselectField,
  isRenderableKind,
} from './fieldKinds';
import { templateFormStyles } from './templateFormStyles';
import {
  LOCKED_RESULT_HINT,
  MAX_OPTION_BUTTONS,
  NOTE_PLACEHOLDER,
  detailsToggleText,
  fieldName,
  isManufacturerField,
  minimumPhotos,
  monthAnswer,
  needsEvidenceNow,
  photoButtons,
  photoCountText,
  selectPlaceholder,
} from './templateFormRules';
import type { PhotoSource, TemplateFormHandle } from './useTemplateForm';

interface ChoiceProps {
  label: string;
  selected: boolean;
  danger?: boolean;
  /**
   * Kept apart from dimmed because a locked result disables both of its buttons but fades only the
   * one that is not the answer.
   */
  disabled?: boolean;
  dimmed?: boolean;
  /**
   * Changes the role and the state told to a screen reader, checked in place of selected. The look
   * stays the same.
   */
  checkbox?: boolean;
  onPress: () => void;
}

/**
 * Later styles win where they set the same property: danger overrides selected, and dimmed comes
 * last.
 */
function Choice({ label, selected, danger, disabled, dimmed, checkbox, onPress }: ChoiceProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  return (
    <Pressable
      accessibilityRole={checkbox ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      accessibilityState={checkbox ? { checked: selected, disabled } : { selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.choice,
        selected && styles.choiceSelected,
        danger && styles.choiceDanger,
        dimmed && styles.choiceDimmed,
      ]}
    >
      <Text
        style={[
          styles.choiceText,
          selected && styles.choiceTextSelected,
          danger && styles.choiceTextDanger,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface FieldProps {
  form: TemplateFormHandle;
  field: TemplateField;
}

/**
 * The index is part of each key, so the same picture added twice gives two distinct thumbnails.
 * Removal also goes by index, so pressing X on the second of two equal pictures names that one and
 * not the first.
 */
function Thumbnails({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const list = ownValue(form.state.photos, field.key);
  // Anything other than an array counts as no photos, and then not even the empty row is drawn.
  const photos = Array.isArray(list) ? (list as string[]) : [];
  if (photos.length === 0) return null;
  return (
    <View style={styles.thumbs}>
      {photos.map((uri, index) => (
        <View key={`${uri}-${index}`}>
          <Image source={{ uri }} style={styles.thumb} accessibilityLabel={`Photo ${index + 1}`} />
          <Pressable
            style={styles.thumbRemove}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Remove photo ${index + 1}`}
            onPress={() => form.dispatch({ type: 'removePhoto', key: field.key, index })}
          >
            <Text style={styles.thumbRemoveText}>X</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function PhotoButtons({
  form,
  field,
  camera,
  gallery,
}: FieldProps & { camera: boolean; gallery: boolean }) {
  // The pick is asynchronous and the press does not wait for it. The new photo appears through the
  // form state.
  const pick = (source: PhotoSource) => void form.handlePickPhoto(field, source);
  return (
    <>
      {camera ? <Choice label="Camera" selected={false} onPress={() => pick('camera')} /> : null}
      {gallery ? <Choice label="Gallery" selected={false} onPress={() => pick('gallery')} /> : null}
    </>
  );
}

/**
 * Reads the list by the same rule as Thumbnails, so a count and the pictures under it agree: a
 * missing or malformed entry is 0.
 */
function photoCount(form: TemplateFormHandle, key: string): number {
  const list = ownValue(form.state.photos, key);
  return Array.isArray(list) ? list.length : 0;
}

/**
 * The panel's two parts are stored apart: the note is an answer under a key derived from the
 * item's key, while the photos sit under the item's own key. The 'note' action carries the item's
 * key, not the derived one.
 */
function DetailsPanel({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  // Closed unless true is stored, the reverse of sections, which start open.
  const open = ownValue(form.state.openDetails, field.key) === true;
  const note = ownValue(form.state.answers, notesKey(field.key));
  // A text note is shown exactly as stored. Only other values are turned into text by answerText.
  const noteText = typeof note === 'string' ? note : answerText(note);
  // Lets the closed toggle tell that something is inside. One photo without a note is enough, and
  // so is a note without photos.
  const marked = noteText !== '' || photoCount(form, field.key) > 0;
  const label = detailsToggleText(open, marked, needsEvidenceNow(field, form.state.answers));
  return (
    <>
      <Pressable
        style={styles.detailsToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => form.dispatch({ type: 'toggleDetails', key: field.key })}
      >
        <Text style={styles.detailsToggleText}>{label}</Text>
      </Pressable>
      {open ? (
        <View style={styles.details}>
          <TextInput
            style={[styles.input, styles.inputMultiline]}
            multiline
            value={noteText}
            placeholder={NOTE_PLACEHOLDER}
            placeholderTextColor={theme.colors.text.muted}
            onChangeText={(text) => form.dispatch({ type: 'note', itemKey: field.key, text })}
          />
          <View style={styles.row}>
            <PhotoButtons form={form} field={field} camera gallery />
          </View>
          <Thumbnails form={form} field={field} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The label, the error and the kind come from the field, but the text is written under answerKey.
 * The two differ for the model control, which writes to 'model' whatever field it is given.
 */
function TextField({
  form,
  field,
  value,
  placeholder,
  answerKey,
}: FieldProps & { value: string; placeholder?: string; answerKey: string }) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const multiline = field.kind === 'textarea';
  // The presence of an entry is enough for the error border, even if its message is empty. The
  // message itself is drawn by TemplateFormField.
  const hasError = ownValue(form.state.shownErrors, field.key) !== undefined;
  // A number field only brings up another keyboard. Its answer is still dispatched as the typed
  // text, so a half-typed value such as "3." is kept.
  return (
    <TextInput
      style={[styles.input, multiline && styles.inputMultiline, hasError && styles.inputError]}
      value={value}
      multiline={multiline}
      keyboardType={field.kind === 'number' ? 'numeric' : 'default'}
      placeholder={placeholder}
      placeholderTextColor={theme.colors.text.muted}
      accessibilityLabel={fieldName(field)}
      onChangeText={(text) => form.dispatch({ type: 'answer', key: answerKey, value: text })}
    />
  );
}

function PassFail({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const answer = ownValue(form.state.answers, field.key);
  // The lock holds for the form's result field alone. Other pass/fail fields stay open to answers.
  // With a locked answer of 'fail', both buttons are disabled, PASS is faded, FAIL has the danger
  // look and the hint is shown beside them.
  const locked = form.locked && form.resultField?.key === field.key;
  return (
    <View style={styles.row}>
      {(['pass', 'fail'] as const).map((value) => (
        <Choice
          key={value}
          label={value.toUpperCase()}
          selected={answer === value}
          danger={locked && value === 'fail'}
          disabled={locked}
          dimmed={locked && answer !== value}
          onPress={() => form.dispatch({ type: 'answer', key: field.key, value })}
        />
      ))}
      {locked ? <Text style={styles.lockHint}>{LOCKED_RESULT_HINT}</Text> : null}
    </View>
  );
}

/**
 * The action carries the whole field and not just its key, unlike the plain 'answer' action.
 */
function YesNo({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const answer = ownValue(form.state.answers, field.key);
  // Either rule makes NO a bad answer, which is then coloured as danger.
  const flagged = field.failsJob === true || field.evidenceOnNegative === true;
  const values = field.allowNA === true ? [YES, NO, NA] : [YES, NO];
  const labels: Record<string, string> = { [YES]: 'YES', [NO]: 'NO', [NA]: 'N/A' };
  return (
    <View style={styles.row}>
      {values.map((value) => {
        // A chosen NO on a flagged item trades the selected look for the danger look, so it never
        // has both. On an item without flags NO looks like any other choice, as do YES and N/A.
        const selected = answer === value;
        return (
          <Choice
            key={value}
            label={labels[value] ?? value}
            selected={selected && !(value === NO && flagged)}
            danger={selected && value === NO && flagged}
            onPress={() => form.dispatch({ type: 'yesNo', field, value })}
          />
        );
      })}
    </View>
  );
}

/**
 * Free text when no catalog is offered, otherwise a searchable list. The option id is the maker's
 * name, so both ways store a name under the same key and an answer given one way can be shown by
 * the other.
 */
function MakerControl({ form, field }: FieldProps) {
  const shown = answerText(ownValue(form.state.answers, field.key));
  if (!form.catalogOffered) {
    return (
      <TextField
        form={form}
        field={field}
        value={shown}
        placeholder="Manufacturer"
        answerKey={field.key}
      />
    );
  }
  return (
    <SearchableSelect
      compact
      value={shown}
      displayValue={shown}
      placeholder="Search manufacturer..."
      options={form.makers.map((maker) => ({ id: maker.name, label: maker.name }))}
      onChange={(option) => form.dispatch({ type: 'pickMaker', key: field.key, name: option.id })}
    />
  );
}

/**
 * There are three outcomes, tested in order: a list, nothing, or a text box. The answer is read
 * from and written to 'model' in each case.
 */
function ModelControl({ form, field }: FieldProps) {
  const shown = answerText(ownValue(form.state.answers, 'model'));
  const hasMaker = form.makerText !== '';
  // Loading counts as having models, so the control does not start as a text box and turn into a
  // list when they arrive.
  if (hasMaker && (form.modelCount > 0 || form.modelsLoading)) {
    return (
      <SearchableSelect
        compact
        value={shown}
        displayValue={shown}
        loading={form.modelsLoading}
        placeholder={form.modelsLoading ? 'Loading models...' : 'Search model...'}
        options={form.modelChoices}
        onChange={(option) => form.pickModel(option.id)}
      />
    );
  }
  // With a catalog but no maker yet there is nothing to search, so the control stays away until a
  // maker is given. A field of kind 'text' still gets its box.
  if (form.catalogOffered && !hasMaker && field.kind !== 'text') return null;
  // A maker whose catalog holds 0 models, once loading is over, gets the box with the longer hint.
  // Without a catalog or a maker the hint is just "Model".
  const placeholder =
    form.catalogOffered && hasMaker ? 'Enter model (no catalog for this brand)' : 'Model';
  return (
    <TextField
      form={form}
      field={field}
      value={shown}
      placeholder={placeholder}
      answerKey="model"
    />
  );
}

/**
 * The buttons only record which field is to be captured. CaptureWindows in the form component
 * opens the matching window and sends the value back.
 */
function CaptureButtons({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const mode = fieldScanMode(field);
  const ocr = fieldSupportsOcrCapture(field);
  // Leaves out the row altogether, so a field with neither way of capture gets no empty gap.
  if (mode === null && !ocr) return null;
  const name = fieldName(field);
  return (
    <View style={styles.row}>
      {mode !== null ? (
        <Pressable
          style={styles.choice}
          accessibilityRole="button"
          accessibilityLabel={`Scan value for ${name}`}
          onPress={() => form.setCapture({ kind: 'scan', key: field.key })}
        >
          <Text style={styles.choiceText}>{mode === 'qr' ? 'Scan QR' : 'Scan'}</Text>
        </Pressable>
      ) : null}
      {ocr ? (
        <Pressable
          style={styles.choice}
          accessibilityRole="button"
          accessibilityLabel={`Capture text from photo for ${name}`}
          onPress={() => form.setCapture({ kind: 'ocr', key: field.key })}
        >
          <Text style={styles.choiceText}>Capture text</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Options({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  // A missing list becomes an empty one. Each option is made a string because it serves as key,
  // label and stored answer at once.
  const options = Array.isArray(field.options) ? field.options.map(String) : [];
  const answer = ownValue(form.state.answers, field.key);
  const write = (value: string) => form.dispatch({ type: 'answer', key: field.key, value });
  // Exactly MAX_OPTION_BUTTONS options are still drawn as buttons, and one more turns them into a
  // searchable list. Both forms write through the same function, so the stored answer does not
  // depend on which was drawn.
  if (options.length > MAX_OPTION_BUTTONS) {
    const shown = answerText(answer);
    return (
      <SearchableSelect
        compact
        value={shown}
        displayValue={shown}
        placeholder={selectPlaceholder(field)}
        options={options.map((option) => ({ id: option, label: option }))}
        onChange={(option) => write(option.id)}
      />
    );
  }
  return (
    <View style={styles.row}>
      {options.map((option) => (
        <Choice
          key={option}
          label={option}
          selected={answer === option}
          onPress={() => write(option)}
        />
      ))}
    </View>
  );
}

/**
 * Draws a checkbox for each option, however many there are, unlike Options. A press sends just the
 * one option to be toggled, and the new selection comes back through the form state.
 */
function MultiSelect({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const options = Array.isArray(field.options) ? field.options.map(String) : [];
  const chosen = selectedOptions(ownValue(form.state.answers, field.key));
  return (
    <View style={styles.row}>
      {options.map((option) => (
        <Choice
          key={option}
          checkbox
          label={option}
          selected={chosen.includes(option)}
          onPress={() => form.dispatch({ type: 'toggleOption', key: field.key, option })}
        />
      ))}
    </View>
  );
}

function Photos({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  // The field decides which sources are offered here, while the Details panel offers both.
  const buttons = photoButtons(field);
  // The minimum depends on whether the field is required now, so it is worked out again on each
  // render.
  const minimum = minimumPhotos(field, form.isRequired(field));
  return (
    <>
      <Text style={styles.photoLine}>{photoCountText(photoCount(form, field.key), minimum)}</Text>
      <View style={styles.row}>
        <PhotoButtons form={form} field={field} camera={buttons.camera} gallery={buttons.gallery} />
      </View>
      <Thumbnails form={form} field={field} />
    </>
  );
}

const TEXT_KINDS: ReadonlySet<string> = new Set(['text', 'textarea', 'number']);

/**
 * Picks the controls by separate tests, not a single switch, because the manufacturer and model
 * fields are told apart by what they are and not by kind. A new kind needs its own test here and a
 * place in isRenderableKind, or it will be drawn as plain text.
 */
export function TemplateFormField({ form, field }: FieldProps) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const { answers } = form.state;
  const kind = field.kind;
  const maker = isManufacturerField(field);
  const isModel = field.key === 'model';
  const danger = needsEvidenceNow(field, answers);
  // The date picker is given the message and shows it itself, so the line at the bottom skips
  // dates to avoid printing it twice. For other kinds only a text that is not empty is printed.
  const error = ownValue(form.state.shownErrors, field.key);
  // A kind the form does not know falls back to a text box, so the field can still be answered.
  // The manufacturer and model are left out because they have controls of their own: a 'text'
  // field with the key 'model' gives false, and without that it would get two inputs.
  const plainText = (TEXT_KINDS.has(kind) || !isRenderableKind(kind)) && !maker && !isModel;
  // The ref is a new function on each render, so React calls the old one with null and the new one
  // with the node every time. trackFieldNode must take null as a normal call, and it gets one on
  // unmounting too.
  return (
    <View
      ref={(node) => form.trackFieldNode(field.key, node)}
      testID={`field-${field.key}`}
      style={[styles.field, danger && styles.fieldDanger]}
    >
      <Text style={styles.label}>
        {fieldName(field)}
        {form.isRequired(field) ? <Text style={styles.star}> *</Text> : null}
      </Text>
      {field.helpText ? <Text style={styles.help}>{field.helpText}</Text> : null}
      {kind === 'passfail' ? <PassFail form={form} field={field} /> : null}
      {kind === 'yesno' ? <YesNo form={form} field={field} /> : null}
      {maker ? <MakerControl form={form} field={field} /> : null}
      {isModel ? <ModelControl form={form} field={field} /> : null}
      {kind === 'date' ? (
        <MonthYearPicker
          value={answerText(ownValue(answers, field.key)) || null}
          error={typeof error === 'string' ? error : undefined}
          onChange={(value) =>
            form.dispatch({ type: 'answer', key: field.key, value: monthAnswer(value) })
          }
        />
      ) : null}
      {plainText ? (
        <>
          <TextField
            form={form}
            field={field}
            value={answerText(ownValue(answers, field.key))}
            answerKey={field.key}
          />
          <CaptureButtons form={form} field={field} />
        </>
      ) : null}
      {kind === 'select' ? <Options form={form} field={field} /> : null}
      {isMultiselectField(field) ? <MultiSelect form={form} field={field} /> : null}
      {kind === 'photo' ? <Photos form={form} field={field} /> : null}
      {form.needsDetailAffordance(field) ? <DetailsPanel form={form} field={field} /> : null}
      {typeof error === 'string' && error !== '' && kind !== 'date' ? (
        <Text style={styles.error}>{error}</Text>
      ) : null}
    </View>
  );
}
