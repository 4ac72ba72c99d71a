// The checklist form every report screen embeds: one template drawn field by field, its
// answers and photos handed to the screen on a valid submit. The holder holds the logic.
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BarcodeFieldScanModal } from '../../capture/fields/BarcodeFieldScanModal';
import { OcrTextCaptureModal } from '../../capture/fields/OcrTextCaptureModal';
import { Button } from '../../design/Button';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { ownValue } from '../../core/values/valueReaders';
import { answerText, type TemplateField } from '../rules/checklistRules';
import { sectionProgress, type FieldSection } from './checklistSections';
import { barcodeTypesForScanMode, fieldScanMode, scanPromptForField } from './fieldKinds';
import { TemplateFormField } from './TemplateFormField';
import { templateFormStyles } from './templateFormStyles';
import {
  ALL_ANSWERED_NOTE,
  failBannerText,
  fieldName,
  sectionHeaderLabel,
  sectionLabel,
  submitButtonText,
} from './templateFormRules';
import {
  useTemplateForm,
  type DynamicTemplateFormProps,
  type TemplateFormHandle,
} from './useTemplateForm';

export type { DynamicTemplateFormProps, ValidationErrorInfo } from './useTemplateForm';

/**
 * Taps up to 4 units above or below a header still count as taps on it. The left and right edges
 * are not widened.
 */
const HEADER_HIT_SLOP = { top: 4, bottom: 4 };

/**
 * The count is worked out again on each render from the live answers and photos, so a closed
 * section still shows its progress, as in "3/5".
 */
function SectionHeader({ form, section }: { form: TemplateFormHandle; section: FieldSection }) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  const { header } = section;
  // Only a stored false closes a section. One that was never toggled has no entry and counts as
  // open. SectionedFields makes the same test, and the two must agree, or the chevron would point
  // one way while the fields did the other.
  const open = ownValue(form.state.openSections, header.key) !== false;
  const { answered, total } = sectionProgress(section, form.state.answers, form.state.photos);
  return (
    <Pressable
      style={styles.sectionHeader}
      hitSlop={HEADER_HIT_SLOP}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={sectionHeaderLabel(header, answered, total)}
      onPress={() => form.dispatch({ type: 'toggleSection', key: header.key })}
    >
      <Text style={styles.sectionTitle}>{sectionLabel(header)}</Text>
      <Text style={styles.sectionProgress}>{`${answered}/${total}`}</Text>
      <Icon
        name={open ? 'chevron-down' : 'chevron-right'}
        size={18}
        color={theme.colors.text.secondary}
      />
    </Pressable>
  );
}

/**
 * Used when the form is not sectioned: a section entry becomes a plain heading that cannot be
 * folded. The index in each key comes from the whole shown list, with hidden fields leaving a null
 * in their place. Hiding one field therefore does not change the keys of those after it, and their
 * inputs stay mounted. It also keeps two fields with the same key apart.
 */
function PlainFields({ form }: { form: TemplateFormHandle }) {
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  return (
    <>
      {form.shown.map((field, index) =>
        form.isHidden(field.key) ? null : field.kind === 'section' ? (
          <Text key={`${field.key}-${index}`} style={styles.heading} accessibilityRole="header">
            {sectionLabel(field)}
          </Text>
        ) : (
          <TemplateFormField key={`${field.key}-${index}`} form={form} field={field} />
        ),
      )}
    </>
  );
}

function SectionedFields({ form }: { form: TemplateFormHandle }) {
  // Shared by the preamble and every section. The index starts at 0 in each list, which is enough
  // because React compares keys only within one list.
  const draw = (field: TemplateField, index: number) =>
    form.isHidden(field.key) ? null : (
      <TemplateFormField key={`${field.key}-${index}`} form={form} field={field} />
    );
  return (
    <>
      {form.groups.preamble.map(draw)}
      {form.groups.sections.map((section, index) => {
        // A hidden header takes its whole section away, without asking about the fields under it.
        if (form.isHidden(section.header.key)) return null;
        // Closing a section unmounts its fields. The answers live in the form state, so they are
        // still there when it opens again.
        const open = ownValue(form.state.openSections, section.header.key) !== false;
        return (
          <Fragment key={`${section.header.key}-${index}`}>
            <SectionHeader form={form} section={section} />
            {open ? section.fields.map(draw) : null}
          </Fragment>
        );
      })}
    </>
  );
}

/**
 * The form holds a single capture request, so at most one window is mounted. Nothing is drawn when
 * there is no request or when it has no matching field.
 */
function CaptureWindows({ form }: { form: TemplateFormHandle }) {
  const field = form.captureField;
  const close = () => form.setCapture(null);
  if (!form.capture || !field) return null;
  if (form.capture.kind === 'scan') {
    const mode = fieldScanMode(field);
    return (
      <BarcodeFieldScanModal
        visible
        title={scanPromptForField(field.label, mode)}
        barcodeTypes={barcodeTypesForScanMode(mode)}
        onScanned={(value) => form.dispatch({ type: 'captured', key: field.key, value })}
        onClose={close}
      />
    );
  }
  // The kind left after 'scan' is text capture. It starts from the field's present answer, so the
  // user can amend that text.
  return (
    <OcrTextCaptureModal
      visible
      title={fieldName(field)}
      initialValue={answerText(ownValue(form.state.answers, field.key))}
      onConfirm={(text) => form.dispatch({ type: 'captured', key: field.key, value: text })}
      onClose={close}
    />
  );
}

/**
 * Calls useTemplateForm once and passes the same handle to every part below, so fields, headers
 * and capture windows read and change one state. A second call further down would create a
 * separate form.
 */
export function DynamicTemplateForm(props: DynamicTemplateFormProps) {
  const form = useTemplateForm(props);
  const { theme } = useTheme();
  const styles = templateFormStyles(theme);
  // Drawn twice, above the fields and again in bold just before the buttons, so it is near at
  // either end of a long form.
  const { formError } = form.state;
  // Owned by the screen. While it is true both buttons are disabled, so no second submit or cancel
  // can be pressed.
  const { submitting } = props;
  const showBanner = form.unified && form.derivedResult === 'fail';
  // The null check must come before the counts are read. The total matters too: 0 left of 8 shows
  // the note, but 0 left of 0 does not, since nothing was there to answer.
  const allAnswered =
    props.hideCompleted === true &&
    form.hideState !== null &&
    form.hideState.remaining === 0 &&
    form.hideState.total > 0;
  return (
    <View style={styles.form}>
      {formError ? <Text style={styles.formError}>{formError}</Text> : null}
      {showBanner ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>
            {failBannerText(form.autoFailReasons).toUpperCase()}
          </Text>
        </View>
      ) : null}
      {allAnswered ? <Text style={styles.note}>{ALL_ANSWERED_NOTE}</Text> : null}
      {form.sectioned ? <SectionedFields form={form} /> : <PlainFields form={form} />}
      {formError ? <Text style={[styles.formError, styles.formErrorBold]}>{formError}</Text> : null}
      <View style={styles.buttons}>
        <Button
          variant="ghost"
          style={styles.button}
          disabled={submitting}
          onPress={props.onCancel}
        >
          Cancel
        </Button>
        <Button
          variant="solid"
          style={styles.button}
          disabled={submitting}
          onPress={() => void form.handleSubmit()}
        >
          {submitButtonText(submitting, props.submitLabel)}
        </Button>
      </View>
      <CaptureWindows form={form} />
    </View>
  );
}
