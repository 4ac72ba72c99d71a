// The profile of the system bound to the visit in progress: read through the visit, corrected
// here, and saved (online only) as the changes since the last load or save.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { Button } from '../../design/ComponentIndex';
import { saveNewSystemInfo, saveSystemInfo } from './systemInfoSave';
import { Icon } from '../../design/Icon';
import { MonthYearPicker } from '../../design/MonthYearPicker';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import {
  applianceRowCount,
  buildSystemInfoBody,
  emptySystemInfoForm,
  SYSTEM_INFO_TEXTS,
  SYSTEM_PROFILE_FIELDS,
  systemInfoFormFromAnswer,
  withAppliance,
  type ProfileField,
  type SystemInfoForm,
  type SystemInfoSnapshot,
} from './systemInfoRules';

/**
 * In 'edit' the bound system's profile is loaded first. In 'new' nothing is requested: the form
 * opens blank, and the first save goes through saveNewSystemInfo.
 */
export type SystemInfoMode = 'new' | 'edit';

export interface SystemInfoModalProps {
  visible: boolean;
  visitId: string | null;
  netConnected: boolean;
  mode?: SystemInfoMode;
  onClose: () => void;
  onSaved?: () => void;
}

export const SYSTEM_INFO_SCREEN_TEXTS = {
  loading: 'Loading system info…',
  noRecord:
    'No system on record yet — completing this inspection (or saving here) will create one.',
  offline: 'Offline — connect to save changes. You can still review the data.',
  appliances: 'Appliance Protected From Left To Right',
} as const;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.overlay.heavy },
    sheet: {
      maxHeight: '92%',
      borderTopLeftRadius: borderRadius.xl,
      borderTopRightRadius: borderRadius.xl,
      backgroundColor: theme.colors.panel,
      paddingBottom: spacing.md,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: spacing.md,
    },
    title: { ...textStyles.h3, color: theme.colors.text.primary, fontWeight: '600' },
    body: { paddingHorizontal: spacing.md, gap: spacing.sm, paddingBottom: spacing.md },
    centered: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
    text: { ...textStyles.body, color: theme.colors.text.secondary },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
    },
    label: { ...textStyles.mono, flex: 1, color: theme.colors.text.secondary },
    control: { flex: 1.3 },
    input: {
      ...textStyles.body,
      minHeight: 40,
      paddingHorizontal: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      color: theme.colors.text.primary,
    },
    heading: { ...textStyles.caption, color: theme.colors.text.primary, fontWeight: '600' },
    info: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    footer: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
    grow: { flex: 1 },
  }),
);

/**
 * Picks out the three parts of the form that a save compares, leaving out customer,
 * lastInspectionAt and onRecord. The values object and the appliances array are copied, so a
 * snapshot shares neither with the form it was taken from.
 */
function snapshotOf(form: SystemInfoForm): SystemInfoSnapshot {
  return { name: form.name, values: { ...form.values }, appliances: [...form.appliances] };
}

/**
 * Two copies of the profile carry the work: form follows the typing, and snapshot holds what was
 * last loaded or saved. A save hands both to buildSystemInfoBody, which returns the body to send,
 * or null when nothing differs. A new opening, visit or mode resets both during render, and in
 * 'edit' mode the effect then fills them.
 */
export function SystemInfoModal({
  visible,
  visitId,
  netConnected,
  mode = 'edit',
  onClose,
  onSaved,
}: SystemInfoModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [form, setForm] = useState<SystemInfoForm>(emptySystemInfoForm);
  const [snapshot, setSnapshot] = useState<SystemInfoSnapshot>(() =>
    snapshotOf(emptySystemInfoForm()),
  );
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // A ref changes at once, while the saving state is seen only after the next render. Two quick
  // presses could both read saving as false, but the second finds this ref already true.
  const savingRef = useRef(false);
  // A new system starts blank and replaces the bound one only when it is saved.
  const fresh = mode === 'new';
  // Becomes true on the first successful save, so in 'new' mode later saves of the same opening
  // change the system just logged instead of logging one more.
  const [replaced, setReplaced] = useState(false);

  // A failed load must not leave another visit's system in the fields, to be saved here.
  const loadKey = visible && visitId ? `${visitId}\n${mode}` : null;
  // The key last acted on. Closing sets it back to null, so reopening the same visit in the same
  // mode starts from blank again.
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // Setting state during render makes React run the component again before it draws, so old values
  // don't show for a frame, as they could if an effect did the reset. The setSeenKey call makes
  // the two keys equal on that second run; without it the render would loop. netConnected isn't
  // part of the key, so a connection that comes and goes leaves typed values alone.
  if (loadKey !== seenKey) {
    setSeenKey(loadKey);
    if (loadKey !== null) {
      const empty = emptySystemInfoForm();
      setReplaced(false);
      setForm(empty);
      setSnapshot(snapshotOf(empty));
      // In 'edit' the spinner shows before the effect has started its request. In 'new' no request
      // follows, so nothing would clear a true set here.
      setLoading(!fresh);
      setError('');
      setNotice('');
    }
  }

  useEffect(() => {
    if (!visible || !visitId || fresh) return undefined;
    // The request isn't cancelled when the visit changes or the modal closes. The cleanup turns
    // this flag off instead, and each handler checks it, so a late answer for one visit can't fill
    // the form of the next.
    let current = true;
    apiGet(`/visits/${pathSegment(visitId)}/system-info`)
      .then((answer) => {
        if (!current) return;
        // Form and snapshot come from the same answer, so a save straight after a load finds no
        // changes. An answer that throws while being read ends in the catch below, as a failed
        // request does.
        const loaded = systemInfoFormFromAnswer(answer);
        setForm(loaded);
        setSnapshot(snapshotOf(loaded));
      })
      .catch(() => {
        if (current) setError(SYSTEM_INFO_TEXTS.loadError);
      })
      .finally(() => {
        // Unguarded, an older request that ends late would hide the spinner of the newer one.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [visible, visitId, fresh]);

  const save = useCallback(() => {
    if (!visitId || !netConnected || savingRef.current) return;
    // A null body means nothing differs. This return comes before the lock is taken, so there is
    // nothing to release.
    const body = buildSystemInfoBody(snapshotOf(form), snapshot);
    if (body === null) {
      setNotice(SYSTEM_INFO_TEXTS.noChanges);
      return;
    }
    // The fields stay editable during the request, so what was sent is kept aside here. If 'Line
    // hood' is sent and the name becomes 'Line hood 2' before the answer, the snapshot becomes
    // 'Line hood' and the next save still sees a difference.
    const saved = snapshotOf(form);
    savingRef.current = true;
    setSaving(true);
    setError('');
    setNotice('');
    // This local hides the saving state inside the callback. In 'new' mode the first save uses
    // saveNewSystemInfo; a failure leaves replaced false, so a repeat uses it again, and after a
    // success saveSystemInfo takes over.
    const saving = fresh && !replaced ? saveNewSystemInfo : saveSystemInfo;
    saving(visitId, body)
      .then(() => {
        setReplaced(true);
        setSnapshot(saved);
        // Updates from the current form, not from the one sent, so text typed during the request
        // survives. Setting onRecord takes away the no-record line.
        setForm((now) => ({ ...now, onRecord: true }));
        setNotice(SYSTEM_INFO_TEXTS.saved);
        onSaved?.();
      })
      .catch(() => setError(SYSTEM_INFO_TEXTS.saveError))
      .finally(() => {
        savingRef.current = false;
        setSaving(false);
      });
  }, [visitId, netConnected, form, snapshot, onSaved, fresh, replaced]);

  const setValue = (key: string, value: string | boolean) =>
    setForm((now) => ({ ...now, values: { ...now.values, [key]: value } }));

  const control = (field: ProfileField) => {
    const value = form.values[field.key];
    // A key without a value gives undefined, which the strict comparison below shows as off.
    if (field.kind === 'toggle') {
      return (
        <Switch
          accessibilityLabel={field.label}
          value={value === true}
          onValueChange={(on) => setValue(field.key, on)}
        />
      );
    }
    const text = typeof value === 'string' ? value : '';
    // The form holds a cleared date as '', while the picker uses null for it, so the value is
    // converted in both directions.
    if (field.kind === 'date') {
      return (
        <MonthYearPicker
          value={text === '' ? null : text}
          onChange={(next) => setValue(field.key, next ?? '')}
        />
      );
    }
    // A number stays in the form as the text that was typed, spaces included; this component
    // doesn't convert it.
    return (
      <TextInput
        accessibilityLabel={field.label}
        style={styles.input}
        value={text}
        keyboardType={field.kind === 'number' ? 'number-pad' : 'default'}
        onChangeText={(next) => setValue(field.key, next)}
      />
    );
  };

  const texts = SYSTEM_INFO_SCREEN_TEXTS;
  const muted = theme.colors.text.secondary;
  // Can be more than the entries in the list, so a row past its end falls back to an empty string
  // below.
  const rowCount = applianceRowCount(form.appliances);
  // Without a customer each contact line below is undefined and left out. The closing block
  // appears when there is a last inspection or a customer.
  const customer = form.customer;
  // The footer stands outside the loading switch, so Close stays within reach while the profile
  // loads.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>{mode === 'new' ? 'New System' : 'SYSTEM INFO'}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={touchTarget.iconHitSlop}
              onPress={onClose}
            >
              <Icon name="x" size={22} color={theme.colors.text.primary} />
            </Pressable>
          </View>
          {loading ? (
            <View style={styles.centered}>
              <ActivityIndicator color={theme.colors.accent.cyan} />
              <Text style={styles.text}>{texts.loading}</Text>
            </View>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              {!form.onRecord && <Text style={styles.text}>{texts.noRecord}</Text>}
              {!netConnected && (
                <Text style={[styles.text, { color: theme.colors.accent.amber }]}>
                  {texts.offline}
                </Text>
              )}
              {error !== '' && (
                <Text style={[styles.text, { color: theme.colors.accent.danger }]}>{error}</Text>
              )}
              {notice !== '' && (
                <Text style={[styles.text, { color: theme.colors.accent.cyan }]}>{notice}</Text>
              )}
              <View style={styles.row}>
                <Text style={styles.label}>SYSTEM NAME</Text>
                <TextInput
                  accessibilityLabel="System Name"
                  placeholder="e.g. Kitchen Hood #1"
                  placeholderTextColor={theme.colors.text.muted}
                  style={[styles.input, styles.control]}
                  value={form.name}
                  onChangeText={(name) => setForm((now) => ({ ...now, name }))}
                />
              </View>
              {SYSTEM_PROFILE_FIELDS.map((field) => (
                <View key={field.key} style={styles.row}>
                  <Text style={styles.label}>{field.label.toUpperCase()}</Text>
                  <View style={styles.control}>{control(field)}</View>
                </View>
              ))}
              <Text style={styles.heading}>{texts.appliances}</Text>
              {Array.from({ length: rowCount }, (_, index) => (
                <View key={index} style={styles.row}>
                  <Text style={styles.label}>{`Appliance ${index + 1}`.toUpperCase()}</Text>
                  <TextInput
                    accessibilityLabel={`Appliance ${index + 1}`}
                    style={[styles.input, styles.control]}
                    value={form.appliances[index] ?? ''}
                    onChangeText={(text) =>
                      setForm((now) => ({
                        ...now,
                        appliances: withAppliance(now.appliances, index, text),
                      }))
                    }
                  />
                </View>
              ))}
              {(form.lastInspectionAt !== null || customer !== null) && (
                <View style={{ gap: spacing.xs }}>
                  {form.lastInspectionAt !== null && (
                    <View style={styles.info}>
                      <Icon name="clock" size={16} color={muted} />
                      <Text style={styles.text}>
                        {`Last inspection: ${new Date(form.lastInspectionAt).toLocaleDateString()}`}
                      </Text>
                    </View>
                  )}
                  {(
                    [
                      ['briefcase', customer?.name],
                      ['user', customer?.contactName],
                      ['phone', customer?.contactPhone],
                      ['mail', customer?.contactEmail],
                    ] as const
                  ).map(([icon, text]) =>
                    text ? (
                      <View key={icon} style={styles.info}>
                        <Icon name={icon} size={16} color={muted} />
                        <Text style={styles.text}>{text}</Text>
                      </View>
                    ) : null,
                  )}
                </View>
              )}
            </ScrollView>
          )}
          <View style={styles.footer}>
            <Button variant="outline" style={styles.grow} onPress={onClose}>
              Close
            </Button>
            <Button style={styles.grow} disabled={!netConnected || saving} onPress={save}>
              {saving ? 'Saving…' : 'Save'}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}
