/*
 * Checks how a label waits for its inspection: a print job is stored under a client id, and it is
 * offered only once that id is mapped to a server id of the inspection kind. The id map is tested
 * first on its own, because the ready query joins on it. Later cases change the sign-in, or the
 * order of looking and enqueueing, around that same path.
 */
import { T0, localQueueSuite } from '../../../dev/testing/localQueueSuite';
import { setActiveCompanyId } from '../identity/activeCompany';
import {
  enqueueDeferredPrintJob,
  getMappedClientIds,
  getReadyDeferredPrintJobs,
  getServerIdForClient,
  listDeferredPrintJobs,
  setQueueOwner,
  setServerIdForClient,
} from './offlineQueue';

const suite = localQueueSuite();

describe('id map and print jobs', () => {
  it('keeps one server id per kind for one client reference', async () => {
    await setServerIdForClient('ref-1', 'vu-9', 'visit_unit');
    await setServerIdForClient('ref-1', 'asset-4', 'asset');
    // A second write for the same reference and kind replaces the first, while the visit_unit
    // entry beside it stays.
    await setServerIdForClient('ref-1', 'asset-5', 'asset');
    expect(await getServerIdForClient('ref-1', 'visit_unit')).toBe('vu-9');
    expect(await getServerIdForClient('ref-1', 'asset')).toBe('asset-5');
    expect(await getServerIdForClient('ref-1', 'job')).toBeNull();
    expect(await getServerIdForClient('', 'asset')).toBeNull();
    await setServerIdForClient('42', 'srv-42', 'job');
    // A numeric reference finds the entry stored under its text form.
    expect(await getServerIdForClient(42, 'job')).toBe('srv-42');
    expect(await getMappedClientIds('asset')).toEqual(new Set(['ref-1']));
  });

  it('stores a print job without a printer as NULL and offers it once mapped', async () => {
    const waiting = await enqueueDeferredPrintJob('q-1', '');
    // Moves the clock so the two jobs differ in created_at, which the listing sorts by.
    suite.now += 1;
    const other = await enqueueDeferredPrintJob('q-2', 'printer-7');
    expect(await listDeferredPrintJobs()).toEqual([
      {
        id: waiting,
        inspection_client_id: 'q-1',
        printer_id: null,
        created_at: T0,
        owner_uid: null,
        company_id: null,
      },
      {
        id: other,
        inspection_client_id: 'q-2',
        printer_id: 'printer-7',
        created_at: T0 + 1,
        owner_uid: null,
        company_id: null,
      },
    ]);
    // Only q-2 gets a mapping, so the join leaves the q-1 job out.
    await setServerIdForClient('q-2', 'insp-2', 'inspection');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([
      expect.objectContaining({ id: other, inspection_server_id: 'insp-2' }),
    ]);
    expect(suite.events).toEqual([]);
  });
});

describe('deferred print jobs', () => {
  it('keep who recorded them and their company, and go out only under that sign-in', async () => {
    setQueueOwner('uid-a');
    await setActiveCompanyId('co-a');
    const job = await enqueueDeferredPrintJob('q-1', 'printer-1');
    await setServerIdForClient('q-1', 'insp-1', 'inspection');
    setQueueOwner('uid-b');
    await setActiveCompanyId('co-b');
    // The inspection is mapped already, so the owner filter alone holds the job back from uid-b.
    expect(await getReadyDeferredPrintJobs(10)).toEqual([]);
    setQueueOwner('uid-a');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([
      expect.objectContaining({ id: job, owner_uid: 'uid-a', company_id: 'co-a' }),
    ]);
  });

  it.each([
    ['asked for after a look found none', false],
    ['whose inspection was mapped after a look found it waiting', true],
  ])('are offered once ready when %s', async (_name, askedFirst) => {
    // A look at an empty table is remembered until another write is asked for. In the false case
    // the first look sets that memory, and the enqueue must end it. In the true case a job is
    // already waiting, so the empty result must not be remembered as "no jobs".
    if (askedFirst) await enqueueDeferredPrintJob('q-1', 'printer-1');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([]);
    if (!askedFirst) await enqueueDeferredPrintJob('q-1', 'printer-1');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([]);
    await setServerIdForClient('q-1', 'insp-1', 'inspection');
    expect(await getReadyDeferredPrintJobs(10)).toEqual([
      expect.objectContaining({ inspection_client_id: 'q-1', inspection_server_id: 'insp-1' }),
    ]);
  });
});
