// The NFPA 10 annual checklist of one extinguisher: nine pass/fail rows, notes and photos on
// failed rows, one submit, and the PDF of the filed report. State lives in `useNfpaInspection`.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { features } from '../../core/config/features';
import { BackControl } from '../../design/BackControl';
import { Button, Card, StatusChip, SuccessOverlay, Watermark } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import {
  NFPA10_CHECKLIST_ITEMS,
  NFPA10_PHOTO_LIMIT,
  nfpa10HasWork,
  submitLabel,
  type Nfpa10ChecklistItem,
} from './nfpa10Rules';
import { statusVariant } from './unitFiling';
import { leaveUnitScreen } from './unitScreenExits';
import { unitScreenStyles } from './unitScreenStyles';
import { useNfpaInspection, type NfpaParams, type NfpaState } from './useNfpaInspection';

/**
 * Draws the checklist from one state object that the screen passes down to every row, so rows and
 * totals come from the same answers. A row sends its result, note and photo actions to that state
 * under its item code, and the screen turns the answered count into the progress line and the
 * submit button. `ROWS` is the full count in all of these: with nine items, 8 answered keeps the
 * button disabled because 8 < 9, and 9 enables it unless a save is running. Once there is a saved
 * id, and the PDF feature is on, the export and DONE buttons follow.
 */
const ROWS = NFPA10_CHECKLIST_ITEMS.length;

/**
 * Draws one item without any state of its own. The code ties the row to its answer, so two items
 * must not share a code: they would show and change the same answer.
 */
function ChecklistRow({ item, state }: { item: Nfpa10ChecklistItem; state: NfpaState }) {
  const { theme } = useTheme();
  const styles = unitScreenStyles(theme);
  // An item not answered yet can have no entry. The optional reads below then give undefined,
  // which matches neither "pass" nor "fail", so both chips keep the default look and neither
  // button is marked as selected.
  const answer = state.answers[item.code];
  // Decides the highlighted card and whether the note and photo part is drawn. Changing the answer
  // to pass hides that part; the row itself clears nothing and only reports the new result through
  // `setResult`.
  const failed = answer?.result === 'fail';
  // Photos are offered only on a failed item that has `requiresPhoto`. The add button is there
  // while the count is below `NFPA10_PHOTO_LIMIT` and goes away when the count reaches it;
  // removing one brings it back. Removal goes by item code and position, and the key joins uri and
  // index so the same picture twice still has two keys.
  return (
    <Card style={[styles.card, failed ? styles.selectedRow : null]}>
      <View style={styles.row}>
        <Icon name={item.icon} size={18} color={theme.colors.accent.cyan} />
        <Text style={[styles.title, styles.grow]}>{item.label}</Text>
      </View>
      <Text style={styles.text}>{item.description}</Text>
      <View style={styles.row}>
        {(['pass', 'fail'] as const).map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={`${item.label}: mark ${value}`}
            accessibilityState={{ selected: answer?.result === value }}
            onPress={() => state.setResult(item.code, value)}
            style={styles.grow}
          >
            <StatusChip
              label={value.toUpperCase()}
              variant={
                answer?.result === value ? (value === 'pass' ? 'success' : 'danger') : 'default'
              }
            />
          </Pressable>
        ))}
      </View>
      {failed && answer ? (
        <>
          <TextInput
            style={styles.input}
            multiline
            placeholder="Describe the deficiency..."
            placeholderTextColor={theme.colors.text.muted}
            accessibilityLabel={`Note for ${item.label}`}
            value={answer.note}
            onChangeText={(text) => state.setNote(item.code, text)}
          />
          {item.requiresPhoto ? (
            <View style={styles.thumbs}>
              {answer.photoUris.map((uri, index) => (
                <View key={`${uri}-${index}`}>
                  <Image source={{ uri }} style={styles.smallThumb} />
                  <Pressable
                    style={styles.removeButton}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove photo ${index + 1} for ${item.label}`}
                    onPress={() => state.removePhoto(item.code, index)}
                  >
                    <Icon name="x" size={16} color={theme.colors.text.primary} />
                  </Pressable>
                </View>
              ))}
              {answer.photoUris.length < NFPA10_PHOTO_LIMIT ? (
                <Button
                  variant="ghost"
                  accessibilityLabel={`Add evidence photo for ${item.label}`}
                  accessibilityHint="Opens camera to capture a photo of the deficiency"
                  onPress={() => void state.pickPhoto(item.code)}
                >
                  Photo required
                </Button>
              ) : null}
            </View>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * Connects the route, the hook and the navigator. The hook gets the params and a callback for
 * leaving, and everything below is drawn from what it returns.
 */
export function NFPAInspection() {
  const { theme } = useTheme();
  const styles = unitScreenStyles(theme);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // Missing params become an empty object, so the hook is handed an object in either case. The
  // cast is a promise to the type checker only.
  const params = (route.params ?? {}) as NfpaParams;
  // Names the tab inside `MainTabs`, so the technician lands on the home tab and not on the tab
  // that was last open. Both the hook's callback and the DONE button use it.
  const home = () => navigation.navigate('MainTabs', { screen: 'HomeTab' });
  // Only from the top: a late leave must never take the technician off another screen.
  const state = useNfpaInspection(params, () => {
    // DONE calls `home` directly, since a press can only come from the visible screen. This call
    // can come at any later moment, so it asks for focus first and does nothing without it.
    if (navigation.isFocused()) home();
  });
  // Without a unit the heading stays, but the title, the details and all the chips of that card
  // are left out, the hydro warnings and the overall result among them. The checklist below does
  // not depend on the unit and is still drawn.
  const { unit } = state;

  // The back control stops reporting work at risk while the success overlay is up, even though the
  // answers are still in the state. The submit button needs both tests: `saving` blocks a second
  // press during a save, and the count blocks an incomplete list. The feature flag covers DONE
  // together with the export button, so with the flag off neither is drawn.
  return (
    <View style={styles.screen}>
      <Watermark />
      <ScrollView contentContainerStyle={styles.content}>
        <BackControl
          onBack={() => leaveUnitScreen(navigation)}
          accessibilityLabel="Back to the unit"
          workAtRisk={!state.overlay && nfpa10HasWork(state.answers)}
        />
        <Card style={styles.card}>
          <View style={styles.row}>
            <Icon name="clipboard" size={18} color={theme.colors.accent.cyan} />
            <Text style={styles.heading}>NFPA 10 ANNUAL INSPECTION</Text>
          </View>
          {unit ? (
            <>
              <Text style={styles.title}>{unit.locationDesc || 'Extinguisher'}</Text>
              <View style={styles.chips}>
                <Text style={styles.text}>{`SN: ${unit.serialNumber || '—'}`}</Text>
                <Text style={styles.text}>{unit.type || '—'}</Text>
                <Text style={styles.text}>{`${unit.capacityLb} lb`}</Text>
              </View>
              <View style={styles.chips}>
                {state.hydroOverdue ? <StatusChip label="HYDRO OVERDUE" variant="danger" /> : null}
                {state.hydroDueSoon ? (
                  <StatusChip label="HYDRO DUE SOON" variant="warning" />
                ) : null}
                {state.result === 'pass' ? <StatusChip label="ALL PASS" variant="success" /> : null}
                {state.result === 'fail' ? <StatusChip label="FAIL" variant="danger" /> : null}
              </View>
            </>
          ) : null}
        </Card>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={`${state.answered} of ${ROWS} checklist items answered`}
          accessibilityValue={{ min: 0, max: ROWS, now: state.answered }}
        >
          <Text style={styles.caption}>{`${state.answered} / ${ROWS} answered`}</Text>
        </View>
        {NFPA10_CHECKLIST_ITEMS.map((item) => (
          <ChecklistRow key={item.code} item={item} state={state} />
        ))}
        <Button
          style={styles.tall}
          variant={state.result === 'fail' ? 'danger' : 'primary'}
          disabled={state.saving || state.answered < ROWS}
          onPress={() => void state.submit()}
        >
          {submitLabel(state.saving, state.answered, ROWS, state.result)}
        </Button>
        {state.status !== '' ? (
          <StatusChip label={state.status} variant={statusVariant(state.status)} />
        ) : null}
        {features.nfpaPdf && state.savedId !== null ? (
          <>
            <Button
              variant="ghost"
              accessibilityLabel="Export NFPA 10 PDF report"
              disabled={state.exporting}
              onPress={() => void state.handleExportPdf()}
            >
              {state.exporting ? 'Generating PDF…' : 'Export NFPA 10 PDF'}
            </Button>
            <Button variant="ghost" onPress={home}>
              DONE
            </Button>
          </>
        ) : null}
      </ScrollView>
      <SuccessOverlay visible={state.overlay} />
    </View>
  );
}
