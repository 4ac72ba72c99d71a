// The help center signed in for real (identity emulator), sending feedback to the fake server.
import { shortTargets } from '../../../dev/testing/touchTargets';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { supportRequests } from '../../../dev/fake-server/routes/support';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { createEmulatorUser, emulatorAdmin, emulatorHost } from '../../../dev/testing/emulator';
import * as authService from '../../core/identity/authService';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { listOf, propsOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import { keyValueStore } from '../../platform/keyValueStore';
import { randomUuid } from '../../platform/uuid';
import type { MembershipContext } from '../../core/membership/MembershipProvider';
import { pressElement, settle, typeInto, until } from '../../../dev/testing/settingsHarness';

/**
 * Type-only references vanish at compile time. They give the late-loaded modules their types
 * without loading them before beforeAll has set the configuration.
 */
type SupportModule = typeof import('./Support');
type Holder = typeof import('../../core/membership/MembershipProvider');

/**
 * A new id per run keeps the uid and the email from colliding with an account that an earlier or
 * parallel run left in the emulator.
 */
const id = randomUuid();
const me = { uid: `support-${id}`, email: `${id}@test.quillmere`, password: `Pw-${randomUuid()}` };
/**
 * The storage key that the walkthrough test reads back once the guide has been skipped.
 */
const SEEN_KEY = 'morrowvale:onboardingComplete:v1';

let server: FakeServer;
let Support: SupportModule['Support'];
/**
 * The provider module is loaded at run time like the screen, and showSupport wraps the screen in
 * this module's context object. A second copy of the module would carry a different context that
 * the screen does not read.
 */
let holder: Holder;

/**
 * An active membership in one company. The industry is the single part that varies, because it
 * decides which topics the screen lists; the functions do nothing.
 */
function membershipIn(industry: string | null): MembershipContext {
  return {
    membershipStatus: 'active',
    setMembershipStatus: () => undefined,
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: [{ id: 'co-1', name: 'Co', role: 'field', isPrimary: true, industry }],
    activeCompanyId: 'co-1',
    needsCompanySelection: false,
    switchCompany: () => Promise.resolve(),
    refetch: () => Promise.resolve(),
    activeCompanyFeatures: null,
  };
}

/**
 * The default stands in for an omitted argument only. An explicit null is passed through, which
 * lets a test render a company that has no industry.
 */
async function showSupport(industry: string | null = 'fire-safety'): Promise<void> {
  await renderThemed(
    <holder.membershipContext.Provider value={membershipIn(industry)}>
      <Support />
    </holder.membershipContext.Provider>,
  );
}

/**
 * Finds the topic cards by their hint, which is worded differently for closed and open cards; the
 * pattern accepts both. Other buttons on the screen have no such hint and stay out of the count.
 * The label of a card is its title, so the result is the visible titles in order.
 */
const topicTitles = () =>
  listOf(screen.queryAllByHintText(/^Tap to (read the answer|collapse)$/)).map(
    (card) => propsOf(card).accessibilityLabel,
  );
const search = (text: string) => typeInto(screen.getByLabelText('Search help topics'), text);
/**
 * Looks the button up again on each call, so assertions read the props of the latest render and
 * not those of an earlier one.
 */
const sendButton = (): unknown => screen.getByRole('button', { name: 'Send' });
/**
 * Counts attempts as the server received them, including those a fault stopped from being filed.
 * supportRequests gives the filed records instead, and the failure tests compare the two.
 */
const requestsToSupport = () => server.state.requests.filter((r) => r.path === '/support-requests');

// The order matters: the server must be running before its address can go into the configuration,
// the configuration must be set before the screen's modules load, and the sign-in comes last
// because it uses the emulator host set there.
beforeAll(async () => {
  emulatorHost();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await createEmulatorUser({ ...me, emailVerified: true });
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    authEmulatorHost: emulatorHost(),
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // The API client fixes its base address when first loaded: after the settings above.
  ({ Support } = jest.requireActual<SupportModule>('./Support'));
  // Loaded after the screen from the same module registry, so both share one membership context.
  holder = jest.requireActual<Holder>('../../core/membership/MembershipProvider');
  // signIn reports a failure in its result. Throwing it here stops the suite with the real cause,
  // where the tests would otherwise fail later for reasons that are harder to read.
  const { error } = await authService.signIn(me.email, me.password);
  if (error) throw new Error(error);
});

// Undoes the setup while its parts still work: the sign-out and the deletion run before the server
// closes and the configuration override is dropped.
afterAll(async () => {
  await authService.signOut();
  await emulatorAdmin().deleteUser(me.uid);
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

// One server serves the whole file, so faults and filed requests would leak from test to test.
// Expectations such as exactly one filed record depend on this reset.
beforeEach(() => server.state.reset());

it('gives every button a full touch target, the feedback type chips included', async () => {
  await showSupport();
  expect(shortTargets()).toEqual([]);
});

describe('Support: help topics', () => {
  // The table has 8 fire topics, 1 trade topic and 4 for everybody. Fire companies therefore see 8
  // + 4 = 12 and other trades 1 + 4 = 5. A missing industry counts as fire.
  it.each([
    ['fire-safety', 12, 'Scan an extinguisher'],
    [null, 12, 'Scan an extinguisher'],
    ['hvac', 5, 'Fill out a job report'],
  ])('a company in %p sees %i topics', async (industry, count, first) => {
    await showSupport(industry);
    expect(topicTitles()).toHaveLength(count);
    expect(topicTitles()[0]).toBe(first);
  });

  it('searches title, body and keywords, and clears the search', async () => {
    await showSupport();
    // Upper case shows that case is ignored. The job report topic also mentions having no signal,
    // but it belongs to the other trades and is gone before the search runs, which leaves one
    // result.
    await search('NO SIGNAL');
    expect(topicTitles()).toEqual(['Working with no signal']);
    await pressElement(screen.getByRole('button', { name: 'Clear search' }));
    expect(topicTitles()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // Blanks alone hold no search term, so the full list stays and the no-match text must not
    // appear.
    await search('   ');
    expect(topicTitles()).toHaveLength(12);
    expect(screen.queryByText(/No topics match/)).toBeNull();

    // Both words have to match. The labels topic has the keyword "zebra" but nothing contains
    // "crossing", so the list is empty. The message quotes the query without its outer blanks.
    await search('  zebra crossing ');
    expect(topicTitles()).toEqual([]);
    expect(screen.getByText('No topics match "zebra crossing"')).toBeTruthy();
    expect(
      screen.getByText('Try a simpler word, or scroll down to send us a message.'),
    ).toBeTruthy();
  });

  it('opens and closes a topic in place; one that leaves the list comes back closed', async () => {
    await showSupport();
    // A function and not a stored element, because the card is unmounted and mounted anew further
    // down.
    const card = (): unknown => screen.getByRole('button', { name: 'Working with no signal' });
    expect(propsOf(card()).accessibilityState).toMatchObject({ expanded: false });
    await pressElement(card());
    expect(propsOf(card()).accessibilityState).toMatchObject({ expanded: true });
    expect(propsOf(card()).accessibilityHint).toBe('Tap to collapse');
    expect(screen.getByText(/Keep working as usual/)).toBeTruthy();

    // The topic about having no signal does not contain "scan", so this search unmounts its open
    // card. Clearing the search mounts a new one with fresh state.
    await search('scan');
    await search('');
    expect(propsOf(card()).accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText(/Keep working as usual/)).toBeNull();
  });

  it('replays the walkthrough in a sheet that closes when it is done', async () => {
    await showSupport();
    await pressElement(screen.getByRole('button', { name: 'Replay the walkthrough' }));
    expect(screen.getByText('Welcome to Quillmere')).toBeTruthy();
    await pressElement(screen.getByRole('button', { name: 'Skip the welcome guide' }));
    // The sheet may not be gone in the same tick as the press, so the check is repeated until it
    // holds.
    await until(() => expect(screen.queryByText('Welcome to Quillmere')).toBeNull());
    expect(await keyValueStore.getItem(SEEN_KEY)).toBe('1');
  });
});

describe('Support: feedback', () => {
  it('sends the trimmed subject with the chosen type, then offers another message', async () => {
    await showSupport();
    const subject: unknown = screen.getByLabelText('Subject');
    expect(propsOf(subject).maxLength).toBe(200);
    expect(propsOf(screen.getByLabelText('Details')).maxLength).toBe(5000);
    expect(propsOf(sendButton()).accessibilityState).toMatchObject({ disabled: true });
    // A subject of blanks must count as empty, or the button would offer a send that has no title.
    await typeInto(subject, '   ');
    expect(propsOf(sendButton()).accessibilityState).toMatchObject({ disabled: true });

    await pressElement(screen.getByRole('button', { name: 'Idea' }));
    await typeInto(screen.getByLabelText('Subject'), '  Offline map  ');
    // Details made of blanks and a line break are trimmed to nothing, and the request body checked
    // below then has no description at all.
    await typeInto(screen.getByLabelText('Details'), ' \n ');
    await pressElement(sendButton());
    await until(() => expect(screen.getByText('Thanks, we got it')).toBeTruthy());
    // The uid shows that the request was sent as the signed-in account; the form itself never
    // passes one. The chip labelled "Idea" goes out as the type "feature".
    expect(supportRequests(server.state)).toEqual([
      expect.objectContaining({ uid: me.uid, type: 'feature', title: 'Offline map' }),
    ]);
    // The whole body is compared here, whereas the record check above tolerates extra fields.
    expect(requestsToSupport()[0]?.body).toEqual({ type: 'feature', title: 'Offline map' });

    // Going back to the form has to clear the previous message and return the type from "Idea" to
    // the default, "Bug".
    await pressElement(screen.getByRole('button', { name: 'Send another' }));
    expect(propsOf(screen.getByLabelText('Subject')).value).toBe('');
    expect(propsOf(screen.getByRole('button', { name: 'Bug' })).accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it("shows the server's reason for an answer that holds an error, never the thanks", async () => {
    await showSupport();
    // The fault answers with status 200 but puts an error in the body. A client that looked at the
    // status alone would show the thanks for a message that was never accepted.
    server.state.faults = [
      {
        kind: 'status',
        status: 200,
        method: 'POST',
        path: '/support-requests',
        answer: { error: { code: 'CLOSED', message: 'Support is closed for the holiday.' } },
      },
    ];
    await typeInto(screen.getByLabelText('Subject'), 'Scanner froze');
    await pressElement(sendButton());
    await until(() => expect(screen.getByText('Support is closed for the holiday.')).toBeTruthy());
    expect(screen.queryByText('Thanks, we got it')).toBeNull();
    // The typed text has to survive a refusal so the user can try again without writing it anew.
    expect(propsOf(screen.getByLabelText('Subject')).value).toBe('Scanner froze');
    await settle();
  });

  it('shows why a send failed and keeps what was typed', async () => {
    await showSupport();
    server.state.faults = [{ kind: 'drop', method: 'POST', path: '/support-requests' }];
    await typeInto(screen.getByLabelText('Subject'), 'Scanner froze');
    await typeInto(screen.getByLabelText('Details'), 'On unit 3.');
    await pressElement(sendButton());
    await until(() =>
      expect(
        screen.getByText("Couldn't reach the server. Check your connection and try again."),
      ).toBeTruthy(),
    );
    expect(propsOf(screen.getByLabelText('Subject')).value).toBe('Scanner froze');
    expect(propsOf(screen.getByLabelText('Details')).value).toBe('On unit 3.');
    // One request, tried twice under the same key; nothing reached the server's records.
    const keys = requestsToSupport().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(supportRequests(server.state)).toEqual([]);

    // With the fault gone, pressing again without retyping must deliver the same content, and the
    // type is still the untouched default.
    server.state.faults = [];
    await pressElement(sendButton());
    await until(() => expect(screen.getByText('Thanks, we got it')).toBeTruthy());
    expect(supportRequests(server.state)).toEqual([
      expect.objectContaining({ type: 'bug', title: 'Scanner froze', description: 'On unit 3.' }),
    ]);
    await settle();
  });

  it('files the message once for two taps in one frame and for a retry after a lost answer', async () => {
    await showSupport();
    // The client tries its fallback host once after no answer: both answers are lost.
    server.state.faults = [
      { kind: 'lose-answer', method: 'POST', path: '/support-requests', times: 2 },
    ];
    await typeInto(screen.getByLabelText('Subject'), 'Scanner froze');
    // Taken once on purpose: both presses go to the same rendered button.
    const button = sendButton();
    // Both presses run inside one act, so no render comes between them and the button's disabled
    // state cannot stop the second. The write guard itself has to turn it away.
    await act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      return Promise.resolve();
    });
    // The server filed the request but its answer was lost, so the user sees a failure although
    // the message arrived. This is the case in which a retry could create a duplicate.
    await until(() =>
      expect(
        screen.getByText("Couldn't reach the server. Check your connection and try again."),
      ).toBeTruthy(),
    );
    await pressElement(sendButton());
    await until(() => expect(screen.getByText('Thanks, we got it')).toBeTruthy());
    // One record after two taps, two lost answers and a manual retry. The next check shows why:
    // all attempts carried the same idempotency key, so the server could recognise them as one
    // message.
    expect(supportRequests(server.state)).toHaveLength(1);
    expect(new Set(requestsToSupport().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    await settle();
  });
});
