// Words for the queue screen: what a queued write is, how long it has waited, and the texts
// that carry counts.

const SEGMENT = '[^/]+';

const PATH_LABELS: readonly (readonly [RegExp, string])[] = [
  [new RegExp(`^/visits/${SEGMENT}/start$`), 'Visit started'],
  [new RegExp(`^/visits/${SEGMENT}/complete$`), 'Visit completed'],
  [new RegExp(`^/visits/${SEGMENT}/pause$`), 'Visit paused'],
  [new RegExp(`^/visits/${SEGMENT}/cancel$`), 'Visit cancelled'],
  [new RegExp(`^/visits/${SEGMENT}/units$`), 'Unit added to visit'],
  [new RegExp(`^/visits/${SEGMENT}/units/${SEGMENT}$`), 'Unit update'],
  [/^\/inspections$/, 'Inspection'],
  [new RegExp(`^/inspections/${SEGMENT}$`), 'Inspection update'],
  [/^\/extinguishers$/, 'Equipment added'],
  [new RegExp(`^/extinguishers/${SEGMENT}$`), 'Equipment update'],
  [new RegExp(`^/assets/${SEGMENT}$`), 'Equipment update'],
  [/^\/jobs$/, 'Job'],
  [/^\/sites$/, 'Site'],
  [/^\/print-jobs$/, 'Print job'],
  [/^\/timeclock\/clock-in$/, 'Clock-in'],
  [/^\/timeclock\/clock-out$/, 'Clock-out'],
];

const OTHER_PATH_LABEL = 'Saved change';

/** The label of a queued or set-aside path; the method plays no part. */
export function describeQueuedPath(path: unknown): string {
  const raw = typeof path === 'string' ? path : '';
  const query = raw.indexOf('?');
  const bare = (query === -1 ? raw : raw.slice(0, query)).replace(/\/+$/, '');
  return PATH_LABELS.find(([pattern]) => pattern.test(bare))?.[1] ?? OTHER_PATH_LABEL;
}

function plural(n: number): string {
  return n === 1 ? '' : 's';
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The age of an epoch-milliseconds stamp in words; a future or unreadable stamp is "just now". */
export function relativeTimeFromNow(stamp: unknown, now: number = Date.now()): string {
  const read = toNumber(stamp);
  const at = Number.isFinite(read) ? read : now;
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${plural(days)} ago`;
}

export const QUEUE_TEXTS = {
  /** The screen's header title, named as the Settings section that leads to it. */
  title: 'Offline Queue',
  caughtUp: "You're all caught up. Everything on this phone has reached the office.",
  syncNow: 'SYNC NOW',
  syncing: 'SYNCING…',
  tryAgain: 'TRY AGAIN',
  discard: 'DISCARD',
  discardUnsynced: 'DISCARD UNSYNCED WORK',
  deadLetterNotice:
    "These didn't go through, so they're set aside here. Nothing is lost. The reason is " +
    'under each one: if the office turned it down, fix that first; otherwise tap Try Again ' +
    'when you have a good connection.',
  emptyTitle: 'All synced',
  emptySubtitle: 'Pull down to check again.',
  synced: 'Synced what it could. Anything still here will keep retrying on its own.',
  discarded: 'Discarded.',
  discardDeadTitle: 'Discard these items?',
  discardDeadMessage:
    'This permanently deletes the set-aside items. Only do this if the office has confirmed ' +
    'they are not needed.',
  keepThem: 'Keep them',
  discardUnsyncedTitle: 'Discard unsynced work?',
  cancel: 'Cancel',
  confirmDiscard: 'Discard',
} as const;

/** What the membership list knows of a company. */
export interface CompanyName {
  id: string;
  name: string;
}

/** The company's name when the membership list knows it, else its id. */
export function companyLabel(companyId: string, companies: readonly CompanyName[]): string {
  const name = companies.find((company) => company.id === companyId)?.name.trim();
  return name ? name : companyId;
}

export interface CompanyGroup<T> {
  companyId: string;
  items: T[];
}

/**
 * The active company's writes (with those recorded for none) apart from each other company's,
 * the others in the order their first write was stored.
 */
export function groupByCompany<T extends { company_id: string | null }>(
  items: readonly T[],
  activeCompanyId: string | null,
): { current: T[]; others: CompanyGroup<T>[] } {
  const current: T[] = [];
  const others = new Map<string, T[]>();
  for (const item of items) {
    const companyId = item.company_id;
    if (companyId === null || companyId === '' || companyId === activeCompanyId) {
      current.push(item);
    } else {
      others.set(companyId, [...(others.get(companyId) ?? []), item]);
    }
  }
  return {
    current,
    others: [...others].map(([companyId, group]) => ({ companyId, items: group })),
  };
}

export function otherCompanyTitle(label: string, n: number): string {
  return `For ${label} (${n})`;
}

export function queueSummary(n: number, setAside = 0, otherCompanies = 0): string {
  // Another company's writes wait too: never "all caught up" over them.
  if (n === 0 && otherCompanies > 0) {
    const verb = otherCompanies === 1 ? "hasn't" : "haven't";
    return (
      `Nothing for this company is waiting to send, but ${otherCompanies} ` +
      `item${plural(otherCompanies)} for another company below ${verb} synced yet.`
    );
  }
  // Set-aside writes have not reached the office either: never "all caught up" over them.
  if (n === 0 && setAside > 0) {
    return `Nothing is waiting to send, but ${setAside} item${plural(setAside)} below didn't reach the office.`;
  }
  if (n === 0) return QUEUE_TEXTS.caughtUp;
  return (
    `${n} item${plural(n)} saved on this phone, waiting for a connection to sync. ` +
    'Your work is safe here until it does.'
  );
}

export function deadLetterTitle(d: number): string {
  return `NEEDS ANOTHER TRY (${d})`;
}

export function triedTimes(attempts: number): string {
  return `tried ${attempts} time${plural(attempts)}`;
}

export function retryingMessage(k: number): string {
  return `Retrying ${k} item${plural(k)}.`;
}

export function discardUnsyncedMessage(n: number): string {
  return `This permanently deletes ${n} item${plural(n)} that haven't synced yet. This cannot be undone.`;
}
