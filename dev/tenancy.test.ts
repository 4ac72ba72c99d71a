// One phone, two technicians, three companies: user A works in X, then B signs in to Y, then A
// comes back and switches to Z. Every record the inventory says is a user's (or a user's in a
// company) is filled through its own module as A in X, and read back through its own reader;
// nobody else gets what is A's, and A in another company gets nothing of X.
import { localQueueSuite } from './testing/localQueueSuite';
import { hasParkedWork } from '../src/core/queue/queueReplay';
import { createSignInHandler } from '../src/app/shellEvents';
import {
  getCachedEntries,
  getCachedTemplates,
  getCachedVisits,
  setCachedEntries,
  setCachedTemplates,
  setCachedVisits,
} from '../src/core/caches/offlineLists';
import { getCurrentJob, setCurrentJob } from '../src/core/caches/currentJob';
import { getLastPrinterId, setLastPrinterId } from '../src/core/caches/lastPrinter';
import { setInspectionEvidence } from '../src/core/caches/inspectionEvidence';
import {
  clearActiveCompanyId,
  getActiveCompanyId,
  setActiveCompanyId,
} from '../src/core/identity/activeCompany';
import {
  enqueue,
  getOwnQueueCount,
  getQueueOwner,
  setQueueOwner,
} from '../src/core/queue/offlineQueue';
import { clearSignedOutRecords, hideOtherCompanyRecords } from '../src/core/storage/ownerChanges';
import { ownedKey, type StoredOwner } from '../src/core/storage/storedJson';
import {
  ASSET_CACHE_KEY_PREFIX,
  KEY_VALUE_INVENTORY,
  RAPID_SESSION_KEY,
  SQLITE_INVENTORY,
  type StoredEntry,
} from '../src/core/storage/storedKeys';
import { getLastScan, setLastScan } from '../src/capture/scanner/lastScan';
import { getCachedAssetsForSite } from '../src/capture/scanner/siteAssetCache';
import {
  loadManualEntryDraft,
  loadStickyDefaults,
  saveManualEntryDraft,
  saveStickyDefaults,
} from '../src/capture/manual/manualEntryStore';
import {
  getLastInspectedUnit,
  getVisitDrafts,
  getVisitOrder,
  saveUnitDraft,
  setLastInspectedUnit,
  setVisitOrder,
} from '../src/inspections/drafts/visitDraftStore';
import { blankDraft } from '../src/inspections/drafts/draftMaking';
import { createServiceReportRights } from '../src/inspections/rules/serviceReportRights';
import {
  readStoredRapidSession,
  storedRapidSessionText,
} from '../src/inspections/rapid/rapidSessionRules';
import { cacheSiteUnits, getCachedSiteUnits } from '../src/schedule/sites/siteRecords';
import {
  keepCustomerCopy,
  keepCustomerList,
  readCustomerCopy,
  readCustomerList,
} from '../src/schedule/customers/customerCopies';
import { keepAssetCopy, readUnitStandIn } from '../src/schedule/units/unitCopies';
import { getLocalGpsConsent, setGpsConsentUser, storeGpsConsent } from '../src/tracking/gpsConsent';
import { getLocalClockState, setLocalClockState } from '../src/tracking/clockState';
import { acknowledgeDisclosure, hasAcknowledgedDisclosure } from '../src/tracking/timeclockService';
import { addPendingUnit, getPendingUnits } from '../src/visits/roster/pendingUnits';
import { loadWorklistState, saveWorklistState } from '../src/visits/unitList/assetListStore';
import { readCachedCatalog, writeCachedCatalog } from '../src/visits/materials/productCatalog';
import { keepVisitCopy, readVisitCopy } from '../src/visits/work/visitCopies';
import { keyValueStore } from '../src/platform/keyValueStore';

// Called at the top of the module, so a beforeEach it registers runs before the one below, as jest
// runs such hooks in the order they are registered.
localQueueSuite();

const A = 'tech-a';
const B = 'tech-b';
const [X, Y, Z] = ['co-x', 'co-y', 'co-z'];
/**
 * One visit and one site serve the whole walk: B, and A in Z, ask with the very ids A filled under
 * in X. An empty answer therefore comes from the owner or the company, not from a different id.
 */
const VISIT = 'visit-x1';
const SITE = 'site-x1';

// The shell's handler of sign-in events, with the shell's clean-up of a sign-out.
let handle: (user: { uid: string; email: null; isAnonymous: false } | null) => void;

beforeEach(() => {
  // Made anew for each test, so whatever a handler remembers between its calls starts over with
  // every row.
  handle = createSignInHandler({
    clearActiveCompanyId,
    getActiveCompanyId,
    setQueueOwner,
    setSentryUser: () => undefined,
    signedInNotices: [],
    signedOutNotices: [clearSignedOutRecords],
  });
});

/**
 * The handler comes first because it is handed both setQueueOwner and clearActiveCompanyId: a
 * company set before it could be cleared by it. The company is awaited last, so signedIn() reads
 * the new one afterwards.
 */
async function signIn(uid: string, company: string): Promise<void> {
  handle({ uid, email: null, isAnonymous: false });
  setGpsConsentUser(uid);
  await setActiveCompanyId(company);
}

/**
 * The clean-up is started twice here, once as the handler's notice and once by the awaited call,
 * so clearSignedOutRecords has to bear a second run, even one that overlaps the first.
 */
async function signOut(): Promise<void> {
  handle(null);
  setGpsConsentUser(null);
  // The notice is not awaited by the shell; the walk is, so the next step sees its end.
  await clearSignedOutRecords();
}

/** As the membership holder switches: what only being gone hides goes, then the new company. */
async function switchCompany(company: string): Promise<void> {
  // Hiding runs while the old company is still the active one, and is awaited before the new id is
  // set. Choosing the company that is already active hides nothing.
  if ((await getActiveCompanyId()) !== company) await hideOtherCompanyRecords();
  await setActiveCompanyId(company);
}

/**
 * Asks the modules who is signed in instead of using the constants, so a row gets the owner the
 * app would see at that moment. With no queue owner the user id is an empty string.
 */
async function signedIn(): Promise<StoredOwner> {
  return { userId: getQueueOwner() ?? '', companyId: await getActiveCompanyId() };
}

/**
 * A row's name has to be the inventory's key letter for letter: scopeOf looks the scope up by it,
 * and the first test compares the names with the inventory's.
 */
interface Row {
  /** The inventory's name of the record. */
  name: string;
  /**
   * The owner is read just before each call. A row that ignores it fills or reads through a module
   * that is given no owner, so that module has to find the current one by itself.
   */
  fill(owner: StoredOwner): Promise<unknown>;
  /** What the signed-in user gets: empty (null, [], {}, false, 0) when nothing is theirs. */
  read(owner: StoredOwner): Promise<unknown>;
  /** Unsent work of A in X: still A's in Z, to be sent under X. */
  sentUnderItsCompany?: true;
}

/**
 * Each call makes a new object, so the row's read cannot lean on anything held in the object that
 * did the refresh.
 */
const rights = () =>
  createServiceReportRights({
    // The right is granted because isEmpty counts false as nothing: a refused right would look the
    // same as none kept.
    fetchMe: () => Promise.resolve({ can_contribute_service_reports: true }),
  });
const sampleJob = {
  id: VISIT,
  site_id: SITE,
  siteId: SITE,
  site_name: 'X tower',
  inspection_type: 'extinguisher',
  isVisit: true as const,
};
/**
 * The run has no entries, yet read back as an object it still has keys, so isEmpty takes it as
 * something.
 */
const rapidRun = { active: true, startedAt: 1, siteId: SITE, jobId: VISIT, entries: [] };

const rows: Row[] = [
  {
    name: 'morrowvale:currentJob',
    fill: () => setCurrentJob(sampleJob),
    read: () => getCurrentJob(),
  },
  {
    name: 'morrowvale:templates',
    fill: (o) => setCachedTemplates([{ id: 't-x' }], o),
    read: (o) => getCachedTemplates(o),
  },
  {
    name: 'morrowvale:cachedVisits',
    fill: (o) => setCachedVisits([{ id: VISIT }], o),
    read: (o) => getCachedVisits(o),
  },
  {
    name: 'morrowvale:cachedEntries',
    fill: (o) => setCachedEntries([{ id: 'entry-x', date: '2027-01-02' }], o),
    read: (o) => getCachedEntries(o),
  },
  {
    name: 'morrowvale:siteUnits',
    fill: (o) => cacheSiteUnits(SITE, [{ id: 'u1' }], o),
    read: (o) => getCachedSiteUnits(SITE, o),
  },
  {
    name: 'morrowvale:customerList',
    fill: (o) => keepCustomerList([{ id: 'cust-x', name: 'X bakery' }], o),
    read: (o) => readCustomerList(o),
  },
  {
    name: 'morrowvale:customerCopy',
    fill: (o) => keepCustomerCopy('cust-x', { customer: { id: 'cust-x' }, sites: [] }, o),
    read: (o) => readCustomerCopy('cust-x', o),
  },
  {
    name: 'morrowvale:assetCopy',
    fill: (o) => keepAssetCopy('asset-x', { id: 'asset-x', name: 'X unit' }, o),
    read: (o) => readUnitStandIn('asset-x', undefined, o),
  },
  {
    name: 'morrowvale:visitCopy',
    fill: (o) => keepVisitCopy(VISIT, { visit: { id: VISIT }, units: [], checks: [] }, o),
    read: (o) => readVisitCopy(VISIT, o),
  },
  {
    name: 'morrowvale:serviceReportRight:',
    fill: (o) => rights().refresh(o),
    read: (o) => rights().lastKnown(o),
  },
  {
    name: 'morrowvale:visitDraft:',
    fill: () => saveUnitDraft(VISIT, { ...blankDraft('d1'), serialNumber: 'SN-X' }),
    read: () => getVisitDrafts(VISIT),
  },
  {
    name: 'morrowvale:visitOrder:',
    fill: () => setVisitOrder(VISIT, ['asset:1']),
    read: () => getVisitOrder(VISIT),
  },
  {
    name: 'morrowvale:lastInspectedUnit:',
    fill: () => setLastInspectedUnit(VISIT, { type: 'ABC' }),
    read: () => getLastInspectedUnit(VISIT),
  },
  {
    name: 'morrowvale:manualEntryDraft',
    // The cast lets a draft of a single field past the type; the walk only needs something that
    // does not read back empty.
    fill: (o) => saveManualEntryDraft({ serialNumber: 'SN-X' } as never, o),
    read: (o) => loadManualEntryDraft(o),
  },
  {
    name: 'morrowvale:catalog:v1:',
    // Only the company is passed, not the user, so in this row A and B are kept apart by X and Y.
    fill: (o) =>
      writeCachedCatalog(o.companyId, [{ id: 'p1', name: 'Tag' }], { canViewPricing: true }),
    // Asks with the same pricing right as the fill, so an empty answer cannot come from a
    // difference in rights.
    read: (o) => readCachedCatalog(o.companyId, { canViewPricing: true }),
  },
  {
    name: 'morrowvale:inspectionEvidence',
    fill: (o) =>
      setInspectionEvidence('insp-x', { photo: ['file:///x.jpg'] }, 'server', {
        ownerUid: o.userId,
        companyId: o.companyId,
      }),
    // Answers only whether work is parked, not with the photos: true for A in X, and B in Y must
    // get false.
    read: () => hasParkedWork(),
    sentUnderItsCompany: true,
  },
  {
    name: 'gps.consent.enabled',
    fill: () => storeGpsConsent(true),
    read: () => getLocalGpsConsent(),
  },
  {
    name: 'timeclock.disclosure.acked',
    fill: () => acknowledgeDisclosure(),
    read: () => hasAcknowledgedDisclosure(),
  },
  {
    name: 'queue',
    fill: () => enqueue('/inspections', { serial: 'SN-X' }),
    // A count, so one queued request reads as 1 for A and has to be 0 for B.
    read: () => getOwnQueueCount(),
    sentUnderItsCompany: true,
  },
];

// Records of a user in a company that once were the phone's: each keyed by its owner now.
const keyedRows: Row[] = [
  {
    name: 'morrowvale:lastScan',
    fill: () => setLastScan({ barcode: 'X-123' }),
    read: () => getLastScan(),
  },
  {
    name: 'morrowvale:lastPrinterId',
    fill: (o) => setLastPrinterId('printer-x', o),
    read: (o) => getLastPrinterId(o),
  },
  {
    name: 'morrowvale:pendingUnits:',
    fill: () => addPendingUnit(VISIT, { clientRef: 'c1', name: 'X unit' }),
    read: () => getPendingUnits(VISIT),
  },
  {
    name: 'morrowvale:visitWorklist:',
    fill: () => saveWorklistState(VISIT, { selected: { 'asset:1': true }, statuses: {} }),
    read: async () => loadWorklistState(VISIT),
  },
  {
    name: 'morrowvale:stickyDefaults:',
    fill: () => saveStickyDefaults(SITE, { manufacturer: 'X make' }),
    read: () => loadStickyDefaults(SITE),
  },
  {
    name: 'timeclock.state',
    fill: () =>
      setLocalClockState({
        clockedInAt: '2030-01-01T08:00:00Z',
        entryId: 'e1',
        pendingOp: null,
        pendingSince: null,
      }),
    // The state is an object with keys even when nobody is clocked in, which isEmpty would take as
    // something. Reading clockedInAt alone gives null in that case.
    read: async () => (await getLocalClockState()).clockedInAt,
  },
  // The scanner's module fills it from the server; its own key is written here.
  {
    name: ASSET_CACHE_KEY_PREFIX,
    // The key must be built just as the scanner's reader builds it, from prefix, owner and site.
    // The list holds one asset, as an empty one would count as nothing.
    fill: (o) => keyValueStore.setItem(ownedKey(ASSET_CACHE_KEY_PREFIX, o, [SITE]), '[{"id":1}]'),
    read: () => getCachedAssetsForSite(SITE),
  },
  // The run as the rapid holder stores and reads it.
  {
    name: RAPID_SESSION_KEY,
    // The user goes in twice, into the key and into the stored text, and the read below passes the
    // user to both again.
    fill: (o) =>
      keyValueStore.setItem(
        ownedKey(RAPID_SESSION_KEY, o),
        storedRapidSessionText(rapidRun, o.userId),
      ),
    read: async (o) =>
      readStoredRapidSession(await keyValueStore.getItem(ownedKey(RAPID_SESSION_KEY, o)), o.userId),
  },
];

// Records whose reader is a module's own process, proven beside it.
const NOT_WALKED: Record<string, string> = {
  'morrowvale:inspectionEvidenceOwners': 'read with the parked photos above',
  'gps.consent.user': 'read with the consent above',
  'morrowvale:evidenceAttachLedger': 'read only for parked photos, which hold their owner',
  'quillmere-active-company': 'cleared by the shell when its user signs out (its own tests)',
  'timeclock.shift.tracking': "stopped by the time clock's own sign-out with its position watch",
  'timeclock.shift.owner': "cleared with the shift's tracking; the pings' own tests drive it",
  'timeclock.totals.cache': 'filled only from the server; its reader checks user and company',
  dead_letter: "rows keep the user and company of the queue's rows",
  deferred_print_jobs: 'read with the parked work above',
  timeclock_ping_buffer: "rows keep their shift's user and company; the shift tests drive them",
  gps_trail_buffer: 'rows keep their user and company; the trail tests drive them',
};

/**
 * Empty means null, undefined, false, 0, [] or {}. An empty string counts as something, and so
 * does an object whose fields are all null, since only its keys are counted. A reader that answers
 * in such a shape has to be narrowed in its row.
 */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * Looks in the key-value inventory first, then among the tables. A name in neither gives
 * undefined, and walk would then skip its last check without a word; the comparison of names in
 * the first test catches such a row.
 */
const scopeOf = (name: string): StoredEntry | undefined =>
  (KEY_VALUE_INVENTORY as Record<string, StoredEntry>)[name] ??
  (SQLITE_INVENTORY as Record<string, StoredEntry>)[name];

async function walk(row: Row): Promise<void> {
  await signIn(A, X);
  await row.fill(await signedIn());
  // Proves that the fill landed and the reader finds it. Without this, a fill that stored nothing
  // would pass both checks for emptiness below.
  expect(isEmpty(await row.read(await signedIn()))).toBe(false);
  await signOut();
  await signIn(B, Y);
  expect(isEmpty(await row.read(await signedIn()))).toBe(true);
  await signOut();
  await signIn(A, X);
  await switchCompany(Z);
  // Only a record scoped to user and company must be gone in Z. One scoped to the user alone may
  // follow A there, and so may unsent work, so for those rows B's empty read is the last check.
  if (scopeOf(row.name)?.scope === 'user+company' && !row.sentUnderItsCompany) {
    expect(isEmpty(await row.read(await signedIn()))).toBe(true);
  }
}

describe('one phone, two technicians, three companies', () => {
  it('walks every record the inventory gives a user', () => {
    const owned = Object.entries({ ...KEY_VALUE_INVENTORY, ...SQLITE_INVENTORY })
      .filter(([, entry]) => entry.scope !== 'phone')
      .map(([name]) => name)
      .sort();
    // A new inventory entry that is not the phone's fails this test until it gets a row or a
    // reason in NOT_WALKED. Both lists are sorted, so the order of rows is free, but duplicates
    // stay: a name with both a row and a reason appears twice and fails too.
    const walked = [...rows, ...keyedRows].map((row) => row.name).concat(Object.keys(NOT_WALKED));
    expect([...walked].sort()).toEqual(owned);
  });

  // Each row is a test of its own, so it gets a new handler from beforeEach, and one leaking
  // record fails under its own name while the others still run.
  it.each([...rows, ...keyedRows].map((row) => [row.name, row] as const))(
    '%s: nobody else gets it',
    async (_, row) => {
      await walk(row);
    },
  );
});
