// The Settings screen's rules and words: the profile the server holds, the role chip, the
// notification row, the typed confirmation and the alert texts.
import type { StatusChipVariant } from '../../design/ComponentIndex';
import { shownDisplayName } from './accountIdentity';
import type { PushPermissionStatus } from '../push';
import { isRecord } from '../../core/values/valueReaders';

export interface JobType {
  /**
   * Always text here, even if the server sent a number; `idText` converts it.
   */
  id: string;
  name: string;
}

export interface UserProfile {
  /**
   * Never empty: `toUserProfile` gives null instead of a profile without an id.
   */
  id: string;
  /**
   * Empty when neither of the server's two name fields contains a letter.
   */
  name: string;
  /** "admin", "manager", "field", or whatever else the server names. */
  role: string;
  /** Empty: the user may take every visit type. */
  jobTypes: JobType[];
}

/**
 * Stands in when the server sends no role or a blank one; such a user gets the same chip as a real
 * "field" user.
 */
export const DEFAULT_ROLE = 'field';
/**
 * Has to stay in capitals: the typed text is upper-cased before it is compared, so a lower-case
 * letter here could never be matched. It is also the placeholder of the input, and
 * `deleteAccountHint` below spells the same word out by hand, so the two change together.
 */
export const DELETE_CONFIRMATION = 'DELETE';

/**
 * `as const` makes the entries read-only and keeps their literal types. One entry is quoted
 * elsewhere: the last consent paragraph repeats `deleteLocationHistory`, so the name it gives for
 * the button follows a change made here.
 */
export const SETTINGS_TEXTS = {
  title: 'SETTINGS',
  account: 'Account',
  userId: 'User ID:',
  signOut: 'Sign Out',
  deleteAccount: 'Delete Account',
  anonymous: 'Anonymous User',
  roleAccess: 'Role & Access',
  role: 'Role:',
  name: 'Name:',
  visitTypes: 'Visit Types:',
  allVisitTypes: 'All visit types (no restrictions)',
  noProfile: 'Could not load profile',
  company: 'Company',
  active: 'Active:',
  appearance: 'Appearance',
  colorScheme: 'Color Scheme',
  notifications: 'Notifications',
  scheduleAlerts: 'Schedule alerts',
  scheduleAlertsHint: 'Get notified when a visit is assigned to you, rescheduled, or cancelled.',
  enableNotifications: 'Enable notifications',
  openNotificationSettings: 'Open notification settings',
  privacy: 'Privacy',
  locationTracking: 'Location tracking',
  locationTrackingHint: 'Records your route during active visits only. Off by default.',
  locationSwitchLabel: 'Location tracking during active visits',
  deleteLocationHistory: 'Delete my entire location history',
  timeClock: 'Time clock',
  timeClockHint:
    "While you're clocked in, Quillmere shares your location with your office about every 15 minutes. Clocking out stops it immediately.",
  openTimeClock: 'Open the time clock',
  offlineQueue: 'Offline Queue',
  queuedItems: 'Queued Items:',
  viewQueue: 'View Queue',
  help: 'Help',
  replayWalkthrough: 'Replay the walkthrough',
  helpCenter: 'Help Center & contact support',
  apiConfiguration: 'API Configuration',
  apiBaseUrl: 'API Base URL:',
  testApi: 'Test API Connection',
  cancel: 'Cancel',
  signOutMessage: 'Are you sure you want to sign out?',
  error: 'Error',
  deleteAccountMessage:
    'Permanently delete your account? This will remove your profile, membership, and access. This cannot be undone.',
  deleteAccountHint: 'Type DELETE to confirm:',
  deleteAccountFailedTitle: "Couldn't delete account",
  deleteAccountFailedFallback:
    "We couldn't delete your account just now. Check your connection and try again, or contact support if it keeps happening.",
  consentTitle: 'Turn on location tracking?',
  consentDecline: 'Not now',
  consentAccept: 'I understand & enable',
  consentFailedTitle: "Couldn't enable location tracking",
  consentFailedFallback:
    'We need a connection to record your consent. Try again when you have signal.',
  consentWithdrawnTitle: 'Location tracking is off',
  deleteHistoryTitle: 'Delete location history?',
  deleteHistoryMessage:
    'This permanently deletes every location point we have stored for you, across all visits. This cannot be undone.',
  deleteHistoryConfirm: 'Delete everything',
  historyDeletedTitle: 'Location history deleted',
  deleteHistoryFailedTitle: "Couldn't delete location history",
  deleteHistoryFailedFallback: 'Check your connection and try again.',
  apiTestTitle: 'API Test',
  apiErrorTitle: 'API Error',
} as const;

/** What withdrawing consent did with the points still waiting on the phone. */
export function droppedPointsText(count: number): string {
  // Noun and verb both follow the count: 1 gives "1 location point not yet sent was deleted",
  // while 0 and 2 give "location points" and "were".
  const points = count === 1 ? '1 location point' : `${count} location points`;
  return `${points} not yet sent ${count === 1 ? 'was' : 'were'} deleted from this phone and will not be sent.`;
}

/**
 * The consent sheet draws these in order and uses `heading` as the React key, so no two headings
 * may be the same. The 90 days named here also appear in `locationHistoryDeletedMessage`; the two
 * texts have to agree.
 */
export const CONSENT_PARAGRAPHS: readonly { heading: string; text: string }[] = [
  {
    heading: 'What we capture',
    text: 'Your location (latitude and longitude), its accuracy, and your speed — only while you have a visit in progress and the app is open on your screen. Nothing is captured in the background, off the clock, or between workdays.',
  },
  {
    heading: 'Why',
    text: 'To plan better routes between stops and to keep time-and-billing records accurate for the visits you complete.',
  },
  {
    heading: 'How long we keep it',
    text: 'Exact location points are deleted after 90 days. Summaries (like total route distance for a visit) are kept after that, but they no longer contain your exact locations.',
  },
  {
    heading: 'Who can see it',
    text: 'You, and the managers and admins at your company. Not customers, not other technicians, not anyone outside your company.',
  },
  {
    heading: 'How to turn it off',
    text: `Flip this switch off anytime — tracking stops immediately. You can also tap "${SETTINGS_TEXTS.deleteLocationHistory}" below the switch to permanently erase everything we have stored.`,
  },
];

/**
 * Turns a server id into text: 7 becomes '7' and a string stays as it is, untrimmed. NaN, infinity
 * and other types give '', which both callers take to mean that there is no id.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Keeps the server's order and skips what it cannot use instead of failing. From [{ id: 7, name:
 * 'Hydro' }, { id: 7, name: 'again' }, 'x'] the first entry is kept, the second is a repeat and
 * the third is no record. A value that is not a list gives an empty list.
 */
function toJobTypes(value: unknown): JobType[] {
  if (!Array.isArray(value)) return [];
  // Holds the ids as text, so 7 and '7' count as the same job type and the first one wins.
  const seen = new Set<string>();
  const types: JobType[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    // A missing name does not cost the entry its place; it is kept with an empty name, since the
    // id is what identifies it.
    types.push({ id, name: typeof entry.name === 'string' ? entry.name : '' });
  }
  return types;
}

/** GET /me's user (bare or under `user`); none when it names no user id. */
export function toUserProfile(answer: unknown): UserProfile | null {
  if (!isRecord(answer)) return null;
  // The wrapped form is taken if `user` is itself a record; otherwise the answer is read as the
  // user.
  const record = isRecord(answer.user) ? answer.user : answer;
  const id = idText(record.id);
  if (id === '') return null;
  // `||` and not `??`, because `shownDisplayName` returns '' for a name it rejects and `??` would
  // stop there. With display_name '0000' and name ' Morgan ', the first call gives '' and the
  // second 'Morgan'.
  const name =
    shownDisplayName(typeof record.display_name === 'string' ? record.display_name : null) ||
    shownDisplayName(typeof record.name === 'string' ? record.name : null);
  // The trim is just a test for blankness; a role that has text is passed on exactly as the server
  // wrote it.
  const role = typeof record.role === 'string' && record.role.trim() !== '' ? record.role : '';
  // `jobTypes` wins whenever it is a list, even an empty one. Otherwise `job_types` is handed on
  // unchecked, and `toJobTypes` deals with whatever it turns out to be.
  const jobTypes = Array.isArray(record.jobTypes) ? record.jobTypes : record.job_types;
  return { id, name, role: role || DEFAULT_ROLE, jobTypes: toJobTypes(jobTypes) };
}

/**
 * Compares exactly, case included. Roles from `toUserProfile` are never blank, so the neutral chip
 * marks a role that the app does not know.
 */
export function getRoleVariant(role: string): StatusChipVariant {
  if (role === 'admin') return 'success';
  if (role === 'manager') return 'warning';
  if (role === 'field') return 'info';
  return 'default';
}

/** The first 8 characters of the uid, then "...". */
export function shortUserId(uid: string): string {
  // The dots are added whatever the length: a uid of 'abc' gives 'abc...'.
  return `${uid.slice(0, 8)}...`;
}

/**
 * Trims, upper-cases, then compares the whole text: '  delete ' passes and 'DELETED' does not. The
 * sheet uses it to enable its button, and the hook asks again before it deletes.
 */
export function isDeleteConfirmation(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRMATION;
}

/**
 * Looks at `status` alone. Whether the phone may ask again changes the button below but not the
 * chip, so both kinds of refusal read OFF.
 */
export function notificationChip(permission: PushPermissionStatus): {
  label: string;
  variant: StatusChipVariant;
} {
  switch (permission.status) {
    case 'granted':
      return { label: 'ON', variant: 'success' };
    case 'denied':
      return { label: 'OFF', variant: 'warning' };
    case 'undetermined':
      return { label: 'NOT SET', variant: 'default' };
    // Takes 'unavailable', which is also what the hook holds until the first reading arrives.
    default:
      return { label: 'N/A', variant: 'default' };
  }
}

/**
 * "register": the usual registration, which asks while the permission is not yet set;
 * "ask-again": a refusal the phone still lets us ask about, so the prompt shows again;
 * "open-settings": only the system settings can turn it on now.
 */
export type NotificationAction = 'register' | 'ask-again' | 'open-settings';

/**
 * Null means that no button is shown. The hook passes the action on to `runNotificationAction`, so
 * label and action are chosen together here and cannot drift apart.
 */
export function notificationButton(
  permission: PushPermissionStatus,
): { label: string; action: NotificationAction } | null {
  // Tested before the refusal and without looking at `canAskAgain`: a user who was never asked
  // goes through the usual registration.
  if (permission.status === 'undetermined') {
    return { label: SETTINGS_TEXTS.enableNotifications, action: 'register' };
  }
  // Granted and unavailable leave here; in neither case is there anything to press.
  if (permission.status !== 'denied') return null;
  return permission.canAskAgain
    ? { label: SETTINGS_TEXTS.enableNotifications, action: 'ask-again' }
    : { label: SETTINGS_TEXTS.openNotificationSettings, action: 'open-settings' };
}

/** The name of the active company, or of the first one when the active id is not listed. */
export function activeCompanyName(
  companies: readonly { id: string; name: string }[],
  activeCompanyId: string | null,
): string | null {
  // A null id matches no company and so also ends at the first one. For an empty list
  // `companies[0]` is undefined, which is why the next line still has to check.
  const active = companies.find((company) => company.id === activeCompanyId) ?? companies[0];
  return active ? active.name : null;
}

export function switchCompanyLabel(count: number): string {
  return `Switch Company (${count} available)`;
}

/**
 * DELETE /users/me/gps-trail's `deleted`: a whole number ≥ 0, as a number or as digits; 0 for
 * anything else. Never throws, so a deletion the server made is never reported as failed.
 */
export function readDeletedCount(answer: unknown): number {
  // Null, or an answer that is no record, counts as 0, so reading `deleted` below cannot throw.
  if (!isRecord(answer)) return 0;
  const deleted = answer.deleted;
  // The type is checked before anything is converted, because `Number()` on an object runs that
  // object's own `valueOf` or `toString`, which may throw or invent a count. At most 15 digits are
  // accepted, which stays below 2 ** 53 - 1 and is therefore exact. ' 42 ' becomes 42; '-3' and
  // '1e3' fail the pattern and become NaN.
  const count =
    typeof deleted === 'number'
      ? deleted
      : typeof deleted === 'string' && /^\s*\d{1,15}\s*$/.test(deleted)
        ? Number(deleted)
        : NaN;
  // Sorts out what the type check let through: NaN, infinity, fractions, negatives and numbers too
  // large to be exact all end as 0.
  return Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

/**
 * Without a locale the runtime's own is used for the digit grouping. In 'en-US' 1234567 is written
 * 1,234,567, and a count of 1 drops the plural s.
 */
export function locationHistoryDeletedMessage(count: number, locale?: string): string {
  const written = new Intl.NumberFormat(locale).format(count);
  return `Deleted ${written} location point${count === 1 ? '' : 's'} from the last 90 days.`;
}

/**
 * 0 means either an empty list or an answer without a list under `items`; the caller cannot tell
 * the two apart.
 */
export function countItems(answer: unknown): number {
  return isRecord(answer) && Array.isArray(answer.items) ? answer.items.length : 0;
}

export function apiOkMessage(count: number): string {
  return `API OK • ${count} items`;
}

/**
 * Takes any thrown value, not just an Error: whatever object carries a non-empty text `message` is
 * quoted.
 */
export function apiErrorMessage(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  // A thrown string is written as it is. An Error with an empty message falls through to
  // `String(error)`, which gives "Error", so the line never ends after the colon.
  return `API Error: ${typeof message === 'string' && message !== '' ? message : String(error)}`;
}

/**
 * Meant to be spoken: it adds the press-and-hold gesture in words. '1.2.3' gives "App 1.2.3. Press
 * and hold to copy."
 */
export function versionSpokenLabel(version: string): string {
  return `App ${version}. Press and hold to copy.`;
}
