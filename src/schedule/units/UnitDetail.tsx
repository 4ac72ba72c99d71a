// One unit of a site: its registry details and photos, correcting them, and adding a unit,
// online or through the offline queue.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  InlineNotice,
  ScreenSkeleton,
  SvgBackground,
} from '../../design/ComponentIndex';
import { ownValue } from '../../core/values/valueReaders';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { formatDate } from '../sites/siteDetailRules';
import type { UnitFieldName } from '../sites/siteRecords';
import {
  CREATE_PHOTO_HINT,
  OFFLINE_NOTICE,
  PENDING_PHOTO_HINT,
  REGISTRY_NOTICE,
  shownText,
  unitTitle,
  waitingPhotosHint,
  type UnitDetailParams,
} from './unitDetailRules';
import { useUnitDetail } from './useUnitDetail';

export type { UnitDetailParams } from './unitDetailRules';

/**
 * The edit form and the read-out both map over this one list, so a field added here appears in
 * both, in the same order. Notes are kept out by the type because they are drawn by hand after the
 * list: a multiline input while editing, and a read-out row that disappears when there is nothing
 * to show.
 */
const FIELDS: {
  /**
   * Indexes both the form and the record and doubles as the React key, so each name may appear
   * here once.
   */
  name: Exclude<UnitFieldName, 'notes'>;
  /**
   * Shown above the value and also given to the input as its accessibility label, since a
   * placeholder disappears once text is typed.
   */
  label: string;
  placeholder: string;
  capitalize: TextInputProps['autoCapitalize'];
}[] = [
  { name: 'name', label: 'Name', placeholder: 'Name', capitalize: 'words' },
  {
    name: 'serialNumber',
    label: 'Serial number',
    placeholder: 'Serial number',
    capitalize: 'characters',
  },
  { name: 'modelNumber', label: 'Model', placeholder: 'Model number', capitalize: 'characters' },
  {
    name: 'manufacturerName',
    label: 'Manufacturer',
    placeholder: 'Manufacturer',
    capitalize: 'words',
  },
  {
    name: 'locationName',
    label: 'Location',
    placeholder: 'Where it sits',
    capitalize: 'sentences',
  },
];

/**
 * The waiting thumbnails rely on thumb being a fixed 96 by 96 box that clips its content: band and
 * remove are positioned absolutely inside it, and the image reuses the same style to fill it.
 * Where a text style is spread before letterSpacing or marginTop, the later value wins, so that
 * order matters.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    column: { padding: spacing.md, gap: spacing.md },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    cardTitle: { color: theme.colors.text.secondary, ...textStyles.monoCaption, letterSpacing: 1 },
    action: { color: theme.colors.accent.cyan, ...textStyles.caption },
    // A word-sized action still takes a whole fingertip.
    actionPress: {
      minHeight: touchTarget.row,
      minWidth: touchTarget.row,
      justifyContent: 'center',
      alignItems: 'flex-end',
    },
    label: { color: theme.colors.text.secondary, ...textStyles.caption, marginTop: spacing.sm },
    value: { color: theme.colors.text.primary, ...textStyles.body },
    input: {
      color: theme.colors.text.primary,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: 8,
      padding: spacing.sm,
      ...textStyles.body,
    },
    notes: { minHeight: 80, textAlignVertical: 'top' },
    hint: { color: theme.colors.text.secondary, ...textStyles.caption },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
    thumb: { width: 96, height: 96, borderRadius: 8, overflow: 'hidden' },
    band: {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: theme.colors.accent.amber,
      color: theme.colors.base,
      textAlign: 'center',
      ...textStyles.monoCaption,
    },
    remove: { position: 'absolute', top: 4, right: 4 },
    footer: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  }),
);

/**
 * Draws whatever useUnitDetail reports and keeps no state of its own; edits, loads, photos and
 * saves all go back through the hook's functions. The early returns run from loading, to a unit
 * without a registry record, to a failed load with nothing to show, and only then comes the full
 * screen. Every hook call has to stay above those returns, because React needs the same hooks in
 * the same order on each render.
 */
export function UnitDetail() {
  const route = useRoute<{ key: string; name: string; params?: UnitDetailParams }>();
  const navigation = useNavigation<{ goBack(): void; setOptions(options: object): void }>();
  // Opened without params, the screen gets an empty site and no ids, a combination unitDetailMode
  // answers with 'noRecord'.
  const params: UnitDetailParams = route.params ?? { siteId: '' };
  // Leaving is handed over as a callback, so the hook decides when the screen closes.
  const state = useUnitDetail(params, () => navigation.goBack());
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  // The record's own name wins over the label from the route, so the header follows a rename. A
  // record named 'Truck 12' opened with the label 'New unit' is titled 'Truck 12'; with neither
  // name nor label the title is 'Unit'.
  const title = unitTitle(state.record, params.unitLabel);

  // A layout effect runs before the screen is painted, so the header does not flash an older
  // title. It runs again only when the title text or the navigation object changes, not on each
  // keystroke in the form.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Checked before mode and error, so neither is judged while a load is still under way. The
  // skeleton replaces the whole scroll view, which is why a pull to refresh is tracked by the
  // separate refreshing flag: the content and its spinner stay mounted.
  if (state.loading) {
    return (
      <View style={styles.screen}>
        <SvgBackground />
        <ScreenSkeleton rows={5} />
      </View>
    );
  }
  // There is no retry or form here, only the notice. Past this point the mode is 'create',
  // 'pending' or 'existing'.
  if (state.mode === 'noRecord') {
    return (
      <View style={[styles.screen, styles.column]}>
        <InlineNotice tone="warning" icon="alert-triangle" message={REGISTRY_NOTICE} />
      </View>
    );
  }
  // An error takes over the screen only when there is no record to show. With a record present, a
  // failed refresh or save falls through and appears as a notice above the details instead. Create
  // mode is left out because it can have an error and no record at once, and replacing the screen
  // would remove the form being filled in.
  if (state.mode !== 'create' && state.error && !state.record) {
    // Retry calls load without an argument, while the pull gesture on the full screen passes true.
    return (
      <View style={[styles.screen, styles.column]}>
        <InlineNotice tone="danger" icon="alert-circle" message={state.error} />
        <Button variant="ghost" onPress={() => void state.load()}>
          Retry
        </Button>
      </View>
    );
  }

  // The record can still be null here, for instance in create mode. An empty object lets the
  // read-out index it freely, each missing field turning into a dash.
  const record = state.record ?? {};
  // Photos not yet uploaded count too: two on the server and one waiting give 'PHOTOS (3)', and
  // the empty state appears only when both lists are empty.
  const photoCount = state.serverPhotos.length + state.waiting.length;
  // Saving outranks the mode, so a create in progress also reads 'Saving...'. Otherwise create
  // names the thing being added, for example 'Add extinguisher' when that is the lower-case noun
  // in the labels.
  const saveLabel = state.saving
    ? 'Saving...'
    : state.mode === 'create'
      ? `Add ${state.labels.assetSingularLower}`
      : 'Save';
  // The photo card is drawn only for an existing asset; create and pending show a hint in its
  // place. The footer appears while editing or while photos wait, so photos can be saved without
  // opening the form, and Cancel belongs to editing alone. Waiting photos are keyed by their uri,
  // which must therefore be unique. A server photo without a url still takes its place in the grid
  // as an icon.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void state.load(true)}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      >
        {!state.online || state.showingSaved ? (
          <InlineNotice tone="warning" icon="wifi-off" message={OFFLINE_NOTICE} />
        ) : null}
        {state.info ? <InlineNotice tone="info" icon="check" message={state.info} /> : null}
        {state.error ? (
          <InlineNotice tone="danger" icon="alert-circle" message={state.error} />
        ) : null}
        <Card>
          <View style={styles.head}>
            <Text style={styles.cardTitle}>DETAILS</Text>
            {!state.editing ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit this unit"
                onPress={state.startEdit}
                style={styles.actionPress}
              >
                <Text style={styles.action}>Edit</Text>
              </Pressable>
            ) : null}
          </View>
          {state.editing ? (
            <>
              {FIELDS.map((field) => (
                <View key={field.name}>
                  <Text style={styles.label}>{field.label}</Text>
                  <TextInput
                    style={styles.input}
                    value={state.form[field.name] ?? ''}
                    onChangeText={(text) => state.setField(field.name, text)}
                    placeholder={field.placeholder}
                    placeholderTextColor={colors.text.muted}
                    autoCapitalize={field.capitalize}
                    accessibilityLabel={field.label}
                  />
                </View>
              ))}
              <Text style={styles.label}>Notes</Text>
              <TextInput
                style={[styles.input, styles.notes]}
                value={state.form.notes ?? ''}
                onChangeText={(text) => state.setField('notes', text)}
                placeholder="Anything the office should know"
                placeholderTextColor={colors.text.muted}
                multiline
                accessibilityLabel="Notes"
              />
            </>
          ) : (
            <>
              {FIELDS.map((field) => {
                // Compared with the empty string below rather than tested for truthiness, so a 0
                // or false would be written out while null, undefined and '' become the dash.
                const value = shownText(record[field.name]);
                return (
                  <View key={field.name}>
                    <Text style={styles.label}>{field.label}</Text>
                    <Text style={styles.value}>{value === '' ? '—' : value}</Text>
                  </View>
                );
              })}
              <Text style={styles.label}>Last inspection</Text>
              <Text style={styles.value}>
                {formatDate(shownText(ownValue(record, 'lastInspectionDate')) || null)}
              </Text>
              {shownText(record.notes) !== '' ? (
                <>
                  <Text style={styles.label}>Notes</Text>
                  <Text style={styles.value}>{shownText(record.notes)}</Text>
                </>
              ) : null}
            </>
          )}
        </Card>
        {state.mode === 'create' ? <Text style={styles.hint}>{CREATE_PHOTO_HINT}</Text> : null}
        {state.mode === 'pending' ? <Text style={styles.hint}>{PENDING_PHOTO_HINT}</Text> : null}
        {state.mode === 'existing' ? (
          <Card>
            <View style={styles.head}>
              <Text style={styles.cardTitle}>{`PHOTOS (${String(photoCount)})`}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add a photo to this unit"
                onPress={() => void state.addPhoto()}
                style={styles.actionPress}
              >
                <Text style={styles.action}>Add photo</Text>
              </Pressable>
            </View>
            {photoCount === 0 ? (
              <EmptyState
                icon="camera"
                title="No photos yet"
                subtitle="Add one any time. It stays with this unit."
              />
            ) : (
              <View style={styles.grid}>
                {state.waiting.map((uri) => (
                  <View key={uri} style={styles.thumb}>
                    <Image source={{ uri }} style={styles.thumb} />
                    <Text style={styles.band}>NOT SAVED</Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Remove this photo before saving"
                      onPress={() => state.removePhoto(uri)}
                      style={styles.remove}
                    >
                      <Icon name="x" size={14} color={colors.text.primary} />
                    </Pressable>
                  </View>
                ))}
                {state.serverPhotos.map((photo) =>
                  photo.url ? (
                    <Image
                      key={photo.id}
                      source={{ uri: photo.url }}
                      style={styles.thumb}
                      accessibilityLabel={`Photo from ${formatDate(photo.captured_at)}`}
                    />
                  ) : (
                    <View
                      key={photo.id}
                      style={styles.thumb}
                      accessibilityLabel={`Photo from ${formatDate(photo.captured_at)}`}
                    >
                      <Icon name="image" size={32} color={colors.text.muted} />
                    </View>
                  ),
                )}
              </View>
            )}
            {state.waiting.length > 0 ? (
              <Text style={styles.hint}>{waitingPhotosHint(state.waiting.length)}</Text>
            ) : null}
          </Card>
        ) : null}
        {state.editing || state.waiting.length > 0 ? (
          <View style={styles.footer}>
            {state.editing ? (
              <Button variant="ghost" disabled={state.saving} onPress={state.cancel}>
                Cancel
              </Button>
            ) : null}
            <Button disabled={state.saving} onPress={() => void state.save()}>
              {saveLabel}
            </Button>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
