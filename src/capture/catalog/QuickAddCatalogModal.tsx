// The quick-add sheet: a maker (picked or created here) and a model with its serial prefix,
// sent to the company's catalog so the next scan of the model resolves. Online only.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createWritePress } from '../../core/writes/writePress';
import { Button } from '../../design/Button';
import { Icon } from '../../design/Icon';
import { SearchableSelect, type SelectOption } from '../../design/SearchableSelect';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';

import {
  QUICK_ADD_TEXTS as T,
  QUICK_ADD_TYPES,
  addCatalogModel,
  capacityInput,
  createManufacturer,
  isQuickAddValid,
  loadManufacturers,
  openingFields,
  type CatalogManufacturer,
  type QuickAddFields,
} from './quickAddCatalog';

/**
 * The parent owns visibility: the sheet never hides itself, it only calls onClose and waits for
 * `visible` to change.
 */
export interface QuickAddCatalogModalProps {
  visible: boolean;
  /**
   * The scanned code that pre-fills the model and prefix. A change while the sheet is open
   * discards what was typed.
   */
  failedBarcode?: string | null;
  /**
   * Receives the server's answer unparsed, hence `unknown`, and is called before onClose.
   */
  onAdded: (model: unknown) => void;
  onClose: () => void;
}

/**
 * Matches the scope that createManufacturer gives a new maker, so one created here gets the "added
 * by your team" line in the picker at once.
 */
const OPERATOR_SCOPE = 'operator';

/**
 * The colours come from the theme, so the styles are built from it rather than once for the
 * module.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // Shared by all the text inputs of the sheet. The text style is spread last, so it wins over any
  // key of the same name above it.
  const input = {
    minHeight: touchTarget.row,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.stroke,
    borderRadius: 10,
    backgroundColor: colors.elevate,
    color: colors.text.primary,
    ...textStyles.body,
  };
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: spacing.md,
    },
    title: { ...textStyles.h3, color: colors.text.primary },
    intro: { ...textStyles.body, color: colors.text.secondary, paddingHorizontal: spacing.md },
    body: { padding: spacing.md, gap: spacing.sm },
    label: { ...textStyles.monoCaption, color: colors.text.secondary, marginTop: spacing.sm },
    hint: { ...textStyles.caption, color: colors.text.muted },
    input,
    newBox: {
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    newTitle: { ...textStyles.body, color: colors.text.primary },
    link: { ...textStyles.body, color: colors.accent.cyan },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    chipOn: { borderColor: colors.accent.cyan, backgroundColor: colors.elevate },
    chipText: { ...textStyles.caption, color: colors.text.primary },
    errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    error: { ...textStyles.caption, color: colors.accent.danger, flex: 1 },
    footer: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
    grow: { flex: 1 },
  });
});

/**
 * Holds the form and its two writes. Creating a maker only fills `manufacturerId` in the form; the
 * model is sent by a separate press that needs that id. The rules and requests live in
 * quickAddCatalog, which returns result kinds that are turned into state here.
 */
export function QuickAddCatalogModal({
  visible,
  failedBarcode,
  onAdded,
  onClose,
}: QuickAddCatalogModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Kept when the sheet closes and replaced when the next load answers. A failed load replaces it
  // with an empty list.
  const [manufacturers, setManufacturers] = useState<CatalogManufacturer[]>([]);
  const [loading, setLoading] = useState(false);
  const [fields, setFields] = useState<QuickAddFields>(() => openingFields(failedBarcode));
  // Swaps the picker for the box that names a new maker.
  const [createMode, setCreateMode] = useState(false);
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  // One message line serves both writes, so each clears it before sending.
  const [error, setError] = useState('');
  // Locks the add button after the server says the model exists. Only a new model number, or a
  // fresh form, lifts it.
  const [alreadyExists, setAlreadyExists] = useState(false);
  // Two taps in one frame send once.
  const creatingRef = useRef(false);
  // State would not do as the guard: a second tap can run the handler of the same render, where
  // `saving` is still false. A ref is changed at once.
  const savingRef = useRef(false);
  // Each keeps the key of a try that got no answer, so the retry cannot file a second record.
  const [makerPress] = useState(() => createWritePress());
  // The state initializer runs once, so the same press survives re-renders. One made in the render
  // body would be new each time and lose the key needed by a retry.
  const [modelPress] = useState(() => createWritePress());

  // Every opening, and a new code while open, starts the form afresh.
  const [seen, setSeen] = useState<{ visible: boolean; code: string | null | undefined }>({
    visible: false,
    code: undefined,
  });
  // Compares the props with the last ones handled, during render, so the old form is not shown
  // first as it would be with an effect. `seen` starts as not visible, so a sheet mounted open
  // passes through here too. While hidden, a changed code alone does nothing; null and undefined
  // count as different codes.
  if (seen.visible !== visible || (visible && seen.code !== failedBarcode)) {
    // Must happen whenever the condition holds: React renders again straight after a state change
    // during render, and without this record the condition would stay true and loop.
    setSeen({ visible, code: failedBarcode });
    if (visible) {
      setError('');
      setAlreadyExists(false);
      setCreateMode(false);
      setNewName('');
      // This also drops the chosen maker. With "AB 123" the form restarts with an empty model, the
      // prefix "AB" and no manufacturer.
      setFields(openingFields(failedBarcode));
    }
    // The list is fetched again at each opening (not for a new code alone).
    if (seen.visible !== visible) setLoading(visible);
  }

  // Depends on `visible` alone, so a new code while open resets the form without asking for the
  // list again.
  useEffect(() => {
    if (!visible) return;
    // Each run has its own flag. The cleanup turns it off on closing or unmounting, so a late
    // answer cannot overwrite the list or the loading state of a later opening.
    let live = true;
    // loadManufacturers catches its own failures and gives an empty list, so the loading state
    // also ends when the request fails.
    void loadManufacturers().then((list) => {
      if (!live) return;
      setManufacturers(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [visible]);

  // Merges into the latest fields, not those of the render that made the handler. addManufacturer
  // calls it after an await, and anything typed in the meantime must survive.
  const update = (patch: Partial<QuickAddFields>) => setFields((now) => ({ ...now, ...patch }));

  // Files the typed name and selects the resulting maker. The picker returns only once an id is
  // known; a failure or an unchanged result leaves the box and its name in place for another try.
  const addManufacturer = async () => {
    if (creatingRef.current || newName.trim() === '') return;
    // Set before the first await, since a second tap could otherwise get past the check above.
    creatingRef.current = true;
    setCreating(true);
    setError('');
    try {
      const result = await createManufacturer(newName, makerPress);
      if (result.kind === 'created') {
        // Put into the list as well as selected, because the picker takes the displayed name from
        // the list.
        setManufacturers((list) => [result.manufacturer, ...list]);
        update({ manufacturerId: result.manufacturer.id });
      } else if (result.kind === 'existing') {
        // Only the id is known here. The name shows if the loaded list holds that maker; if not,
        // the picker keeps its placeholder, yet the form is still valid.
        update({ manufacturerId: result.id });
      } else if (result.kind === 'failed') {
        setError(result.message);
      }
      if (result.kind === 'created' || result.kind === 'existing') {
        setCreateMode(false);
        setNewName('');
      }
    } finally {
      // In `finally`, so that an unexpected throw cannot leave the button blocked.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  // Worked out from the same render's `fields` that addModel sends, so the form judged is the form
  // posted.
  const valid = isQuickAddValid(fields);
  // Sends the model and closes the sheet on success. A failure keeps the form as typed, so the
  // same body can be sent again through the same press.
  const addModel = async () => {
    // Repeats the button's disabled conditions and adds the ref, which covers the moment before
    // the button is drawn as disabled.
    if (savingRef.current || !valid || alreadyExists) return;
    savingRef.current = true;
    setSaving(true);
    setError('');
    setAlreadyExists(false);
    try {
      const result = await addCatalogModel(fields, modelPress);
      if (result.kind === 'added') {
        // The parent gets the model before it is asked to close the sheet, so it can act on the
        // new model first.
        onAdded(result.model);
        onClose();
      } else {
        // An existing model both locks the button and shows the server's message; a plain failure
        // shows a message but leaves the button usable.
        if (result.kind === 'exists') setAlreadyExists(true);
        setError(result.message);
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The sublabel key is left out, not set to undefined, for makers of another scope.
  const options: SelectOption[] = manufacturers.map((maker) => ({
    id: maker.id,
    label: maker.name,
    ...(maker.scope === OPERATOR_SCOPE ? { sublabel: T.addedByTeam } : {}),
  }));
  // Undefined when nothing is chosen or the chosen id is not in the list; the picker then gets an
  // empty display value.
  const selected = manufacturers.find((maker) => maker.id === fields.manufacturerId);

  // The footer sits outside the scroll view, so its buttons stay in view however long the form is.
  // Taps are "handled" by the scroll view's children, so a button or chip responds to the first
  // tap while the keyboard is up. The system back request closes the sheet like the cross and
  // Cancel do.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView
          style={styles.grow}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {T.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.close}
              hitSlop={touchTarget.iconHitSlop}
              onPress={onClose}
            >
              <Icon name="x" size={22} color={theme.colors.text.primary} />
            </Pressable>
          </View>
          <Text style={styles.intro}>{T.intro}</Text>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>{T.manufacturer}</Text>
            {createMode ? (
              <View style={styles.newBox}>
                <Text style={styles.newTitle}>{T.newManufacturer}</Text>
                <TextInput
                  style={styles.input}
                  value={newName}
                  placeholder={T.manufacturerName}
                  placeholderTextColor={theme.colors.text.muted}
                  autoCapitalize="words"
                  autoFocus
                  onChangeText={(text) => {
                    setNewName(text);
                    // The message belonged to the earlier name, so it goes as soon as the name
                    // changes.
                    setError('');
                  }}
                />
                <View style={styles.chips}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Cancel new manufacturer"
                    onPress={() => {
                      setCreateMode(false);
                      // Cancelling forgets the name, so the box opens empty next time. The maker
                      // already chosen in the form is untouched.
                      setNewName('');
                    }}
                  >
                    <Text style={styles.link}>{T.cancel}</Text>
                  </Pressable>
                  <View style={styles.grow} />
                  <Button
                    accessibilityLabel="Save new manufacturer"
                    disabled={creating || newName.trim() === ''}
                    onPress={() => void addManufacturer()}
                  >
                    {creating ? T.adding : T.add}
                  </Button>
                </View>
              </View>
            ) : (
              <SearchableSelect
                compact
                label={T.manufacturer}
                value={fields.manufacturerId ?? undefined}
                displayValue={selected?.name ?? ''}
                placeholder={T.selectManufacturer}
                searchPlaceholder={T.searchManufacturers}
                options={options}
                loading={loading}
                prependOption={{ label: T.newManufacturerRow }}
                onPrependSelect={() => setCreateMode(true)}
                onChange={(option) => update({ manufacturerId: option.id })}
              />
            )}
            <Text style={styles.label}>{T.modelNumber}</Text>
            <TextInput
              style={styles.input}
              value={fields.modelNumber}
              placeholder={T.modelPlaceholder}
              placeholderTextColor={theme.colors.text.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel={T.modelNumber}
              onChangeText={(text) => {
                update({ modelNumber: text });
                setError('');
                // The lock was about the old number; a changed one may be free, so it can be sent.
                setAlreadyExists(false);
              }}
            />
            <Text style={styles.label}>{T.type}</Text>
            <View style={styles.chips}>
              {QUICK_ADD_TYPES.map((type) => (
                <Pressable
                  key={type}
                  accessibilityRole="button"
                  accessibilityLabel={`Type ${type}`}
                  accessibilityState={{ selected: fields.type === type }}
                  style={[styles.chip, fields.type === type && styles.chipOn]}
                  onPress={() => update({ type })}
                >
                  <Text style={styles.chipText}>{type}</Text>
                </Pressable>
              ))}
            </View>
            <Text style={styles.label}>{T.capacity}</Text>
            <TextInput
              style={styles.input}
              value={fields.capacity}
              placeholder={T.capacityPlaceholder}
              placeholderTextColor={theme.colors.text.muted}
              keyboardType="decimal-pad"
              accessibilityLabel={T.capacity}
              onChangeText={(text) => {
                // Filtering on each change keeps other characters from staying in the field.
                // Points are not counted here: "1.2.3" can be typed, and isQuickAddValid then
                // keeps the add button off.
                update({ capacity: capacityInput(text) });
                setError('');
              }}
            />
            <Text style={styles.label}>{T.ulRating}</Text>
            <TextInput
              style={styles.input}
              value={fields.ulRating}
              placeholder={T.ulPlaceholder}
              placeholderTextColor={theme.colors.text.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel={T.ulRating}
              onChangeText={(text) => update({ ulRating: text })}
            />
            <Text style={styles.label}>{T.serialPrefix}</Text>
            <TextInput
              style={styles.input}
              value={fields.serialPrefix}
              placeholder={T.serialPrefixPlaceholder}
              placeholderTextColor={theme.colors.text.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel={T.serialPrefix}
              onChangeText={(text) => update({ serialPrefix: text })}
            />
            <Text style={styles.hint}>{T.serialPrefixHint}</Text>
            {error !== '' ? (
              <View style={styles.errorRow}>
                <Icon name="alert-triangle" size={16} color={theme.colors.accent.danger} />
                <Text style={styles.error}>{error}</Text>
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <Button
              variant="ghost"
              style={styles.grow}
              accessibilityLabel={T.cancel}
              onPress={onClose}
            >
              {alreadyExists ? T.close : T.cancel}
            </Button>
            <Button
              variant="solid"
              style={styles.grow}
              accessibilityLabel={T.addToCatalog}
              disabled={saving || !valid || alreadyExists}
              onPress={() => void addModel()}
            >
              {saving ? T.adding : T.addToCatalog}
            </Button>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}
