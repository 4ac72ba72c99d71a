// The checklist holder's service-report right over the fake server and the phone's store: what
// GET /me last said for this user and company holds while the server cannot be asked.
import { renderHook, waitFor } from '@testing-library/react-native';

import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  openQueueApp,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { InspectionTemplate } from '../rules/checklistRules';
import type { UnitChecklistParams } from '../rules/inspectionRules';

/**
 * The three modules are known here by type alone, which leaves nothing to import at run time. They
 * are loaded in `beforeAll` once the harness is open.
 */
type HolderModule = typeof import('./useUnitChecklist');
type ListsModule = typeof import('../../core/caches/offlineLists');
type ChoiceModule = typeof import('../rules/templateChoice');

const SERVICE_TEMPLATE: InspectionTemplate = {
  id: 'tpl-hood-service',
  title: 'Hood service',
  type: 'hood_system',
  reportType: 'service',
  fields: [{ key: 'result', label: 'Result', kind: 'passfail' }],
};

/**
 * With `templateId` null the hook makes no `/templates/` request and picks from the cached list by
 * `visitType` and `serviceType`. `reopen` is left out, so the effect that loads earlier answers
 * returns at once.
 */
const PARAMS: UnitChecklistParams = {
  visitId: 'visit-9',
  siteId: 'site-3',
  visitType: 'hood_system',
  templateId: null,
  serviceType: 'hood_system',
  frequencyHint: '',
  visitUnitId: 'vu-1',
  assetId: 'asset-1',
  assetClientRef: null,
  unitKey: 'vu-1',
  unitTitle: 'Hood 1',
  unitNoun: 'hood',
};

let field: FieldServer;
let app: QueueApp;
let holder: HolderModule;
let lists: ListsModule;
let choice: ChoiceModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The harness has to be open before the three `requireActual` calls below, so that the hook and
  // the cache load against its server and store.
  ({ field, app } = await openQueueApp('unit-checklist-right', ['tech']));
  holder = jest.requireActual<HolderModule>('./useUnitChecklist');
  lists = jest.requireActual<ListsModule>('../../core/caches/offlineLists');
  choice = jest.requireActual<ChoiceModule>('../rules/templateChoice');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // The request count in the test is for one case only, so it depends on this reset between cases.
  field.server.state.reset();
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
});

/**
 * Builds a rule that answers a single GET `/me` with status 200 and the given body; later reads
 * need a rule of their own.
 */
const meSays = (answer: unknown): FaultRule => ({
  kind: 'status',
  status: 200,
  method: 'GET',
  path: '/me',
  answer,
  times: 1,
});

function openChecklist(owner: { userId: string; companyId: string }) {
  const view = renderHook(() => holder.useUnitChecklist(PARAMS, owner, () => undefined));
  // Reads `view.result.current` afresh on each call. A value taken out once would stay at the
  // first render and `waitFor` would never see it change.
  const blocked = () =>
    choice.isServiceReportBlocked(view.result.current.template, view.result.current.mayContribute);
  return { view, blocked };
}

describe('the service report of a non-lead', () => {
  it.each<[string, () => FaultRule]>([
    ['no answer', () => ({ kind: 'drop', method: 'GET', path: '/me', times: 2 })],
    ['a 2xx holding an error', () => meSays({ error: { message: 'Try again later.' } })],
    ['an empty answer', () => meSays({})],
  ])('stays locked when the next read gets %s', async (name, fault) => {
    // An owner of its own per case: the right is kept per user and company.
    const owner = { userId: `${field.uid('tech')}-${name}`, companyId: COMPANY_A };
    // Cached under the same owner the hook is given, since the hook asks the cache by user and
    // company.
    await lists.setCachedTemplates([SERVICE_TEMPLATE], owner);
    field.server.state.faults = [
      meSays({ user: { id: owner.userId }, can_contribute_service_reports: false }),
    ];
    const first = openChecklist(owner);
    // The hook reports a right it does not know yet as true, so blocked means that the server's
    // false has arrived. Only then may the first holder go.
    await waitFor(() => expect(first.blocked()).toBe(true));
    first.view.unmount();

    field.server.state.faults = [fault()];
    const again = openChecklist(owner);
    await waitFor(() => expect(again.view.result.current.template?.id).toBe(SERVICE_TEMPLATE.id));
    // Waits for the failing read to be sent, or the last check could pass before it happened. The
    // first holder makes 1 request; the dropped case adds 2, which gives 3, and the other cases
    // add 1, which gives 2.
    await waitFor(() =>
      expect(field.server.state.requests.filter((r) => r.path === '/me')).toHaveLength(
        name === 'no answer' ? 3 : 2,
      ),
    );
    await waitFor(() => expect(again.blocked()).toBe(true));
  });
});
