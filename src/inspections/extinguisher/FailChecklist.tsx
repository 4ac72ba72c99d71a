// The fail report of one extinguisher (or the change of a filed check): the deficiencies, the
// photos and a note. State and the submit live in `useFailChecklist`.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { BackControl } from '../../design/BackControl';
import {
  Button,
  Card,
  GridBackground,
  InlineNotice,
  StatusChip,
  Watermark,
} from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import {
  FAIL_CHECKLIST_ITEMS,
  FAIL_TEXTS,
  failReportHasWork,
  isSelected,
} from './failChecklistRules';
import { leaveUnitScreen } from './unitScreenExits';
import { statusVariant } from './unitFiling';
import { unitScreenStyles } from './unitScreenStyles';
import { useFailChecklist, type FailChecklistParams } from './useFailChecklist';

/**
 * Draws the report from the state and actions that `useFailChecklist` returns; nothing is held in
 * the component itself. The route's params feed the hook and also give the starting codes and note
 * against which unsaved work is judged. Each press or keystroke goes out through a state action,
 * and the next render shows the result. Leaving has two paths: the back control asks for it with
 * the `workAtRisk` flag, while the hook calls the callback it was given.
 */
export function FailChecklist() {
  const { theme } = useTheme();
  const styles = unitScreenStyles(theme);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // A route opened without params gives undefined, so the empty object keeps the later reads of
  // `initialCodes` and `initialNote` from throwing. The cast checks nothing at run time: a caller
  // that passes the wrong shape is not stopped here.
  const params = (route.params ?? {}) as FailChecklistParams;
  // The callback goes back only when both tests hold. On a screen with nothing beneath it
  // `canGoBack` is false and the call does nothing, so the report stays open.
  const state = useFailChecklist(params, () => {
    // Only from the top: a late leave must never close the screen opened over this one.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  });
  // The unit can be absent. The title then reads "Extinguisher" and the row with serial number,
  // type and capacity is left out. Because the fallbacks use `||`, an empty text is replaced as
  // well as a missing one.
  const { unit } = state;
  // A filed report is never at risk, whatever is still on the form. Before filing, the starting
  // codes and note go in with the current state, so that a changed check opened with its old
  // answers can be told from one the technician has edited. Keep passing the params here and not
  // values from the state, or there is no starting point to compare with.
  const workAtRisk =
    !state.filed &&
    failReportHasWork({ codes: params.initialCodes, note: params.initialNote }, state);

  // Photos are removed by position, so the index passed to `removePhoto` must come from the same
  // array that is drawn. The key joins uri and index because one picture can be picked twice: the
  // same uri at positions 0 and 1 still gives two different keys. `busy` alone disables the submit
  // button; the offline notice in edit mode only informs. The status chip appears for any text but
  // the empty one.
  return (
    <View style={styles.screen}>
      <GridBackground />
      <Watermark />
      <View style={[styles.spread, styles.row, { padding: 8 }]}>
        <BackControl
          onBack={() => leaveUnitScreen(navigation)}
          accessibilityLabel="Back to the unit"
          workAtRisk={workAtRisk}
        />
        <SyncStatusPill />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <View style={styles.row}>
            <Icon name="alert-triangle" size={18} color={theme.colors.accent.danger} />
            <Text style={styles.heading}>
              {state.editMode ? 'CHANGE THIS CHECK' : 'DEFICIENCY REPORT'}
            </Text>
          </View>
          {state.editMode && !state.online ? (
            <InlineNotice tone="warning" icon="wifi-off" message={FAIL_TEXTS.editOffline} />
          ) : null}
          <Text style={styles.title}>{unit?.locationDesc || 'Extinguisher'}</Text>
          {unit ? (
            <View style={styles.chips}>
              <Text style={styles.text}>{`SN: ${unit.serialNumber || '—'}`}</Text>
              <Text style={styles.text}>{unit.type || '—'}</Text>
              <Text style={styles.text}>{`${unit.capacityLb} lb`}</Text>
            </View>
          ) : null}
        </Card>
        <Card style={styles.card}>
          <View style={styles.row}>
            <Icon name="check-square" size={18} color={theme.colors.accent.cyan} />
            <Text style={styles.heading}>INSPECTION ITEMS</Text>
          </View>
          {FAIL_CHECKLIST_ITEMS.map((item) => {
            // Read once per item, so the colour, the box icon and the state given to screen
            // readers cannot disagree within a render.
            const on = isSelected(state.selection, item.code);
            const color = on ? theme.colors.accent.danger : theme.colors.text.secondary;
            return (
              <Pressable
                key={item.code}
                accessibilityRole="checkbox"
                accessibilityLabel={item.label}
                accessibilityState={{ checked: on }}
                onPress={() => state.toggle(item.code)}
                style={[styles.row, { minHeight: 44 }]}
              >
                <Icon name={item.icon} size={18} color={color} />
                <Text style={[styles.text, styles.grow, on ? styles.danger : null]}>
                  {item.label}
                </Text>
                <Icon name={on ? 'check-square' : 'square'} size={20} color={color} />
              </Pressable>
            );
          })}
        </Card>
        <Card style={styles.card}>
          <View style={styles.row}>
            <Icon name="camera" size={18} color={theme.colors.accent.cyan} />
            <Text style={styles.heading}>EVIDENCE</Text>
          </View>
          {state.photos.length > 0 ? (
            <ScrollView horizontal contentContainerStyle={styles.thumbs}>
              {state.photos.map((uri, index) => (
                <View key={`${uri}-${index}`}>
                  <Image source={{ uri }} style={styles.thumb} />
                  <Pressable
                    style={styles.removeButton}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove photo ${index + 1}`}
                    onPress={() => state.removePhoto(index)}
                  >
                    <Text style={styles.title}>x</Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          <Button variant="ghost" onPress={() => void state.pickPhoto()}>
            ADD PHOTO
          </Button>
        </Card>
        <Card style={styles.card}>
          <View style={styles.row}>
            <Icon name="file-text" size={18} color={theme.colors.accent.cyan} />
            <Text style={styles.heading}>NOTES</Text>
          </View>
          <TextInput
            style={styles.input}
            multiline
            accessibilityLabel="Notes"
            placeholder="Add detailed notes about the deficiencies..."
            placeholderTextColor={theme.colors.text.muted}
            value={state.note}
            onChangeText={state.setNote}
          />
        </Card>
        <Button
          style={styles.tall}
          variant="danger"
          disabled={state.busy}
          onPress={() => void state.submitFail()}
        >
          {state.editMode ? 'SAVE CHANGES' : 'SUBMIT DEFICIENCY REPORT'}
        </Button>
        {state.status !== '' ? (
          <StatusChip label={state.status} variant={statusVariant(state.status)} />
        ) : null}
      </ScrollView>
    </View>
  );
}
