// The full-screen choice of the system a specialised visit inspects: the site's systems, bound
// with one tap, or a new one, or (offline, or when the list cannot load) none for now.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { apiGet } from '../../core/api/apiClient';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { Button } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import {
  mapAssetsToRows,
  routeAssetBindError,
  SYSTEM_SELECT_TEXTS,
  type AssetBindError,
  type AssetRow,
} from './systemSelectRules';

export interface SystemSelectSheetProps {
  visible: boolean;
  visitId: string | null;
  /**
   * Both this and visitId are needed: with either one null there is no reset and no request.
   */
  siteId: string | null;
  netConnected: boolean;
  /**
   * Changes just the label and icon of the leaving control: 'Back' with an arrow, or 'Close' with
   * a cross. Either way the press calls onDismiss.
   */
  mandatory: boolean;
  /**
   * Receives the answer to the binding as unknown, so the parent has to check its shape. The sheet
   * doesn't hide itself afterwards: that takes a change of visible.
   */
  onBound: (answer: unknown) => void;
  onAddNew: () => void;
  onDismiss: () => void;
  onContinueWithout: () => void;
}

/**
 * The empty text quotes the addNew label and says it is above, so a change to that label or to the
 * order of the list has to be made there too.
 */
export const SYSTEM_SELECT_SCREEN_TEXTS = {
  title: 'Which system are you inspecting?',
  subtitle: 'Pick a system already logged at this site, or add a new one.',
  offlineTitle: "You're offline — connect to choose a system",
  offlineBody:
    'Choosing a system needs a connection. You can continue and the system will be created and attached when you save your report.',
  continueWithout: 'Continue without selecting',
  loading: 'Loading systems at this site…',
  retry: 'Retry',
  addNew: 'Add a new system',
  addNewHint: "Enter this system's details from scratch",
  empty: 'No systems logged at this site yet. Tap "Add a new system" above to log the first one.',
} as const;

const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base, padding: spacing.md, gap: spacing.md },
    leave: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
    leaveText: { ...textStyles.body, color: theme.colors.text.primary },
    title: { ...textStyles.h2, color: theme.colors.text.primary, fontWeight: '600' },
    text: { ...textStyles.body, color: theme.colors.text.secondary },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
    },
    centered: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
    list: { gap: spacing.sm, paddingBottom: spacing.xl },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 68,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.panel,
    },
    addRow: { borderStyle: 'dashed', borderColor: theme.colors.accent.cyan },
    rowBody: { flex: 1, gap: 2 },
    label: { ...textStyles.body, color: theme.colors.text.primary, fontWeight: '600' },
    sublabel: { ...textStyles.caption, color: theme.colors.text.secondary },
    dimmed: { opacity: 0.5 },
  }),
);

/**
 * Shows one of four bodies: offline, loading, failed load or the list. The effect fetches the
 * rows, a tap on one goes through bind, and the parent learns of success through onBound. A failed
 * binding appears in a banner above the body, so the list stays in place for another try.
 */
export function SystemSelectSheet({
  visible,
  visitId,
  siteId,
  netConnected,
  mandatory,
  onBound,
  onAddNew,
  onDismiss,
  onContinueWithout,
}: SystemSelectSheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [rows, setRows] = useState<AssetRow[]>([]);
  const [bindingId, setBindingId] = useState<string | null>(null);
  const [bindError, setBindError] = useState<AssetBindError | null>(null);
  // Raised by Retry. It is part of both loadKey and the effect's dependencies, so going from 0 to
  // 1 clears the error, shows the spinner and sends the request again, with visit and site
  // unchanged.
  const [reload, setReload] = useState(0);
  // Locks at once, unlike bindingId, which a second tap before the next render would still read as
  // null.
  const binding = useRef(false);

  // Each new load starts from a clean list, so another visit's systems never show meanwhile.
  const loadKey =
    visible && visitId && siteId ? JSON.stringify([visitId, siteId, netConnected, reload]) : null;
  // A key looks like ["visit-riverside-hood","site-riverside",true,0]. Since the connection is in
  // it, going offline clears the rows and coming back loads them afresh. Null means closed or
  // lacking an id.
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // The reset runs during render, before React draws, so the first frame for a new site already
  // has no rows of the last one. Recording the key ends the repeat: on the next run both are
  // equal.
  if (loadKey !== seenKey) {
    setSeenKey(loadKey);
    if (loadKey !== null) {
      setRows([]);
      setLoadError('');
      // Offline the effect sends nothing, so a spinner started here would have no request to end
      // it.
      setLoading(netConnected);
      // Offline, a failed binding's banner stays as it was.
      if (netConnected) setBindError(null);
    }
  }

  // Depends on the same values that make up the key, so each reset while online is followed by a
  // request.
  useEffect(() => {
    if (!visible || !visitId || !siteId || !netConnected) return undefined;
    // Turned off by the cleanup once the visit, site, connection or visibility changes; a late
    // answer is then dropped instead of replacing the newer list.
    let current = true;
    apiGet(`/assets?${new URLSearchParams({ site_id: siteId }).toString()}`)
      .then((answer) => {
        // An answer that isn't an object is passed on as null, and the rows are whatever
        // mapAssetsToRows makes of it.
        if (current) setRows(mapAssetsToRows(isRecord(answer) ? ownValue(answer, 'data') : null));
      })
      .catch(() => {
        if (current) setLoadError(SYSTEM_SELECT_TEXTS.loadError);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [visible, visitId, siteId, netConnected, reload]);

  // Binds the tapped system to the visit. The lock is taken first and released in finally, so a
  // refused or unanswered request leaves the rows ready for another tap, with the banner's content
  // chosen by routeAssetBindError.
  const bind = useCallback(
    (row: AssetRow) => {
      if (!visitId || binding.current) return;
      binding.current = true;
      setBindingId(row.id);
      setBindError(null);
      sendOfficeWrite({
        path: `/visits/${pathSegment(visitId)}/asset`,
        body: { asset_id: row.id },
        method: 'PUT',
      })
        .then(({ answer }) => onBound(answer))
        .catch((error: unknown) => setBindError(routeAssetBindError(error)))
        .finally(() => {
          binding.current = false;
          setBindingId(null);
        });
    },
    [visitId, onBound],
  );

  const texts = SYSTEM_SELECT_SCREEN_TEXTS;
  const muted = theme.colors.text.muted;
  let body;
  // Being offline comes before the other states, so no system can be tapped without a connection.
  if (!netConnected) {
    body = (
      <View style={styles.centered}>
        <Icon name="wifi-off" size={40} color={muted} />
        <Text style={styles.label}>{texts.offlineTitle}</Text>
        <Text style={styles.text}>{texts.offlineBody}</Text>
        <Button onPress={onContinueWithout}>{texts.continueWithout}</Button>
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.accent.cyan} />
        <Text style={styles.text}>{texts.loading}</Text>
      </View>
    );
  } else if (loadError !== '') {
    body = (
      <View style={styles.centered}>
        <Icon name="alert-triangle" size={40} color={theme.colors.accent.amber} />
        <Text style={styles.text}>{loadError}</Text>
        <Button variant="outline" onPress={() => setReload((n) => n + 1)}>
          {texts.retry}
        </Button>
        <Button onPress={onContinueWithout}>{texts.continueWithout}</Button>
      </View>
    );
  } else {
    // One binding blocks the whole list, the add row included. The tapped row isn't dimmed and has
    // a spinner in place of its chevron, which shows which one is being bound.
    const busy = bindingId !== null;
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.addNew}
          disabled={busy}
          onPress={onAddNew}
          style={[styles.row, styles.addRow, busy && styles.dimmed]}
        >
          <Icon name="plus" size={22} color={theme.colors.accent.cyan} />
          <View style={styles.rowBody}>
            <Text style={styles.label}>{texts.addNew}</Text>
            <Text style={styles.sublabel}>{texts.addNewHint}</Text>
          </View>
          <Icon name="chevron-right" size={20} color={muted} />
        </Pressable>
        {rows.map((row) => (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityLabel={`Inspect ${row.label}`}
            disabled={busy}
            onPress={() => bind(row)}
            style={[styles.row, busy && bindingId !== row.id && styles.dimmed]}
          >
            <Icon name="box" size={22} color={theme.colors.text.secondary} />
            <View style={styles.rowBody}>
              <Text numberOfLines={2} style={styles.label}>
                {row.label}
              </Text>
              {row.sublabel !== '' && (
                <Text numberOfLines={2} style={styles.sublabel}>
                  {row.sublabel}
                </Text>
              )}
            </View>
            {bindingId === row.id ? (
              <ActivityIndicator size="small" color={theme.colors.accent.cyan} />
            ) : (
              <Icon name="chevron-right" size={20} color={muted} />
            )}
          </Pressable>
        ))}
        {rows.length === 0 && (
          <View style={styles.centered}>
            <Icon name="inbox" size={32} color={muted} />
            <Text style={styles.text}>{texts.empty}</Text>
          </View>
        )}
      </ScrollView>
    );
  }

  // Every kind but 'in_use' gets amber and the offline icon. With no error the colour is worked
  // out but not used, as the banner isn't drawn.
  const bannerColor =
    bindError?.kind === 'in_use' ? theme.colors.accent.danger : theme.colors.accent.amber;
  // On Android the hardware back button arrives through onRequestClose, and so does the same as
  // the leaving control. The banner stands outside body, so it can show above the offline view as
  // well.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.screen}>
        <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.leave}>
          <Icon name={mandatory ? 'arrow-left' : 'x'} size={20} color={theme.colors.text.primary} />
          <Text style={styles.leaveText}>{mandatory ? 'Back' : 'Close'}</Text>
        </Pressable>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.text}>{texts.subtitle}</Text>
        {bindError && (
          <View testID="system-bind-error" style={[styles.banner, { borderColor: bannerColor }]}>
            <Icon
              name={bindError.kind === 'in_use' ? 'alert-triangle' : 'wifi-off'}
              size={18}
              color={bannerColor}
            />
            <Text style={[styles.text, { color: bannerColor, flex: 1 }]}>{bindError.message}</Text>
          </View>
        )}
        {body}
      </View>
    </Modal>
  );
}
