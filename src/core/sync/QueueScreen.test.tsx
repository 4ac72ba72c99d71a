// The queue screen over a real SQLite queue, on fake timers; the confirmation dialogs are
// answered by pressing their buttons.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { propsOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import { installSqlite, type SqlOpener } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import {
  closeQueue,
  enqueue,
  getDeadLetterCount,
  clearDeadLetter,
  clearQueue,
  getQueueCount,
  putDeadLetter,
  requeueDeadLetter,
  resetQueueForTests,
  setQueueClock,
  setQueueOwner,
  type QueueMethod,
} from '../queue/offlineQueue';
import { clearActiveCompanyId, setActiveCompanyId } from '../identity/activeCompany';
import { CompanyNamesProvider } from './companyNames';
import { QueueScreen } from './QueueScreen';

/**
 * Every age and set-aside time in these tests is an offset from this fixed present, so T0 - 5 *
 * MIN reads as "5 min ago" on any machine.
 */
const T0 = 1_800_000_000_000;
const MIN = 60_000;

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

/**
 * Moves the fake clock inside act, so state set by timers and promises has been rendered before
 * the next expectation. With 0 the clock stands still, yet pending promise work still gets its
 * turn, which is how a load settles.
 */
async function advance(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * There is no navigation container here, so the screen loads once at mount. The advance afterwards
 * lets that load finish before anything is read.
 */
async function mount(): Promise<void> {
  await renderThemed(<QueueScreen />);
  await advance();
}

/**
 * The name must match the whole label, so "DISCARD" does not pick "DISCARD UNSYNCED WORK". A
 * missing button throws, which makes each press a check that the button is there.
 */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await advance();
}

/**
 * Looks only at the newest dialog and leaves it in the list, so one dialog can be answered twice.
 * A button without onPress, such as Cancel, just does nothing.
 */
async function answer(button: string): Promise<void> {
  const dialog = alerts.at(-1);
  const chosen = dialog?.buttons.find((entry) => entry.text === button);
  // Without this throw a misspelt label would look like a dialog that was dismissed, and a test
  // expecting no change would pass for the wrong reason.
  if (!chosen) throw new Error(`no dialog button ${button}`);
  act(() => chosen.onPress?.());
  await advance();
}

/**
 * Sets the queue clock back while the write is stored, so it carries an age of ageMs. The clock
 * must return to Date.now() afterwards, because the screen measures ages against the present:
 * stored at T0 - 5 * MIN and read at T0 gives five minutes.
 */
async function queued(path: string, ageMs: number, method?: QueueMethod): Promise<string> {
  setQueueClock(() => T0 - ageMs);
  const id = await enqueue(path, {}, method);
  setQueueClock(() => Date.now());
  return id;
}

async function deadLetter(
  id: string,
  path: string,
  attempts: number,
  lastError: string | null,
  at: number,
): Promise<void> {
  // Puts the row straight among the set-aside writes, with no failed sends needed to get there.
  // The write is dated one second before it was set aside, so writes put back into the queue keep
  // the order of their `at` values.
  await putDeadLetter({
    id,
    path,
    body: '{}',
    created_at: at - 1000,
    attempts,
    last_error: lastError,
    dead_lettered_at: at,
    method: 'POST',
  });
}

/**
 * Just the parts of a rendered element that textsIn walks through.
 */
interface TestNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(test: (node: TestNode) => boolean): TestNode[];
}

/**
 * A cast with no check at run time: it holds only for elements that come from the screen queries.
 */
function asNode(element: unknown): TestNode {
  return element as TestNode;
}

/**
 * Gives the plain strings under a card in the order they are drawn, so one toEqual checks content,
 * order and absence of extras together. A Text whose children are not a single string is left out.
 */
function textsIn(testID: string): string[] {
  return (
    asNode(screen.getByTestId(testID))
      .findAll((node) => node.type === Text)
      .map((node) => node.props.children)
      // Icons draw as text too, with a glyph and no plain string.
      .filter((children): children is string => typeof children === 'string')
  );
}

/**
 * Stands before and after the queue screen in the stack test, to give it somewhere to come from
 * and lose focus to.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

beforeEach(async () => {
  // Comes first, so that whatever the setup and the test write afterwards is dated from T0.
  jest.useFakeTimers({ now: T0 });
  await resetQueueForTests();
  installSqlite(createNodeSqliteOpener());
  setQueueOwner('user-a');
  alerts = [];
  // Records each dialog in place of opening it. The buttons argument is optional in Alert.alert,
  // hence the empty list, which keeps answer() free of null checks.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

afterEach(async () => {
  // Also puts console.warn back when the failing-load test stops before its own restore.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await resetQueueForTests();
});

describe('QueueScreen', () => {
  it('with both lists empty shows only the sync card and "All synced"', async () => {
    await mount();
    expect(
      screen.getByText("You're all caught up. Everything on this phone has reached the office."),
    ).toBeTruthy();
    expect(screen.getByText('All synced')).toBeTruthy();
    expect(screen.getByText('Pull down to check again.')).toBeTruthy();
    expect(screen.queryByText('SYNC NOW')).toBeNull();
    expect(screen.queryByText('DISCARD UNSYNCED WORK')).toBeNull();
    expect(screen.queryByTestId('queue-dead-letters')).toBeNull();
  });

  it('lists set-aside writes newest first, with their tries and reasons', async () => {
    // The three are stored in the order two, one and three minutes old, so neither the insertion
    // order nor its reverse could give the expected newest-first list.
    await deadLetter('dl-old', '/visits/v1/complete', 5, 'Network request failed', T0 - 2 * MIN);
    await deadLetter(
      'dl-new',
      '/inspections',
      1,
      'Rejected by the office (422 VALIDATION_ERROR): job_id names no job.',
      T0 - MIN,
    );
    // An empty reason adds no line: this entry shows only its label and its tries before DISCARD.
    // Its path also shows the general label "Saved change".
    await deadLetter('dl-quiet', '/media/evidence-missing', 1, '', T0 - 3 * MIN);
    await mount();
    // Set-aside writes never read as caught up: they have not reached the office.
    expect(
      screen.getByText("Nothing is waiting to send, but 3 items below didn't reach the office."),
    ).toBeTruthy();
    expect(screen.queryByText(/all caught up/)).toBeNull();
    expect(screen.queryByText('SYNC NOW')).toBeNull();
    expect(screen.queryByText('DISCARD UNSYNCED WORK')).toBeNull();
    expect(screen.queryByText('All synced')).toBeNull();
    expect(textsIn('queue-dead-letters')).toEqual([
      'NEEDS ANOTHER TRY (3)',
      'TRY AGAIN',
      expect.stringMatching(/^These didn't go through, so they're set aside here\./),
      'Inspection',
      'tried 1 time',
      'Rejected by the office (422 VALIDATION_ERROR): job_id names no job.',
      'Visit completed',
      'tried 5 times',
      'Network request failed',
      'Saved change',
      'tried 1 time',
      'DISCARD',
    ]);
  });

  it('lists queued writes oldest first with their ages', async () => {
    // 2 * 24 * 60 minutes is exactly two days, which reads "2 days ago".
    await queued('/timeclock/clock-in', 2 * 24 * 60 * MIN);
    // Neither the DELETE method nor an id of the form pending:abc changes the label: it is still
    // "Unit update".
    await queued('/visits/v1/units/pending:abc', 5 * MIN, 'DELETE');
    // The query string plays no part in the label, and an age of zero reads "just now".
    await queued('/inspections?source=scan', 0);
    await mount();
    expect(
      screen.getByText(
        '3 items saved on this phone, waiting for a connection to sync. Your work is safe here until it does.',
      ),
    ).toBeTruthy();
    expect(textsIn('queue-items')).toEqual([
      'Clock-in',
      '2 days ago',
      'Unit update',
      '5 min ago',
      'Inspection',
      'just now',
    ]);
    expect(screen.getByText('SYNC NOW')).toBeTruthy();
    expect(screen.getByText('DISCARD UNSYNCED WORK')).toBeTruthy();
    expect(screen.queryByText('All synced')).toBeNull();
  });

  it('discards unsynced work only once confirmed', async () => {
    await queued('/inspections', MIN);
    await mount();
    expect(screen.getByText(/^1 item saved on this phone/)).toBeTruthy();
    await press('DISCARD UNSYNCED WORK');
    expect(alerts).toHaveLength(1);
    // Extra properties such as onPress are ignored by toMatchObject, but the buttons array must
    // have exactly these two entries in this order.
    expect(alerts[0]).toMatchObject({
      title: 'Discard unsynced work?',
      message: "This permanently deletes 1 item that haven't synced yet. This cannot be undone.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive' },
      ],
    });
    // Counting between the dialog and the answer proves that the first press alone deletes
    // nothing.
    expect(await getQueueCount()).toBe(1);
    await answer('Discard');
    expect(await getQueueCount()).toBe(0);
    expect(screen.getByText('Discarded.')).toBeTruthy();
    expect(screen.getByText('All synced')).toBeTruthy();
  });

  it('discards the set-aside writes only once confirmed', async () => {
    await deadLetter('dl-1', '/jobs', 5, 'Boom', T0);
    await mount();
    await press('DISCARD');
    expect(alerts[0]).toMatchObject({
      title: 'Discard these items?',
      message:
        'This permanently deletes the set-aside items. Only do this if the office has confirmed they are not needed.',
      buttons: [
        { text: 'Keep them', style: 'cancel' },
        { text: 'Discard', style: 'destructive' },
      ],
    });
    await answer('Keep them');
    expect(await getDeadLetterCount()).toBe(1);
    // Answers the same recorded dialog again, since "Keep them" left both the dialog and the write
    // in place.
    await answer('Discard');
    expect(await getDeadLetterCount()).toBe(0);
    expect(screen.queryByTestId('queue-dead-letters')).toBeNull();
    expect(screen.getByText('Discarded.')).toBeTruthy();
  });

  it('puts the set-aside writes back without a flush, and counts what moved', async () => {
    await deadLetter('dl-1', '/jobs', 5, 'Boom', T0);
    await deadLetter('dl-2', '/sites', 5, 'Boom', T0 - 1);
    await deadLetter('dl-3', '/print-jobs', 5, 'Boom', T0 - 2);
    await mount();
    // A second press before the lists reload finds nothing left to move.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // Both presses run before either reload ends. The first moves three writes and the second
    // none, and the later message replaces the earlier one, so "Retrying 0 items." is what
    // remains.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance();
    expect(screen.getByText('Retrying 0 items.')).toBeTruthy();
    // Labels sit at even positions and ages at odd ones, so the filter keeps the labels. The
    // writes are dated T0 - 1002, T0 - 1001 and T0 - 1000, which puts the print job first.
    expect(textsIn('queue-items').filter((_, index) => index % 2 === 0)).toEqual([
      'Print job',
      'Site',
      'Job',
    ]);
    expect(screen.queryByTestId('queue-dead-letters')).toBeNull();
    // All three are still queued, so trying again only moved them and sent nothing.
    expect(await getQueueCount()).toBe(3);
  });

  it('shows "Retrying 3 items." for three, and each message timer clears whatever shows', async () => {
    await deadLetter('dl-1', '/jobs', 5, 'Boom', T0);
    await deadLetter('dl-2', '/sites', 5, 'Boom', T0 - 1);
    await deadLetter('dl-3', '/print-jobs', 5, 'Boom', T0 - 2);
    await mount();
    await press('TRY AGAIN');
    expect(screen.getByText('Retrying 3 items.')).toBeTruthy();
    // The retry message started at 0 and its timer ends at 1800. "Discarded." appears at 1000, so
    // its own timer would end at 2800.
    await advance(1000);
    await press('DISCARD UNSYNCED WORK');
    await answer('Discard');
    expect(screen.getByText('Discarded.')).toBeTruthy();
    await advance(799);
    expect(screen.getByText('Discarded.')).toBeTruthy();
    // 1000 + 799 + 1 reaches 1800, where the first timer clears the second message after only 800
    // ms on screen.
    await advance(1);
    expect(screen.queryByText('Discarded.')).toBeNull();
  });

  it('runs a forced sync from "SYNC NOW" and says so', async () => {
    // No one is signed in, so the pass ends at once and the write stays.
    setQueueOwner(null);
    await queued('/inspections', MIN);
    await mount();
    await press('SYNC NOW');
    expect(
      screen.getByText('Synced what it could. Anything still here will keep retrying on its own.'),
    ).toBeTruthy();
    // The write is still queued, so the button stays on screen, and it must be usable again once
    // the pass has ended.
    expect(screen.getByRole('button', { name: 'SYNC NOW' })).toBeEnabled();
    await advance(1800);
    expect(screen.queryByText(/^Synced what it could/)).toBeNull();
  });

  it('reloads on a pull and keeps the lists when a load fails', async () => {
    await mount();
    await queued('/jobs', MIN);
    // Calls the handler on the refreshControl prop directly, in place of a pull gesture. The prop
    // is looked up on each call, so the handler belongs to the latest render.
    const refresh = () =>
      act(() => {
        const control = propsOf(screen.getByTestId('queue-scroll')).refreshControl as {
          props: { onRefresh: () => void };
        };
        control.props.onRefresh();
      });
    refresh();
    await advance();
    expect(textsIn('queue-items')).toEqual(['Job', '1 min ago']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: SqlOpener = () => Promise.reject(new Error('disk gone'));
    // The open connection has to go before the broken opener is installed, so that the next read
    // must open again and fails.
    await closeQueue();
    installSqlite(broken);
    refresh();
    await advance();
    expect(textsIn('queue-items')).toEqual(['Job', '1 min ago']);
    const control = propsOf(screen.getByTestId('queue-scroll')).refreshControl as {
      props: { refreshing: boolean };
    };
    // A failed load must still stop the spinner, or the pull would seem to run for ever.
    expect(control.props.refreshing).toBe(false);

    // With storage still failing, the sync claims no success, yet its button comes back for
    // another try.
    await press('SYNC NOW');
    expect(screen.queryByText(/^Synced what it could/)).toBeNull();
    expect(screen.getByRole('button', { name: 'SYNC NOW' })).toBeEnabled();
    warn.mockRestore();
  });

  // In each case `before` fills the queue ahead of the mount and `elsewhere` changes it behind the
  // open screen, with no press or pull. Null items mean that nothing is left in either list.
  it.each([
    {
      change: 'a write is kept',
      before: () => Promise.resolve(),
      elsewhere: () => queued('/jobs', 0),
      items: ['Job', 'just now'],
    },
    {
      change: 'the set-aside writes are put back',
      // The write is dated one second before T0, so once put back it reads "just now".
      before: () => deadLetter('dl-1', '/sites', 5, 'Boom', T0),
      elsewhere: () => requeueDeadLetter(),
      items: ['Site', 'just now'],
    },
    {
      change: 'the queue is discarded',
      before: () => queued('/jobs', MIN),
      elsewhere: () => clearQueue(),
      items: null,
    },
    {
      change: 'the set-aside writes are discarded',
      before: () => deadLetter('dl-1', '/sites', 5, 'Boom', T0),
      elsewhere: () => clearDeadLetter(),
      items: null,
    },
  ])('shows at once, while open, when $change elsewhere', async ({ before, elsewhere, items }) => {
    await before();
    await mount();
    // The queue change can make the mounted screen render again, so it is awaited inside act.
    await act(async () => {
      await elsewhere();
    });
    await advance();
    if (items === null) {
      expect(screen.queryByTestId('queue-items')).toBeNull();
      expect(screen.getByText('All synced')).toBeTruthy();
    } else {
      expect(textsIn('queue-items')).toEqual(items);
    }
    expect(screen.queryByTestId('queue-dead-letters')).toBeNull();
  });

  it('loads again each time it comes back into view', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    await renderThemed(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Elsewhere} />
          <Stack.Screen name="QueueTab" component={QueueScreen} />
          <Stack.Screen name="Other" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance();
    // Written before the queue screen is first opened, so the first visit has to pick it up.
    await queued('/jobs', MIN);
    act(() => ref.navigate('QueueTab'));
    await advance();
    expect(textsIn('queue-items')).toEqual(['Job', '1 min ago']);
    act(() => ref.navigate('Other'));
    await advance();
    // The queue screen stays mounted beneath the other one while this is written, so going back is
    // a return of focus and not a new mount.
    await queued('/sites', 0);
    act(() => ref.goBack());
    await advance();
    expect(textsIn('queue-items')).toEqual(['Job', '1 min ago', 'Site', 'just now']);
  });
});

describe('QueueScreen with writes of another company', () => {
  // The active company outlives a test, so it is cleared to keep the next one from starting with
  // it.
  afterEach(() => clearActiveCompanyId());

  // Returns a mount function for the given memberships, so a case can leave out a company whose
  // writes are queued.
  function knowing(companies: { id: string; name: string }[]) {
    return async () => {
      await renderThemed(
        <CompanyNamesProvider companies={companies}>
          <QueueScreen />
        </CompanyNamesProvider>,
      );
      await advance();
    };
  }

  // A write belongs to the company active when it is stored, so the switch has to come first. The
  // company stays active afterwards, which is why the tests choose co-z again before mounting.
  async function queuedFor(companyId: string, path: string, ageMs: number): Promise<void> {
    await setActiveCompanyId(companyId);
    await queued(path, ageMs);
  }

  it.each([
    ['its name', [{ id: 'co-x', name: 'North Fire' }], 'For North Fire (2)'],
    ['its id when the membership does not know it', [], 'For co-x (2)'],
  ])('lists them apart under %s, out of the count', async (_how, companies, title) => {
    // The co-x writes are stored either side of the co-z one, so the card must gather them and
    // still keep the older first. Of three queued writes only one counts for the active company.
    await queuedFor('co-x', '/inspections', 2 * MIN);
    await queuedFor('co-z', '/sites', 0);
    await queuedFor('co-x', '/visits/v1/start', MIN);
    await setActiveCompanyId('co-z');
    await knowing(companies)();
    expect(screen.getByText(/^1 item saved on this phone/)).toBeTruthy();
    expect(textsIn('queue-items')).toEqual(['Site', 'just now']);
    expect(textsIn('queue-other-company')).toEqual([
      title,
      'Inspection',
      '2 min ago',
      'Visit started',
      '1 min ago',
    ]);
  });

  it('never says caught up while only they wait', async () => {
    await queuedFor('co-x', '/inspections', MIN);
    await setActiveCompanyId('co-z');
    await knowing([{ id: 'co-x', name: 'North Fire' }])();
    expect(
      screen.getByText(
        "Nothing for this company is waiting to send, but 1 item for another company below hasn't synced yet.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('queue-items')).toBeNull();
    expect(screen.queryByText('All synced')).toBeNull();
    // Syncing and discarding depend on the whole queue, so both are offered though the active
    // company has nothing waiting.
    expect(screen.getByText('SYNC NOW')).toBeTruthy();
    expect(screen.getByText('DISCARD UNSYNCED WORK')).toBeTruthy();
  });
});
