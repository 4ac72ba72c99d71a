// Everything the app keeps on the phone: every key of the key-value store with what is kept
// under it, every table of its database and every key of the secure store, each with whose it
// is. Owners import their key from here, so two records can never share one and the list is
// complete; a check over the sources fails for a key, table or entry kept anywhere else.

// Field work (src/core/caches)

/** The visit being worked: id, site and inspection type (JSON `CurrentJob`, or null). */
export const CURRENT_JOB_KEY = 'morrowvale:currentJob';
/** The checklist templates last fetched, for work without a connection (JSON list), under ":<user>:<company>". */
export const TEMPLATES_KEY = 'morrowvale:templates';
/** The visits last fetched, for work without a connection (JSON list), under ":<user>:<company>". */
export const CACHED_VISITS_KEY = 'morrowvale:cachedVisits';
/** The calendar entries fetched with those visits (JSON list), under ":<user>:<company>". */
export const CACHED_ENTRIES_KEY = 'morrowvale:cachedEntries';
/** The last code scanned and what it matched, stamped with its time (JSON `LastScan`), under ":<user>:<company>". */
export const LAST_SCAN_KEY = 'morrowvale:lastScan';
/** The printer last printed to (plain text id), under ":<user>:<company>". */
export const LAST_PRINTER_ID_KEY = 'morrowvale:lastPrinterId';
/** Photos parked for a later upload: "<scope>:<inspection id>" → field → file addresses. */
export const INSPECTION_EVIDENCE_KEY = 'morrowvale:inspectionEvidence';
/** Whose parked photos they are: "<scope>:<inspection id>" → `EvidenceOwner`. */
export const INSPECTION_EVIDENCE_OWNERS_KEY = 'morrowvale:inspectionEvidenceOwners';
/** How far each photo's upload got: "<scope id>::<field key>::<file address>" → record. */
export const EVIDENCE_ATTACH_LEDGER_KEY = 'morrowvale:evidenceAttachLedger';
/** Followed by a site id and ":<user>:<company>": the extinguishers of that site, for matching scans offline. */
export const ASSET_CACHE_KEY_PREFIX = 'morrowvale:assetCache:';
/** A site's unit list as last loaded (JSON list), under ":<site>:<user>:<company>". */
export const SITE_UNITS_KEY = 'morrowvale:siteUnits';
/** A visit and its units as the work screen last loaded them (JSON), under ":<visit>:<user>:<company>". */
export const VISIT_COPY_KEY = 'morrowvale:visitCopy';
/** The customers tab's list as last loaded without a search (JSON list), under ":<user>:<company>". */
export const CUSTOMER_LIST_KEY = 'morrowvale:customerList';
/** A customer and its sites as last loaded (JSON), under ":<customer>:<user>:<company>". */
export const CUSTOMER_COPY_KEY = 'morrowvale:customerCopy';
/** A unit's registry asset as last loaded (JSON), under ":<asset>:<user>:<company>". */
export const ASSET_COPY_KEY = 'morrowvale:assetCopy';

// Accounts and identity

/** The company the user works for (plain text id). */
export const ACTIVE_COMPANY_KEY = 'quillmere-active-company';
/** An invite code opened from a link before sign-in, kept until it is used (plain text). */
export const PENDING_INVITE_KEY = 'quillmere-pending-invite-code';
/** Set once the first-run slides were seen ("1"). */
export const ONBOARDING_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
/** The push token last registered with the server (plain text). */
export const PUSH_TOKEN_KEY = 'push.registered.token';
/** Set once the sign-in state was moved from this store into the secure store ("1"). */
export const MIGRATION_MARK_KEY = 'firebaseAuthSecureStoreMigrated:v1';

// Tracking

/** Whether the technician agreed to location tracking ("1" or "0"). */
export const GPS_CONSENT_KEY = 'gps.consent.enabled';
/** The user who gave or withdrew that consent (plain text id): it counts for nobody else. */
export const GPS_CONSENT_USER_KEY = 'gps.consent.user';
/** The phone's view of the shift: clocked in since when, and a punch still pending (JSON), under ":<user>:<company>". */
export const CLOCK_STATE_KEY = 'timeclock.state';
/** "1" while shift pings are to be collected, "0" after a stop. */
export const SHIFT_TRACKING_KEY = 'timeclock.shift.tracking';
/** Whose shift the pings are collected for: user and company (JSON), removed at the stop. */
export const SHIFT_OWNER_KEY = 'timeclock.shift.owner';
/** The ping interval the server asked for: whole minutes, 5 to 60. */
export const PING_INTERVAL_KEY = 'timeclock.ping.interval.minutes';
/** The interval background updates were last started with, in minutes. */
export const PING_INTERVAL_APPLIED_KEY = 'timeclock.ping.interval.applied';
/** The hours last loaded, with when and for whom (JSON): they count for nobody else. */
export const TOTALS_CACHE_KEY = 'timeclock.totals.cache';
/** Who acknowledged the location disclosure (JSON with "1" and the user's id). */
export const DISCLOSURE_ACK_KEY = 'timeclock.disclosure.acked';

// Screens and preferences

/** The theme chosen: "light", "dark" or "system" (plain text). */
export const THEME_MODE_KEY = 'morrowvale:theme';
/** The "Hide completed" choice: the last one made and one per template (JSON). */
export const HIDE_COMPLETED_STORAGE_KEY = 'morrowvale:hideCompleted:v1';
/** The one unsaved manual-entry form (JSON), with the user and company it was typed under. */
export const MANUAL_ENTRY_DRAFT_KEY = 'morrowvale:manualEntryDraft';
/** Followed by a site id and ":<user>:<company>": the entry values last saved on that site (JSON record). */
export const STICKY_DEFAULTS_KEY_PREFIX = 'morrowvale:stickyDefaults:';
/** The rapid run (JSON) with the user who started it, under ":<user>:<company>"; only they get it back. */
export const RAPID_SESSION_KEY = 'morrowvale:rapidSession';
/** Followed by user and company: whether GET /me last let that user fill in service reports. */
export const SERVICE_REPORT_RIGHT_KEY_PREFIX = 'morrowvale:serviceReportRight:';

// A visit's work on the phone, each followed by the visit id

/** Unit drafts of a list visit, by draft id (JSON map). */
export const VISIT_DRAFT_KEY_PREFIX = 'morrowvale:visitDraft:';
/** The technician's order of the visit's unit rows (JSON list of row keys). */
export const VISIT_ORDER_KEY_PREFIX = 'morrowvale:visitOrder:';
/** The unit last inspected on the visit (JSON record). */
export const LAST_INSPECTED_UNIT_KEY_PREFIX = 'morrowvale:lastInspectedUnit:';
/** Roster units added on the phone that the server has not confirmed (JSON map), under ":<user>:<company>". */
export const PENDING_UNITS_KEY_PREFIX = 'morrowvale:pendingUnits:';
/** The asset-list state of a visit: selection and statuses (JSON record), under ":<user>:<company>". */
export const VISIT_WORKLIST_KEY_PREFIX = 'morrowvale:visitWorklist:';

// Company records, each followed by the company id

/** The product catalog offered for visits (JSON `CatalogCache`), prices only for those who see them. */
export const CATALOG_CACHE_KEY_PREFIX = 'morrowvale:catalog:v1:';

export const STORED_KEYS = [
  CURRENT_JOB_KEY,
  TEMPLATES_KEY,
  CACHED_VISITS_KEY,
  CACHED_ENTRIES_KEY,
  LAST_SCAN_KEY,
  LAST_PRINTER_ID_KEY,
  INSPECTION_EVIDENCE_KEY,
  INSPECTION_EVIDENCE_OWNERS_KEY,
  EVIDENCE_ATTACH_LEDGER_KEY,
  ACTIVE_COMPANY_KEY,
  PENDING_INVITE_KEY,
  ONBOARDING_SEEN_KEY,
  PUSH_TOKEN_KEY,
  MIGRATION_MARK_KEY,
  GPS_CONSENT_KEY,
  GPS_CONSENT_USER_KEY,
  CLOCK_STATE_KEY,
  SHIFT_TRACKING_KEY,
  SHIFT_OWNER_KEY,
  PING_INTERVAL_KEY,
  PING_INTERVAL_APPLIED_KEY,
  TOTALS_CACHE_KEY,
  DISCLOSURE_ACK_KEY,
  THEME_MODE_KEY,
  HIDE_COMPLETED_STORAGE_KEY,
  RAPID_SESSION_KEY,
  MANUAL_ENTRY_DRAFT_KEY,
  SITE_UNITS_KEY,
  VISIT_COPY_KEY,
  CUSTOMER_LIST_KEY,
  CUSTOMER_COPY_KEY,
  ASSET_COPY_KEY,
] as const;

export const STORED_KEY_PREFIXES = [
  ASSET_CACHE_KEY_PREFIX,
  SERVICE_REPORT_RIGHT_KEY_PREFIX,
  VISIT_DRAFT_KEY_PREFIX,
  VISIT_ORDER_KEY_PREFIX,
  LAST_INSPECTED_UNIT_KEY_PREFIX,
  PENDING_UNITS_KEY_PREFIX,
  VISIT_WORKLIST_KEY_PREFIX,
  CATALOG_CACHE_KEY_PREFIX,
  STICKY_DEFAULTS_KEY_PREFIX,
] as const;

/** A key of the inventory. */
export type StoredKey = (typeof STORED_KEYS)[number];
/** A family of keys of the inventory, each followed by ids. */
export type StoredKeyPrefix = (typeof STORED_KEY_PREFIXES)[number];

// Whose each record is, and how it keeps to its owner

/** Whose a kept record is: a user in one company, a user in any company, or the phone's own. */
export type StoredScope = 'user+company' | 'user' | 'phone';

/**
 * How a record of a user (or a user in a company) keeps to its owner:
 * - 'key': the owner's ids end its key (`ownedKey`), so another owner reads another key;
 * - 'value': the record holds its owner and its reader hands it to nobody else;
 * - 'cleared': removed when its user signs out, and a company's when the company is switched;
 * - 'module': its own module clears it on the sign-out notice (it has more to stop than a key);
 * - 'open': owned, yet still read by whoever is signed in.
 */
export type OwnerGuard = 'key' | 'value' | 'cleared' | 'module' | 'open';

export type StoredEntry =
  | { readonly scope: 'phone' }
  | { readonly scope: 'user' | 'user+company'; readonly guard: OwnerGuard };

const PHONE = { scope: 'phone' } as const;
const OWNED_KEYED = { scope: 'user+company', guard: 'key' } as const;
const OWNED_IN_VALUE = { scope: 'user+company', guard: 'value' } as const;

/** Every key and family of keys of the key-value store, with whose it is. */
export const KEY_VALUE_INVENTORY = {
  [CURRENT_JOB_KEY]: { scope: 'user+company', guard: 'cleared' },
  [TEMPLATES_KEY]: OWNED_KEYED,
  [CACHED_VISITS_KEY]: OWNED_KEYED,
  [CACHED_ENTRIES_KEY]: OWNED_KEYED,
  [LAST_SCAN_KEY]: OWNED_KEYED,
  [LAST_PRINTER_ID_KEY]: OWNED_KEYED,
  [INSPECTION_EVIDENCE_KEY]: OWNED_IN_VALUE,
  [INSPECTION_EVIDENCE_OWNERS_KEY]: OWNED_IN_VALUE,
  // Read only for parked photos, which hold their owner.
  [EVIDENCE_ATTACH_LEDGER_KEY]: OWNED_IN_VALUE,
  [ASSET_CACHE_KEY_PREFIX]: OWNED_KEYED,
  [SITE_UNITS_KEY]: OWNED_KEYED,
  [VISIT_COPY_KEY]: OWNED_KEYED,
  [CUSTOMER_LIST_KEY]: OWNED_KEYED,
  [CUSTOMER_COPY_KEY]: OWNED_KEYED,
  [ASSET_COPY_KEY]: OWNED_KEYED,
  // Cleared by the shell when its user signs out or another signs in.
  [ACTIVE_COMPANY_KEY]: { scope: 'user', guard: 'module' },
  [PENDING_INVITE_KEY]: PHONE,
  [ONBOARDING_SEEN_KEY]: PHONE,
  // The phone's own push token; its module unregisters it when the user signs out.
  [PUSH_TOKEN_KEY]: PHONE,
  [MIGRATION_MARK_KEY]: PHONE,
  [GPS_CONSENT_KEY]: { scope: 'user', guard: 'value' },
  [GPS_CONSENT_USER_KEY]: { scope: 'user', guard: 'value' },
  [CLOCK_STATE_KEY]: OWNED_KEYED,
  // Stopped by the time clock's own sign-out, which also ends the position watch.
  [SHIFT_TRACKING_KEY]: { scope: 'user', guard: 'module' },
  // Whose shift the positions are stamped with; the time clock's sign-out clears it.
  [SHIFT_OWNER_KEY]: { scope: 'user+company', guard: 'module' },
  // How often the phone reports, as the server last asked; no one's data.
  [PING_INTERVAL_KEY]: PHONE,
  [PING_INTERVAL_APPLIED_KEY]: PHONE,
  [TOTALS_CACHE_KEY]: OWNED_IN_VALUE,
  [DISCLOSURE_ACK_KEY]: { scope: 'user', guard: 'value' },
  [THEME_MODE_KEY]: PHONE,
  [HIDE_COMPLETED_STORAGE_KEY]: PHONE,
  [MANUAL_ENTRY_DRAFT_KEY]: OWNED_IN_VALUE,
  [STICKY_DEFAULTS_KEY_PREFIX]: OWNED_KEYED,
  [RAPID_SESSION_KEY]: OWNED_KEYED,
  [SERVICE_REPORT_RIGHT_KEY_PREFIX]: OWNED_KEYED,
  [VISIT_DRAFT_KEY_PREFIX]: OWNED_KEYED,
  [VISIT_ORDER_KEY_PREFIX]: OWNED_KEYED,
  [LAST_INSPECTED_UNIT_KEY_PREFIX]: OWNED_KEYED,
  [PENDING_UNITS_KEY_PREFIX]: OWNED_KEYED,
  [VISIT_WORKLIST_KEY_PREFIX]: OWNED_KEYED,
  // Kept per company, which the record names too; the reader drops the prices for a user who
  // may not see them.
  [CATALOG_CACHE_KEY_PREFIX]: OWNED_IN_VALUE,
} as const satisfies Record<StoredKey | StoredKeyPrefix, StoredEntry>;

/** Every table of the phone's database, with whose its rows are. */
export const SQLITE_INVENTORY = {
  // Each row keeps the user and company it was recorded under and is sent under them.
  queue: OWNED_IN_VALUE,
  dead_letter: OWNED_IN_VALUE,
  deferred_print_jobs: OWNED_IN_VALUE,
  // Ids made on this phone, unique, read only by the replay of the rows that made them.
  client_server_map: PHONE,
  // Each row keeps the user and company of its shift and goes only under them.
  timeclock_ping_buffer: OWNED_IN_VALUE,
  gps_trail_buffer: OWNED_IN_VALUE,
  telemetry_buffer: PHONE,
} as const satisfies Record<string, StoredEntry>;

/** Every key (or family, ending in ":") of the secure store, with whose it is. */
export const SECURE_STORE_INVENTORY = {
  // The identity service's sign-in state; the service removes it at sign-out.
  'firebase:': { scope: 'user', guard: 'module' },
  // The browser's copy of the entries above, under a prefix of its own in its storage.
  'securestore:': { scope: 'user', guard: 'module' },
  // Written and removed at once, to see whether the store works.
  __sak: PHONE,
} as const satisfies Record<string, StoredEntry>;

type KeyValueName = keyof typeof KEY_VALUE_INVENTORY;

/** The keys and families whose records end in their owner's ids. */
export type OwnedStoredKey = {
  [K in KeyValueName]: (typeof KEY_VALUE_INVENTORY)[K] extends { guard: 'key' } ? K : never;
}[KeyValueName];

/** The entry a stored key belongs to: its own, or its family's; null for a key not listed. */
export function storedEntryOf(key: string): StoredEntry | null {
  const inventory: Readonly<Record<string, StoredEntry>> = KEY_VALUE_INVENTORY;
  const own = inventory[key];
  if (own) return own;
  const base = STORED_KEYS.find((name) => key.startsWith(`${name}:`));
  if (base) return inventory[base] ?? null;
  const family = STORED_KEY_PREFIXES.find((prefix) => key.startsWith(prefix));
  return family ? (inventory[family] ?? null) : null;
}
