// A development page of the web build ("#form"): the built-in suppression checklist in the
// template form, for checking its look by eye. It is not part of the app's navigation.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../design/Button';
import { useAppFonts } from '../../design/fonts';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles } from '../../design/tokens';
import { buildFallbackTemplate } from '../rules/builtInTemplates';
import type { InspectionTemplate } from '../rules/checklistRules';
import { DynamicTemplateForm } from './DynamicTemplateForm';

export {
  TEMPLATE_FORM_PREVIEW_HASH,
  isTemplateFormPreviewRequested,
} from './templateFormPreviewPage';

/**
 * Used when the builder returns null or undefined, so TEMPLATE is always an object and the page
 * can read its title and hand it to the form without a check.
 */
const EMPTY_TEMPLATE: InspectionTemplate = { id: 'none', title: '', type: '', fields: [] };
/**
 * Built once when the module loads, so each render passes the form the same object.
 */
const TEMPLATE = buildFallbackTemplate('suppression') ?? EMPTY_TEMPLATE;
// One failed item, so the banner and the locked result show at once.
const START = { location: 'Kitchen line 2', seals_intact: 'no' };

/**
 * Shows only the themed background until the fonts are loaded, then the form. The form's submit,
 * cancel and validation callbacks all write to one message, which appears above it.
 */
export function TemplateFormPreview() {
  // The hooks all run before the early return for missing fonts. React needs the same hooks in the
  // same order on each render, so a new one belongs above that return.
  const { theme, isDark, setThemeMode } = useTheme();
  const [fontsLoaded] = useAppFonts();
  // One ref serves both the ScrollView and the form inside it, which gets it as scrollViewRef.
  const scrollRef = useRef<ScrollView>(null);
  // An empty string means there is nothing to report, and the message line is then left out.
  const [message, setMessage] = useState('');
  if (!fontsLoaded) return <View style={[styles.page, { backgroundColor: theme.colors.base }]} />;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.base }]}>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={[styles.title, { color: theme.colors.text.primary }]}>{TEMPLATE.title}</Text>
          <Button
            variant={isDark ? 'primary' : 'solid'}
            onPress={() => void setThemeMode(isDark ? 'light' : 'dark')}
          >
            {isDark ? 'LIGHT' : 'DARK'}
          </Button>
        </View>
        {message ? (
          <Text style={[styles.message, { color: theme.colors.text.secondary }]}>{message}</Text>
        ) : null}
        <DynamicTemplateForm
          template={TEMPLATE}
          serviceType="suppression"
          initialAnswers={START}
          submitting={false}
          submitLabel="Submit Report"
          scrollViewRef={scrollRef}
          onSubmit={(answers) => {
            setMessage(`Submitted ${Object.keys(answers).length} answers`);
            return Promise.resolve();
          }}
          onCancel={() => setMessage('Cancelled')}
          onValidationError={(summary) => setMessage(summary)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...textStyles.h2, fontWeight: '700' },
  message: { ...textStyles.monoCaption },
});
