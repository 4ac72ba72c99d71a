// The customer search holder against the fake server, as the seeded admin.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { routes } from '../../../dev/fake-server/routes';
import { planningState } from '../../../dev/fake-server/routes/planning';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { quietConsole } from '../../../dev/testing/componentTestUtils';
import { idTokenForUid } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../../core/config/buildConfig';

/**
 * Type-only imports leave no trace at run time, so naming the module here does not load it; the
 * `requireActual` calls below do that.
 */
type Search = typeof import('./customerSearch');
type Client = typeof import('../../core/api/apiClient');

let server: FakeServer;
let useCustomerSearch: Search['useCustomerSearch'];

beforeAll(async () => {
  quietConsole(['log', 'info', 'warn'], { actWarnings: false });
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    devMachineHost: '127.0.0.1',
  });
  // Required here instead of imported at the top, so that this file's own load of the hook comes
  // after the base URL points at the fake server, whose address is known only once it has started.
  ({ useCustomerSearch } = jest.requireActual<Search>('./customerSearch'));
  const token = await idTokenForUid('user-admin');
  // One token is fetched up front and handed to each request. The company id is the one the bulk
  // customers below carry.
  jest.requireActual<Client>('../../core/api/apiClient').setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

beforeEach(() => {
  server.state.reset();
  const planning = planningState(server.state);
  // Sixty matches against a page size of 50 leave a second page of ten, which the paging test
  // needs. The names run from "Acme 00" to "Acme 59".
  for (let i = 0; i < 60; i += 1) {
    planning.customers.push({
      companyId: 'co-brightline',
      record: { id: `cust-bulk-${i}`, name: `Acme ${String(i).padStart(2, '0')}`, active: true },
    });
  }
});

/**
 * Filters at the moment of the call, so each use sees the requests made up to then. The path is
 * held apart from the query string.
 */
const searches = () => server.state.requests.filter((r) => r.path === '/customers');

describe('useCustomerSearch', () => {
  it('asks once for the last of quickly typed texts, and pages on with its cursor', async () => {
    const { result, rerender } = renderHook(
      ({ query }: { query: string }) => useCustomerSearch(query),
      { initialProps: { query: 'a' } },
    );
    // Both rerenders come well inside the 250 ms debounce, so each one clears the timer of the
    // text before it and only "acm" is sent.
    rerender({ query: 'ac' });
    rerender({ query: 'acm' });
    await waitFor(() => expect(result.current.items).toHaveLength(50));
    expect(searches().map((r) => r.query)).toEqual(['?limit=50&active=true&q=acm']);
    expect(result.current).toMatchObject({ query: 'acm', hasMore: true, total: 60 });
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(60));
    expect(result.current.hasMore).toBe(false);
  });

  it('sends nothing while disabled, and keeps its items beside a failure', async () => {
    const { result, rerender } = renderHook(
      ({ query, enabled }: { query: string; enabled: boolean }) =>
        useCustomerSearch(query, { enabled }),
      { initialProps: { query: '', enabled: false } },
    );
    rerender({ query: 'x', enabled: false });
    // Waiting 300 ms outlasts the 250 ms debounce, so a request wrongly scheduled while disabled
    // would have been recorded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(searches()).toEqual([]);
    rerender({ query: '', enabled: true });
    await waitFor(() => expect(result.current.items.length).toBeGreaterThan(0));
    server.state.faults = [{ kind: 'status', status: 500, path: '/customers' }];
    // The refresh resolves although the read fails, because the hook turns the failure into state;
    // the test can therefore await it without a catch.
    await act(() => result.current.refresh());
    expect(result.current.error).toBeTruthy();
    expect(result.current.items.length).toBeGreaterThan(0);
  });
});
