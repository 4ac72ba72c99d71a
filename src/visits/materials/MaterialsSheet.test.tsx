// The materials sheet against the fake server: a technician who sees prices, one who does not,
// an admin who adds to the catalog, and the sheet moved from one visit to another.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { productsOf, visitLines } from '../../../dev/fake-server/routes/materials';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import {
  startFakeServer,
  type FakeServer,
  type LoggedRequest,
} from '../../../dev/fake-server/server';
import { propsOf, quietConsole, renderThemed } from '../../../dev/testing/componentTestUtils';
import { idTokenForUid } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { ThemeProvider } from '../../design/ThemeProvider';
import { keyValueStore } from '../../platform/keyValueStore';

/**
 * The type is taken with `typeof import`, which is erased when the test runs, so naming it does
 * not load the sheet. The module itself is loaded in `beforeAll`, once the build config is in
 * place.
 */
type Sheet = typeof import('./MaterialsSheet');
type Client = typeof import('../../core/api/apiClient');

/**
 * `sheet()` falls back on this visit when a test names none. The other one goes with
 * `user-tech-k`, and serves as the second visit when the sheet is moved.
 */
const QUINN_VISIT = 'visit-rowan-service';
const AVERY_VISIT = 'visit-avery-service';
const COMPANY = 'co-brightline';
/**
 * Spelled out here because the tests read and write the stored catalog directly. It has to equal
 * the key the sheet writes, including the company at the end:
 * `morrowvale:catalog:v1:co-brightline`.
 */
const CACHE_KEY = `morrowvale:catalog:v1:${COMPANY}`;
const MATERIALS_EARLIER_FILED = 'Added as first entered. Change or remove it in the list.';

let server: FakeServer;
let MaterialsModal: Sheet['MaterialsModal'];
/**
 * Holds one id token per account, filled once in `beforeAll`. `uid` below chooses which of them is
 * sent, so a test changes the signed-in person by assigning `uid`, without fetching a token again.
 */
const tokens = new Map<string, string>();
let uid = 'user-tech-j';

// The order matters: the accounts must exist before tokens can be fetched for them, and the server
// must be running before its address can go into the build config.
beforeAll(async () => {
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // Loaded after the override, so that any setting read while the module loads already points at
  // the fake server. A plain import at the top would run before this hook.
  ({ MaterialsModal } = jest.requireActual<Sheet>('./MaterialsSheet'));
  for (const id of ['user-tech-j', 'user-tech-k', 'user-admin']) {
    tokens.set(id, await idTokenForUid(id));
  }
  // Both sources are functions, so `uid` is looked up at each call and not when they are
  // registered. A `uid` that has no entry in `tokens` gives null instead of a token.
  jest.requireActual<Client>('../../core/api/apiClient').setApiCredentialSources({
    idToken: () => Promise.resolve(tokens.get(uid) ?? null),
    companyId: () => Promise.resolve(COMPANY),
  });
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

// Runs before the `beforeEach` of an inner `describe`, so a group that sets its own `uid` wins
// over the one restored here. The tests count requests and compare whole line lists, which needs a
// server state of their own.
beforeEach(() => {
  server.state.reset();
  uid = 'user-tech-j';
});

/**
 * Every prop is optional, so a test names just what differs from an open, online, editable sheet
 * with prices.
 */
interface Shown {
  visitId?: string | null;
  netConnected?: boolean;
  canViewPricing?: boolean;
  readOnly?: boolean;
  userRole?: string;
  visible?: boolean;
}

/**
 * `visitId` is compared with undefined instead of using `??`, so an explicit null reaches the
 * sheet and does not turn into the default visit. `onClose` does nothing: a test closes the sheet
 * by rendering it again with `visible: false`.
 */
function sheet(props: Shown = {}) {
  return (
    <MaterialsModal
      visible={props.visible ?? true}
      visitId={props.visitId === undefined ? QUINN_VISIT : props.visitId}
      netConnected={props.netConnected ?? true}
      canViewPricing={props.canViewPricing ?? true}
      readOnly={props.readOnly ?? false}
      companyId={COMPANY}
      userRole={props.userRole ?? 'field'}
      onClose={() => undefined}
    />
  );
}

/**
 * Returns once the empty text or a quantity row is on screen, so the first load of the lines is
 * over before the test acts. Lines that should be in that load must therefore be pushed to the
 * server state beforehand. It suits only a visible sheet, since a hidden one shows neither text.
 */
async function show(props: Shown = {}) {
  const view = await renderThemed(sheet(props));
  await screen.findAllByText(/No materials or services added yet\.|^Qty /);
  return view;
}

/**
 * Compares the path as a whole, unlike the fault paths below that end in `*`. The result is a
 * snapshot in log order, so it has to be taken after the request of interest has been made.
 */
const requests = (method: string, path: string): LoggedRequest[] =>
  server.state.requests.filter((r) => r.method === method && r.path === path);
/**
 * A string must equal the whole accessible name, while a pattern may match part of it. `getByRole`
 * throws when no button or more than one matches, so finding one also proves that it is the only
 * one.
 */
const button = (name: string | RegExp): unknown => screen.getByRole('button', { name });
/**
 * A button that carries no accessibility state counts as enabled.
 */
const isDisabled = (element: unknown) =>
  (propsOf(element).accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;

/**
 * Awaiting a resolved promise inside `act` lets the first promise callbacks started by the press
 * run before it returns. An answer from the server takes longer, so callers wait for its effect
 * with `findBy` or `waitFor`.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
    await Promise.resolve();
  });
}

describe('a technician who sees prices', () => {
  it('adds two catalog lines and a free one', async () => {
    await show();
    // The same name is pressed twice in these tests. The first press opens the form, which takes
    // the two opening buttons off the screen, and the second presses the button in the footer that
    // submits the line.
    await press('Add material');
    await screen.findByText('FAVORITES');
    expect(screen.getByText('ALL MATERIALS')).toBeTruthy();
    await press(/^Use Discharge hose/);
    expect(
      screen.getByText('From the catalog. Edit the name to make it a custom line.'),
    ).toBeTruthy();
    // With a quantity of 2 at $18.50 the row has to read $37.00.
    fireEvent.changeText(screen.getByLabelText('Qty'), '2');
    await press('Add material');
    await screen.findByText('Qty 2  •  $18.50 ea  •  $37.00');

    await press('Add material');
    // Part of the name is enough for the search: these words find "Pressure gauge 195 psi".
    fireEvent.changeText(screen.getByLabelText('Search materials'), 'gauge 195');
    await press(/^Use Pressure gauge 195 psi/);
    await press('Add material');
    await screen.findByText('Qty 1  •  $9.40 ea  •  $9.40');

    // The form opens with the catalog over the entry fields, so the catalog is closed before a
    // free description can be typed.
    await press('Add service');
    await press('Close catalog');
    fireEvent.changeText(
      screen.getByLabelText('Description (e.g. Replace water heater)'),
      '  Flush hood line ',
    );
    // A typed 0 is a price of its own and not a missing one: the body expected below carries
    // `unitPrice: 0`.
    fireEvent.changeText(screen.getByLabelText('Unit price (optional)'), '0');
    await press('Add service');
    await screen.findByText('Flush hood line');

    // The two catalog lines name their product and send no price, although their rows show one.
    // The free line has no `productId` and carries its price itself, and the blanks around its
    // description are gone.
    const posts = requests('POST', `/visits/${QUINN_VISIT}/materials`).map((r) => r.body);
    expect(posts).toEqual([
      {
        quantity: 2,
        kind: 'material',
        description: 'Discharge hose 5/8″',
        productId: 'prod-hose-5',
      },
      {
        quantity: 1,
        kind: 'material',
        description: 'Pressure gauge 195 psi',
        productId: 'prod-gauge',
      },
      { quantity: 1, kind: 'service', description: 'Flush hood line', unitPrice: 0 },
    ]);
    // The total adds the three rows: 37.00 + 9.40 + 0 = 46.40.
    expect(screen.getByText('$46.40')).toBeTruthy();
  });

  it('changes a quantity and removes a line', async () => {
    // Put straight into the server state before the sheet opens, so both lines arrive with the
    // first load and no POST is needed.
    visitLines(server.state, QUINN_VISIT).push(
      {
        id: 'mat-a',
        kind: 'material',
        description: 'Hose',
        quantity: 1,
        unitPrice: 18.5,
        productId: null,
      },
      {
        id: 'mat-b',
        kind: 'material',
        description: 'Gauge',
        quantity: 1,
        unitPrice: 9.4,
        productId: null,
      },
    );
    await show();
    await press('Change quantity of Gauge');
    fireEvent.changeText(screen.getByLabelText('New quantity'), '3');
    await press('Save quantity');
    await screen.findByText('Qty 3  •  $9.40 ea  •  $28.20');
    // The request names the line in its path and sends the quantity alone, so price and
    // description are not written again.
    expect(requests('PATCH', `/visits/${QUINN_VISIT}/materials/mat-b`).map((r) => r.body)).toEqual([
      { quantity: 3 },
    ]);

    await press('Remove Hose');
    await waitFor(() => expect(screen.queryByText('Hose')).toBeNull());
    expect(visitLines(server.state, QUINN_VISIT).map((l) => [l.description, l.quantity])).toEqual([
      ['Gauge', 3],
    ]);
    // After the hose is gone, 3 × 9.40 = 28.20 is both the amount of the remaining row and the
    // total. The exact match skips the longer row text and finds the total.
    expect(screen.getByText('$28.20', { exact: true })).toBeTruthy();
  });

  it('refuses a quantity of 0 without sending it, and keeps the editor open', async () => {
    visitLines(server.state, QUINN_VISIT).push({
      id: 'mat-x',
      kind: 'material',
      description: 'Tag',
      quantity: 1,
      unitPrice: null,
      productId: null,
    });
    await show();
    await press('Change quantity of Tag');
    fireEvent.changeText(screen.getByLabelText('New quantity'), '0');
    // The check happens on the phone, so the text is expected at once, without waiting for an
    // answer.
    await press('Save quantity');
    expect(screen.getByText('Enter a quantity greater than 0.')).toBeTruthy();
    expect(screen.getByLabelText('New quantity')).toBeTruthy();
    expect(requests('PATCH', `/visits/${QUINN_VISIT}/materials/mat-x`)).toHaveLength(0);
  });

  it('adds a line once when Add is pressed again after a try that got no answer', async () => {
    // With `lose-answer` the server carries out the request but the phone gets no reply. Two of
    // them cover the first press together with the repeat that is sent without a press, so the
    // user sees the failure.
    server.state.faults.push({
      kind: 'lose-answer',
      method: 'POST',
      path: `/visits/${QUINN_VISIT}/materials`,
      times: 2,
    });
    await show();
    await press('Add service');
    await press('Close catalog');
    fireEvent.changeText(screen.getByLabelText('Description (e.g. Replace water heater)'), 'Flush');
    await press('Add service');
    await screen.findByText("Couldn't add that item. Check your connection and try again.");
    await press('Add service');
    await screen.findByText('Flush');
    const keys = requests('POST', `/visits/${QUINN_VISIT}/materials`).map(
      (r) => r.headers['idempotency-key'],
    );
    // Two presses leave three POSTs in the log. All three carry one idempotency key, which is how
    // the server can tell a repeat from a new line and file it once. A fresh key for the second
    // press would add a second line.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(visitLines(server.state, QUINN_VISIT)).toHaveLength(1);
  });

  it('adds one line when the description is changed after a try that got no answer', async () => {
    server.state.faults.push({
      kind: 'lose-answer',
      method: 'POST',
      path: `/visits/${QUINN_VISIT}/materials`,
      times: 2,
    });
    await show();
    await press('Add service');
    await press('Close catalog');
    const description = 'Description (e.g. Replace water heater)';
    fireEvent.changeText(screen.getByLabelText(description), 'Flush');
    await press('Add service');
    await screen.findByText("Couldn't add that item. Check your connection and try again.");
    // By now the server holds "Flush" from the try whose answer was lost. Changing the text must
    // not turn the next press into a second line.
    fireEvent.changeText(screen.getByLabelText(description), 'Flush hood');
    await press('Add service');
    // The line the server filed from the first try is the one shown.
    await screen.findByText('Flush');
    expect(screen.getByText(MATERIALS_EARLIER_FILED)).toBeTruthy();
    // The first description stays on the server and the changed one is not filed, which is why the
    // message asks the user to correct the line in the list. The string match above takes whole
    // texts, so a row reading "Flush hood" would not have satisfied it.
    expect(visitLines(server.state, QUINN_VISIT).map((l) => l.description)).toEqual(['Flush']);
  });

  // A success status is not enough to accept a change: a 200 whose body holds an error must end
  // the same way as a plain 409.
  it.each([
    ['a 2xx holding an error', 200],
    ['a 409', 409],
  ])('keeps a quantity the server refused with %s, and says so', async (_name, status) => {
    visitLines(server.state, QUINN_VISIT).push({
      id: 'mat-t',
      kind: 'material',
      description: 'Tag',
      quantity: 1,
      unitPrice: 1,
      productId: null,
    });
    await show();
    // The fault is limited to PATCH, so the lines can still be loaded while each change to one of
    // them is refused.
    server.state.faults.push({
      kind: 'status',
      status,
      method: 'PATCH',
      path: `/visits/${QUINN_VISIT}/materials/*`,
      answer: { error: { code: 'LOCKED', message: 'Locked.' } },
    });
    await press('Change quantity of Tag');
    fireEvent.changeText(screen.getByLabelText('New quantity'), '7');
    await press('Save quantity');
    await screen.findByText("Couldn't change that quantity. Check your connection and try again.");
    // The refused 7 must not remain in the row, because the server still holds 1.
    expect(screen.queryByText(/^Qty 7/)).toBeNull();
  });

  it('shows a failed add on the message line and keeps what was typed', async () => {
    server.state.faults.push({
      kind: 'status',
      status: 422,
      method: 'POST',
      path: `/visits/${QUINN_VISIT}/materials`,
    });
    await show();
    await press('Add service');
    await press('Close catalog');
    fireEvent.changeText(
      screen.getByLabelText('Description (e.g. Replace water heater)'),
      'Callout',
    );
    await press('Add service');
    await screen.findByText("Couldn't add that item. Check your connection and try again.");
    // The field's value is read from its props, which shows that the form stayed open with the
    // text in it and can be sent again.
    expect(propsOf(screen.getByLabelText('Description (e.g. Replace water heater)')).value).toBe(
      'Callout',
    );
  });
});

describe('a technician who may not see prices', () => {
  // Replaces the `uid` set by the outer hook. The account decides what the server sends and
  // `canViewPricing` what the sheet draws, so these tests set both.
  beforeEach(() => {
    uid = 'user-tech-k';
  });

  it('sees no price anywhere, sends none, and keeps none on the phone', async () => {
    await show({ visitId: AVERY_VISIT, canViewPricing: false });
    await press('Add material');
    // Waiting for the catalog first gives the next checks their worth: before its rows are drawn,
    // no price could be on screen anyway.
    await screen.findByText('FAVORITES');
    expect(screen.queryByText(/\$/)).toBeNull();
    expect(screen.queryByLabelText('Unit price (optional)')).toBeNull();
    await press(/^Use Inspection tag/);
    await press('Add material');
    await screen.findByText('Qty 1');
    // The whole total row is missing, not just its amount.
    expect(screen.queryByText('Total')).toBeNull();
    const [post] = requests('POST', `/visits/${AVERY_VISIT}/materials`);
    expect(post?.body).toEqual({
      quantity: 1,
      kind: 'material',
      description: 'Inspection tag',
      productId: 'prod-ext-tag',
    });
    const cached = await keyValueStore.getItem(CACHE_KEY);
    // Finding the product proves that the catalog was stored. Without this, the check for
    // `unitPrice` would also pass on a cache that holds something else.
    expect(cached).toContain('Inspection tag');
    expect(cached).not.toContain('unitPrice');
  });
});

describe('two technicians of one company on one phone', () => {
  it("shows the second, who may not see prices, none from the first one's catalog", async () => {
    // The first technician's catalog load fills the cache with prices. The raw string is kept so
    // that it can be put back later exactly as it was.
    const first = await show();
    await press('Add material');
    await screen.findByText('$18.50');
    const stored = await keyValueStore.getItem(CACHE_KEY);
    expect(stored).toContain('unitPrice');
    // Removed before the second sheet is drawn, so that a price found afterwards can only come
    // from the second one.
    first.unmount();
    uid = 'user-tech-k';
    // With `netConnected: false` the favourites that appear below have to come from the stored
    // catalog, which is the one with prices in it.
    const second = { visitId: AVERY_VISIT, canViewPricing: false, netConnected: false };
    // The same phone: the store the first technician left behind.
    const view = await renderThemed(sheet({ ...second, visible: false }));
    // Written after the hidden sheet has mounted and before it opens, so whatever mounting did to
    // the store, the priced catalog is there at the moment of opening. The fallback to an empty
    // string just satisfies the type, since a null would have failed the check above.
    await keyValueStore.setItem(CACHE_KEY, stored ?? '');
    view.rerender(<ThemeProvider>{sheet(second)}</ThemeProvider>);
    await screen.findAllByText(/No materials or services added yet\./);
    await press('Add material');
    await screen.findByText('FAVORITES');
    expect(screen.queryByText(/\$/)).toBeNull();
  });
});

describe('an admin', () => {
  beforeEach(() => {
    uid = 'user-admin';
  });

  it('adds the searched text to the catalog and the line with it', async () => {
    await show({ userRole: 'admin' });
    await press('Add material');
    // The name field of the new-product form starts from the search text with outer blanks cut and
    // inner ones collapsed: "  Hood   filter " becomes "Hood filter".
    fireEvent.changeText(screen.getByLabelText('Search materials'), '  Hood   filter ');
    await press('Add Hood   filter to catalog');
    expect(propsOf(screen.getByLabelText('Catalog item name')).value).toBe('Hood filter');
    await press('Unit box');
    fireEvent.changeText(screen.getByLabelText('Catalog price'), '12.5');
    // One press sends two requests. The product is created first, because the line that follows
    // needs the id the server gives it.
    await press('Add to catalog and add this material');
    await screen.findByText('Qty 1  •  $12.50 ea  •  $12.50');
    const [product] = requests('POST', '/products');
    expect(product?.body).toEqual({
      name: 'Hood filter',
      kind: 'material',
      unit_type: 'box',
      default_unit_price: 12.5,
    });
    const [line] = requests('POST', `/visits/${QUINN_VISIT}/materials`);
    // The id is made by the server, so only its type is checked.
    expect(line?.body).toMatchObject({
      description: 'Hood filter',
      productId: expect.any(String) as string,
    });
  });

  it('adds one product when its name is changed after a try that got no answer', async () => {
    // The first press and its automatic repeat both lose their answer, while the server has
    // already created "Hood filter".
    server.state.faults.push({ kind: 'lose-answer', method: 'POST', path: '/products', times: 2 });
    await show({ userRole: 'admin' });
    await press('Add material');
    fireEvent.changeText(screen.getByLabelText('Search materials'), 'Hood filter');
    await press('Add Hood filter to catalog');
    await press('Add to catalog and add this material');
    await screen.findByText(
      "Couldn't add that to the catalog. Check your connection and try again.",
    );
    fireEvent.changeText(screen.getByLabelText('Catalog item name'), 'Hood filter XL');
    await press('Add to catalog and add this material');
    await screen.findByText(/^Qty 1/);
    // Read from the server's own catalog and not from the screen. The prefix would let "Hood
    // filter XL" through as well, so a second product would show up in the list.
    const named = productsOf(server.state, COMPANY)
      .map((p) => String(p.name))
      .filter((name) => name.startsWith('Hood'));
    expect(named).toEqual(['Hood filter']);
  });

  it('takes a failed star back and says so', async () => {
    server.state.faults.push({ kind: 'status', status: 500, method: 'PATCH', path: '/products/*' });
    await show({ userRole: 'admin' });
    await press('Add material');
    await screen.findByText('FAVORITES');
    await press('Add Pressure gauge 195 psi to favorites');
    await screen.findByText("Couldn't add that to favorites. Check your connection and try again.");
    // The button is found again under the name it has for an unstarred product, so the star did
    // not stay on after the 500.
    expect(button('Add Pressure gauge 195 psi to favorites')).toBeTruthy();
  });
});

describe('what the sheet shows without changing anything', () => {
  it('offline: the banner, the earlier lines, and nothing that changes them', async () => {
    visitLines(server.state, QUINN_VISIT).push({
      id: 'mat-y',
      kind: 'material',
      description: 'Seal',
      quantity: 2,
      unitPrice: 1,
      productId: null,
    });
    const view = await show();
    // Added after the first load, so the sheet already has the "Seal" line when the next load
    // fails.
    server.state.faults.push({ kind: 'drop', method: 'GET', path: `/visits/${QUINN_VISIT}/*` });
    // Hiding the sheet and showing it again starts a new load, which is the one that gets dropped.
    // The earlier lines have to survive it.
    view.rerender(<ThemeProvider>{sheet({ visible: false, netConnected: false })}</ThemeProvider>);
    view.rerender(<ThemeProvider>{sheet({ netConnected: false })}</ThemeProvider>);
    await screen.findByText("Couldn't load materials. Check your connection and try again.");
    expect(screen.getByText('Offline — connect to add or remove items.')).toBeTruthy();
    expect(screen.getByText('Seal')).toBeTruthy();
    expect(isDisabled(button('Remove Seal'))).toBe(true);
    // The form can still be opened while offline. The button of the same name checked next is the
    // one that submits, and that is disabled.
    await press('Add material');
    expect(isDisabled(button('Add material'))).toBe(true);
  });

  it('refused by the server: shows neither the earlier lines nor the cached catalog', async () => {
    visitLines(server.state, QUINN_VISIT).push({
      id: 'mat-z',
      kind: 'material',
      description: 'Seal',
      quantity: 1,
      unitPrice: null,
      productId: null,
    });
    const view = await show();
    await press('Add material');
    await screen.findByText('FAVORITES');
    // The wildcard covers both the lines and the catalog options of the visit. A refusal is
    // treated differently from a dropped connection: what was loaded before may no longer be
    // shown.
    server.state.faults.push({
      kind: 'status',
      status: 403,
      method: 'GET',
      path: `/visits/${QUINN_VISIT}/*`,
    });
    // A cache past its age, so the next opening asks the server.
    const stored = JSON.parse((await keyValueStore.getItem(CACHE_KEY)) ?? '{}') as object;
    await keyValueStore.setItem(CACHE_KEY, JSON.stringify({ ...stored, savedAt: 0 }));
    view.rerender(<ThemeProvider>{sheet({ visible: false })}</ThemeProvider>);
    view.rerender(<ThemeProvider>{sheet()}</ThemeProvider>);
    await screen.findByText("Couldn't load materials. Check your connection and try again.");
    expect(screen.queryByText('Seal')).toBeNull();
    // The earlier successful load is in the log too, so the last entry is the one to look at.
    // Waiting for its 403 makes sure that the catalog was refused before its absence is checked.
    await waitFor(() =>
      expect(requests('GET', `/visits/${QUINN_VISIT}/material-options`).at(-1)?.status).toBe(403),
    );
    await press('Add material');
    expect(screen.queryByLabelText('Search materials')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pick a material from the catalog' })).toBeNull();
    expect(screen.queryByText('FAVORITES')).toBeNull();
  });

  it('read-only: the finished banner and the lines alone, with no catalog load', async () => {
    await show({ readOnly: true });
    expect(
      screen.getByText("This visit is finished, so this list can't be changed from the phone."),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add material' })).toBeNull();
    // The form that uses the catalog cannot be opened on a finished visit, so its options are not
    // requested either.
    expect(requests('GET', `/visits/${QUINN_VISIT}/material-options`)).toHaveLength(0);
  });
});

describe('the lines belong to the visit the sheet is open for', () => {
  it('empties them for another visit and drops a late answer for the earlier one', async () => {
    visitLines(server.state, QUINN_VISIT).push({
      id: 'mat-q',
      kind: 'material',
      description: 'Quinn line',
      quantity: 1,
      unitPrice: null,
      productId: null,
    });
    // The admin account is used because this test loads the lines of two visits.
    uid = 'user-admin';
    const view = await show({ userRole: 'admin' });
    expect(screen.getByText('Quinn line')).toBeTruthy();
    // Only the first visit's lines are slowed down, so the second visit's answer can arrive ahead
    // of them.
    server.state.faults.push({
      kind: 'delay',
      delayMs: 300,
      method: 'GET',
      path: `/visits/${QUINN_VISIT}/materials`,
    });
    // Reopened for the same visit, then moved to another before the answer comes.
    view.rerender(<ThemeProvider>{sheet({ visible: false })}</ThemeProvider>);
    view.rerender(<ThemeProvider>{sheet({ userRole: 'admin' })}</ThemeProvider>);
    view.rerender(
      <ThemeProvider>{sheet({ visitId: AVERY_VISIT, userRole: 'admin' })}</ThemeProvider>,
    );
    // Checked straight after the move, without waiting: the old line must go with the change of
    // visit and not just when the new lines arrive.
    expect(screen.queryByText('Quinn line')).toBeNull();
    await screen.findByText('No materials or services added yet.');
    // The wait of 450 ms outlasts the delay of 300 ms, so the late answer comes in during it.
    // Running it inside `act` applies any state change the answer causes before the next checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(screen.queryByText('Quinn line')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Quinn line' })).toBeNull();
  });
});
