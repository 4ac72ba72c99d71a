// The field rules the queue engine follows, declared as data: which writes keep their order
// within a group, which body fields of a write receive the server ids of records written
// offline before it (and what it waits for meanwhile), and which server ids an accepted write
// records. The engine reads these rules and knows no field subsystem itself.

/** Kinds of record whose phone-side id is mapped to the server's. */
export type MappingEntity = 'extinguisher' | 'inspection' | 'job' | 'visit_unit' | 'asset';

/** Where a value sits in a body: field names from the top down. */
export type BodyPath = readonly string[];

/** Queued inspections: their photos and print jobs wait for the server's id. */
export const INSPECTIONS_PATH = '/inspections';
/** Queued equipment created on the phone. */
export const UNIT_CREATE_PATH = '/extinguishers';

export const WAITING_ON_UNIT = 'a unit added offline';
export const WAITING_ON_EXTINGUISHER = 'an equipment record added offline';
export const WAITING_ON_JOB = 'a job added offline';

// Ordering groups

export interface OrderGroupRule {
  /** The group's name; its captured segments (decoded) follow it, each after a colon. */
  name: string;
  /** Matched against the path without its query. */
  pattern: RegExp;
  /**
   * The last captured segment names a roster unit, maybe one added offline: the group then
   * follows the unit, under its server id once it has one.
   */
  rosterUnit?: true;
}

/**
 * Writes of one visit's actions, of the owner's clock punches and of one record or roster
 * unit reach the server in the order they were made. The pass sees one owner's punches (and
 * those of no one), so they are one group.
 */
export const ORDER_GROUP_RULES: readonly OrderGroupRule[] = [
  {
    name: 'visit',
    pattern: /^\/visits\/([^/]+)\/(?:start|pause|complete|cancel)$/,
  },
  { name: 'clock', pattern: /^\/timeclock\/clock-(?:in|out)$/ },
  {
    name: 'record',
    pattern: /^\/(inspections|extinguishers|assets)\/([^/]+)$/,
  },
  {
    name: 'unit',
    // "/units/order" is the reorder endpoint, not a unit.
    pattern: /^\/visits\/([^/]+)\/units\/(?!order$)([^/]+)$/,
    rosterUnit: true,
  },
];

// Chained writes

/** What a write waits for while the server id it needs is unknown. */
export interface ChainWait {
  /** Named in the reason the write waits ("Waiting on …"). */
  on: string;
  /** The queued write of that record: the one stored under the id, or the roster add of it. */
  parent: 'queued-write' | 'roster-add';
  /**
   * Wait only when the id is that of a write to this path still on the phone; any other id
   * is taken for one the server gave, and the body goes as it is.
   */
  onlyForOfflineWriteTo?: string;
}

export interface ChainedIdRule {
  entity: MappingEntity;
  /** Where the body names the phone-side id; the first one with a value counts. */
  refs: readonly BodyPath[];
  /** Where the server's id goes; missing records on the way are made only with `create`. */
  fills: readonly { path: BodyPath; create?: true }[];
  /** Phone-side fields taken out once the server's id is in. */
  drops: readonly BodyPath[];
  /** Also taken out when the reference is empty. */
  dropEmpty?: true;
  /** Further ids of the same reference filled in where the body has room for them. */
  alsoFills?: readonly { entity: MappingEntity; path: BodyPath }[];
  waits: ChainWait;
}

/**
 * The top-level fields of a queued inspection that these rules read or fill. The inspection
 * body's own module checks that its type has each of them.
 */
export const INSPECTION_RULE_FIELDS = [
  'extinguisher_id',
  'job_id',
  'run_id',
  'extinguisher_client_id',
  'asset_id',
  'asset_client_ref',
  'visit_id',
] as const;

type InspectionField = (typeof INSPECTION_RULE_FIELDS)[number];

function field(name: InspectionField): BodyPath {
  return [name];
}

const UNIT_ASSET_REF: BodyPath = ['details', 'unit', 'asset_client_ref'];

/** A queued inspection hangs on its job, its equipment and its unit, in this order. */
export const INSPECTION_CHAIN_RULES: readonly ChainedIdRule[] = [
  {
    entity: 'job',
    refs: [field('job_id'), field('run_id')],
    fills: [{ path: field('job_id') }, { path: field('run_id') }],
    drops: [],
    // The phone-side id of a job written offline means nothing to the server.
    waits: { on: WAITING_ON_JOB, parent: 'queued-write', onlyForOfflineWriteTo: '/jobs' },
  },
  {
    entity: 'extinguisher',
    refs: [field('extinguisher_client_id')],
    // The checklist report names its unit in its answers, the unit's own inspection at its top.
    fills: [
      { path: ['details', 'answers', 'extinguisher_id'], create: true },
      { path: ['extinguisher_id'] },
    ],
    drops: [field('extinguisher_client_id')],
    dropEmpty: true,
    waits: { on: WAITING_ON_EXTINGUISHER, parent: 'queued-write' },
  },
  {
    entity: 'asset',
    refs: [field('asset_client_ref'), UNIT_ASSET_REF],
    fills: [{ path: field('asset_id') }, { path: ['details', 'unit', 'asset_id'] }],
    drops: [field('asset_client_ref'), UNIT_ASSET_REF],
    alsoFills: [{ entity: 'visit_unit', path: ['details', 'unit', 'visit_unit_id'] }],
    waits: { on: WAITING_ON_UNIT, parent: 'roster-add' },
  },
];

/** The chain rules of the POSTs to a path (without query). */
export const CHAIN_RULES_BY_PATH: ReadonlyMap<string, readonly ChainedIdRule[]> = new Map([
  [INSPECTIONS_PATH, INSPECTION_CHAIN_RULES],
]);

/** The rule whose references name a unit added offline: its inspections go with the unit. */
export const UNIT_CHAIN_RULE = INSPECTION_CHAIN_RULES.find((rule) => rule.entity === 'asset');

/** A write to a pending-unit path waits for the unit like this. */
export const PENDING_UNIT_WAIT: ChainWait = { on: WAITING_ON_UNIT, parent: 'roster-add' };

// Server ids an accepted write records

/** The field of a roster add that names its unit until the server gives it ids. */
export const ROSTER_ADD_REF_FIELD = 'client_ref';
export const ROSTER_ADD_REF: BodyPath = [ROSTER_ADD_REF_FIELD];

export interface ServerIdRule {
  /** Matched against the path without its query. */
  path: RegExp;
  entity: MappingEntity;
  /** The phone-side id: the write's queue id, or a field of its body. */
  clientId: 'queue-id' | BodyPath;
  /** Where the answer carries the server's id. */
  answer: BodyPath;
}

export const SERVER_ID_RULES: readonly ServerIdRule[] = [
  {
    path: /^\/visits\/[^/]+\/units$/,
    entity: 'visit_unit',
    clientId: ROSTER_ADD_REF,
    answer: ['unit', 'visit_unit_id'],
  },
  {
    path: /^\/visits\/[^/]+\/units$/,
    entity: 'asset',
    clientId: ROSTER_ADD_REF,
    answer: ['unit', 'asset_id'],
  },
  {
    path: /^\/extinguishers$/,
    entity: 'extinguisher',
    clientId: 'queue-id',
    answer: ['extinguisher', 'id'],
  },
  {
    path: /^\/inspections$/,
    entity: 'inspection',
    clientId: 'queue-id',
    answer: ['inspection', 'id'],
  },
  { path: /^\/jobs$/, entity: 'job', clientId: 'queue-id', answer: ['job', 'id'] },
];

// Queued inspections of a unit

/** The fields a queued inspection names its visit and unit by. */
export const INSPECTION_UNIT_FIELDS = {
  visit: 'visit_id',
  assetId: 'asset_id',
  assetRef: 'asset_client_ref',
} as const satisfies Record<string, InspectionField>;
