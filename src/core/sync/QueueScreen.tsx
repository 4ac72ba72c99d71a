// What is still waiting on the phone: the queued writes and the set-aside ones with their
// reasons. From here the technician forces a sync, retries the set-aside writes, or discards
// either list.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  InlineNotice,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, typography, type Theme } from '../../design/tokens';
import { showAlert } from '../../platform/alert';
import {
  clearDeadLetter,
  clearQueue,
  queueNow,
  requeueDeadLetter,
  type QueuedLine,
} from '../queue/offlineQueue';
import {
  QUEUE_TEXTS,
  companyLabel,
  deadLetterTitle,
  describeQueuedPath,
  discardUnsyncedMessage,
  groupByCompany,
  otherCompanyTitle,
  queueSummary,
  relativeTimeFromNow,
  retryingMessage,
  triedTimes,
} from './queueScreenRules';
import { flushQueueOnce } from '../queue/queueReplay';
import { useCompanyNames } from './companyNames';
import { reloadQueueContents, useQueueContents } from './queueContents';

export { describeQueuedPath, relativeTimeFromNow } from './queueScreenRules';

/**
 * How long a message's timer runs, in milliseconds. A message can vanish sooner when an earlier
 * one's timer ends.
 */
export const MESSAGE_MS = 1800;

/**
 * Labels and the set-aside title may shrink, because React Native does not shrink children by
 * default: a long label wraps in its row and does not push the age, tries or button off the edge.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    card: { gap: spacing.md },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
    },
    syncTitle: {
      ...textStyles.monoH3,
      color: colors.accent.cyan,
    },
    companyTitle: {
      ...textStyles.monoBody,
      color: colors.text.secondary,
    },
    deadTitle: {
      flexShrink: 1,
      ...textStyles.monoBody,
      color: colors.accent.amber,
    },
    summary: {
      ...textStyles.body,
      lineHeight: typography.lineHeights.body,
      color: colors.text.primary,
    },
    row: { gap: spacing.xs },
    rowLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
    },
    rowLabel: {
      flexShrink: 1,
      ...textStyles.body,
      color: colors.text.primary,
    },
    rowMeta: {
      ...textStyles.monoCaption,
      color: colors.text.muted,
    },
    reason: {
      ...textStyles.caption,
      lineHeight: typography.lineHeights.caption,
      color: colors.accent.amber,
    },
  });
});

/** Loads when the screen gains focus; without a navigator, once at mount. */
function useLoadOnFocus(load: () => void): void {
  // Reads the context directly because useNavigation throws outside a navigator, while this gives
  // undefined and lets the screen work alone.
  const navigation = useContext(NavigationContext);
  // `load` must keep its identity between renders. A new function each time would run this effect
  // again and load after every render.
  useEffect(() => {
    if (!navigation) {
      load();
      return;
    }
    // Like useFocusEffect: one load for the focus the screen mounts with, then one per return.
    let focused = navigation.isFocused();
    // Mounting in focus loads here and leaves `focused` true, so a focus event for that same visit
    // is ignored below. A blur sets it to false, and the next focus then loads once.
    if (focused) load();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      load();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    // Both listeners go when the screen unmounts or `load` changes; a leftover one would load a
    // second time on each return.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);
}

/**
 * `now` is passed in and not read here, so all rows of one render measure their age from the same
 * instant.
 */
function QueuedRow({
  item,
  now,
  styles,
}: {
  item: QueuedLine;
  now: number;
  styles: ReturnType<typeof makeStyles>;
}) {
  return (
    <View style={styles.rowLine}>
      <Text style={styles.rowLabel}>{describeQueuedPath(item.path)}</Text>
      <Text style={styles.rowMeta}>{relativeTimeFromNow(item.created_at, now)}</Text>
    </View>
  );
}

/**
 * The lists are not held in this component's state. Each action changes the stored queue, reloads
 * the shared contents and only then shows its message, so the text never runs ahead of the lists.
 */
export function QueueScreen() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const companies = useCompanyNames();
  // The copy of the queue the sync pill reads too, fresh after every queue event.
  const { queued, deadLetters, activeCompanyId } = useQueueContents();
  // The empty string means that no message is shown.
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // A set, because several messages can have timers running at once. It sits in a ref since adding
  // or removing a timer needs no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Stops the timers still running at unmount, so none sets state on a screen that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** A read begun now; a failed one leaves the lists as they were. */
  const load = useCallback(() => reloadQueueContents(), []);

  // For callers that do not wait for the result: without the catch, a failed read would be an
  // unhandled rejection. It stays the same function across renders, as the focus effect needs.
  const quietLoad = useCallback(() => {
    load().catch(() => {
      // The lists stay as they were; the next focus or pull tries again.
    });
  }, [load]);

  useLoadOnFocus(quietLoad);

  // Every message clears whatever is showing when its own timer ends.
  const showMessage = (text: string) => {
    setMessage(text);
    // Two messages shown at 0 and 1000 ms start two timers. The one ending at 1800 clears the
    // second message early, and the one ending at 2800 then finds nothing to clear.
    const timer = setTimeout(() => {
      // Drops the finished timer, so the set holds only those that unmounting still has to stop.
      timers.current.delete(timer);
      setMessage('');
    }, MESSAGE_MS);
    timers.current.add(timer);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } catch {
      // Nothing to report here; the lists stay as they were.
    } finally {
      // Runs after success and failure alike; otherwise a failed read would leave the spinner
      // turning.
      setRefreshing(false);
    }
  };

  // While `syncing` is true the button is disabled and shows other text, which keeps a second pass
  // from being started here. If the flush or the reload fails, the message is skipped.
  const syncNow = async () => {
    setSyncing(true);
    try {
      await flushQueueOnce({ force: true });
      await load();
      showMessage(QUEUE_TEXTS.synced);
    } catch {
      // The button comes back; what is left stays listed.
    } finally {
      setSyncing(false);
    }
  };

  const tryAgain = async () => {
    try {
      // The message uses the number actually moved, not the count on screen. A second quick press
      // can still see three rows although none is left to move, and then reports 0.
      const moved = await requeueDeadLetter();
      await load();
      showMessage(retryingMessage(moved));
    } catch {
      // Nothing moved, or the lists catch up at the next load.
    }
  };

  // Builds the handler for either list from its clearing function. The message needs both steps:
  // if the clearing fails nothing is reloaded, and if only the reload fails the rows may linger
  // until the next load.
  const discardWith = (clear: () => Promise<unknown>) => async () => {
    try {
      await clear();
      await load();
      showMessage(QUEUE_TEXTS.discarded);
    } catch {
      // The lists show what is still there at the next load.
    }
  };

  const confirmDiscardDeadLetters = () => {
    showAlert(QUEUE_TEXTS.discardDeadTitle, QUEUE_TEXTS.discardDeadMessage, [
      { text: QUEUE_TEXTS.keepThem, style: 'cancel' },
      {
        text: QUEUE_TEXTS.confirmDiscard,
        style: 'destructive',
        // Nothing is deleted until this button is pressed. The promise can be dropped with void
        // because discardWith catches its own failures.
        onPress: () => void discardWith(clearDeadLetter)(),
      },
    ]);
  };

  const confirmDiscardQueue = () => {
    // Counts the writes of all companies, not just the active one. `total` is declared further
    // down, which works because this runs on a press, after the render has set it.
    showAlert(QUEUE_TEXTS.discardUnsyncedTitle, discardUnsyncedMessage(total), [
      { text: QUEUE_TEXTS.cancel, style: 'cancel' },
      {
        text: QUEUE_TEXTS.confirmDiscard,
        style: 'destructive',
        onPress: () => void discardWith(clearQueue)(),
      },
    ]);
  };

  // Writes of another company than the active one are listed apart, never in its count.
  const { current, others } = groupByCompany(queued, activeCompanyId);
  // With three writes queued and one of them for the active company, total is 3, n is 1 and total
  // - n gives the 2 for other companies in the summary.
  const total = queued.length;
  const n = current.length;
  const d = deadLetters.length;
  // Uses the queue's clock, the one its writes are dated by. It is read once per render, so the
  // ages shown move on only when the screen renders again.
  const now = queueNow();

  // The sync and discard buttons depend on `total`, so they stay when only another company's
  // writes wait, and set-aside writes alone do not bring them up. The empty card needs both
  // `total` and `d` at zero, so it never appears beside work that has not gone through.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={theme.colors.accent.cyan}
            colors={[theme.colors.accent.cyan]}
          />
        }
        testID="queue-scroll"
      >
        <Card style={styles.card}>
          <View style={styles.titleRow}>
            <Text style={styles.syncTitle}>SYNC</Text>
            {total > 0 && (
              <Button variant="ghost" disabled={syncing} onPress={() => void syncNow()}>
                {syncing ? QUEUE_TEXTS.syncing : QUEUE_TEXTS.syncNow}
              </Button>
            )}
          </View>
          <Text style={styles.summary}>{queueSummary(n, d, total - n)}</Text>
          {message !== '' && <InlineNotice tone="info" icon="info" message={message} />}
        </Card>

        {n > 0 && (
          <Card style={styles.card} testID="queue-items">
            {current.map((item) => (
              <QueuedRow key={item.id} item={item} now={now} styles={styles} />
            ))}
          </Card>
        )}

        {others.map((group) => (
          <Card key={group.companyId} style={styles.card} testID="queue-other-company">
            <Text style={styles.companyTitle}>
              {otherCompanyTitle(companyLabel(group.companyId, companies), group.items.length)}
            </Text>
            {group.items.map((item) => (
              <QueuedRow key={item.id} item={item} now={now} styles={styles} />
            ))}
          </Card>
        ))}

        {d > 0 && (
          <Card style={styles.card} testID="queue-dead-letters">
            <View style={styles.titleRow}>
              <Text style={styles.deadTitle}>{deadLetterTitle(d)}</Text>
              <Button variant="ghost" onPress={() => void tryAgain()}>
                {QUEUE_TEXTS.tryAgain}
              </Button>
            </View>
            <InlineNotice
              tone="warning"
              icon="alert-triangle"
              message={QUEUE_TEXTS.deadLetterNotice}
            />
            {deadLetters.map((item) => (
              <View key={item.id} style={styles.row}>
                <View style={styles.rowLine}>
                  <Text style={styles.rowLabel}>{describeQueuedPath(item.path)}</Text>
                  <Text style={styles.rowMeta}>{triedTimes(item.attempts)}</Text>
                </View>
                {item.last_error !== null && item.last_error !== '' && (
                  <Text style={styles.reason}>{item.last_error}</Text>
                )}
              </View>
            ))}
            <Button variant="danger" onPress={confirmDiscardDeadLetters}>
              {QUEUE_TEXTS.discard}
            </Button>
          </Card>
        )}

        {total === 0 && d === 0 && (
          <Card>
            <EmptyState
              icon="check-circle"
              title={QUEUE_TEXTS.emptyTitle}
              subtitle={QUEUE_TEXTS.emptySubtitle}
            />
          </Card>
        )}

        {total > 0 && (
          <Button variant="danger" onPress={confirmDiscardQueue}>
            {QUEUE_TEXTS.discardUnsynced}
          </Button>
        )}
      </ScrollView>
    </View>
  );
}
