// The create and edit sheet's form: start values, what an edited record opens with, the two
// write bodies, and how a failed write reads.
import { isApiError } from '../../core/api/apiError';
import { localInstantOf, readCalendarDay, readClockTime } from '../../core/values/timeValues';
import type { CalendarEntry } from '../../fieldwork/records/visitRecord';

/**
 * 'visit' has its own write body; the other three kinds share the calendar entry body.
 */
export type WorkflowKind = 'visit' | 'task' | 'note' | 'event';
export type EntryKind = Exclude<WorkflowKind, 'visit'>;

/**
 * Minutes, up to a full day of 1440. A record opened for editing may carry a duration outside this
 * list, since `formForVisit` computes it from the stored start and end.
 */
export const VISIT_DURATION_OPTIONS = [30, 60, 90, 120, 180, 240, 480, 600, 720, 960, 1440];
export const ENTRY_DURATION_OPTIONS = [30, 60, 90, 120, 180, 240, 480];

/**
 * The labels are also sent as data: `buildCalendarEntryWriteBody` uses them as the title when none
 * was typed, so rewording one changes what new entries are called.
 */
const ENTRY_CONFIG: Record<EntryKind, { label: string; icon: 'square' | 'edit-2' | 'calendar' }> = {
  task: { label: 'Task', icon: 'square' },
  note: { label: 'Note', icon: 'edit-2' },
  event: { label: 'Event', icon: 'calendar' },
};

export function getEntryConfig(kind: EntryKind) {
  return ENTRY_CONFIG[kind];
}

export const WORKFLOW_TEXTS = {
  selectSite: 'Please select a site',
  endBeforeStart: 'The end must be after the start.',
  signIn: 'Sign in again to continue',
  earlierFiled:
    'What you first entered was created. Check it on the schedule before creating another.',
  badDay: 'Enter a real date as YYYY-MM-DD.',
  badTime: 'Enter a time from 00:00 to 23:59.',
} as const;

/** The fields a typed day or time is refused at. */
export const WHEN_FIELDS = {
  startDay: 'start_day',
  startTime: 'start_time',
  endDay: 'end_day',
  endTime: 'end_time',
} as const;

/**
 * One form serves all kinds. Days and times stay as the raw text typed, which may be invalid until
 * a builder checks it, and '' means "not chosen" for the ids and the end day.
 */
export interface WorkflowForm {
  kind: WorkflowKind;
  title: string;
  description: string;
  notes: string;
  startDay: string;
  startTime: string;
  /**
   * Minutes. The builders use it only while `endDay` is ''.
   */
  duration: number;
  /**
   * Decides how the end is found: '' means start plus duration, anything else means this day at
   * `endTime`.
   */
  endDay: string;
  endTime: string;
  jobTypeId: string;
  /**
   * A visit sends all of these; a calendar entry sends only the first.
   */
  assignees: string[];
  siteId: string;
}

export interface EditedVisitRecord {
  id: string;
  title?: string;
  notes?: string;
  siteId?: string;
  jobTypeId?: string;
  scheduledStart?: string;
  scheduledEnd?: string;
  assignees?: { id: string }[];
}

export type EditedEntryRecord = Pick<
  CalendarEntry,
  | 'id'
  | 'entry_type'
  | 'title'
  | 'description'
  | 'date'
  | 'end_date'
  | 'time'
  | 'duration'
  | 'completed'
  | 'assigned_user_id'
>;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Uses the local getters because `toISOString` would give the UTC day, which can be a day off near
 * midnight. `getMonth` counts from 0, hence the + 1: March is 2 and becomes "03".
 */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local instant of a day and a time, or null when either does not exist. */
export function localInstant(day: string, time: string): Date | null {
  // Both parts are validated before they are combined. `readClockTime` returns the time in HH:MM
  // form, so "9:05" becomes "09:05" and splits into 9 and 5.
  const parts = readCalendarDay(day);
  const clock = readClockTime(time);
  if (!parts || clock === null) return null;
  const [hours, minutes] = clock.split(':').map(Number);
  return localInstantOf(parts, hours, minutes);
}

/**
 * Matches the failing arm of `BuiltBody`, so a builder can return it unchanged.
 */
type WhenRefusal = { ok: false; message: string; field: string };

/** The first typed day or time that does not exist, refused at its field; null when all do. */
function refusedWhen(form: WorkflowForm, timeNeeded: boolean): WhenRefusal | null {
  const refuse = (field: string, message: string): WhenRefusal => ({ ok: false, message, field });
  if (!readCalendarDay(form.startDay)) return refuse(WHEN_FIELDS.startDay, WORKFLOW_TEXTS.badDay);
  // A visit must have a start time. An entry may leave it blank, but once something is typed it
  // has to be a real time.
  if ((timeNeeded || form.startTime.trim() !== '') && readClockTime(form.startTime) === null) {
    return refuse(WHEN_FIELDS.startTime, WORKFLOW_TEXTS.badTime);
  }
  // Without an end day the end time is not used, so whatever it holds is not checked.
  if (form.endDay === '') return null;
  if (!readCalendarDay(form.endDay)) return refuse(WHEN_FIELDS.endDay, WORKFLOW_TEXTS.badDay);
  if (readClockTime(form.endTime) === null)
    return refuse(WHEN_FIELDS.endTime, WORKFLOW_TEXTS.badTime);
  return null;
}

/**
 * Text that cannot be parsed yields an invalid Date rather than an exception, so the NaN test is
 * what turns it into null.
 */
function instantOf(text: string | undefined): Date | null {
  if (!text) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * Also the base of both edit openers, which spread it first and then overwrite what the record
 * supplies. The empty end day makes the duration count, so an untouched form runs from 09:00 to
 * 10:00.
 */
export function blankForm(now: Date): WorkflowForm {
  return {
    kind: 'visit',
    title: '',
    description: '',
    notes: '',
    startDay: localDay(now),
    startTime: '09:00',
    duration: 60,
    endDay: '',
    endTime: '17:00',
    jobTypeId: '',
    assignees: [],
    siteId: '',
  };
}

/**
 * A stored end opens as an explicit end day and time, so saving sends that end and not one worked
 * out from the duration.
 */
export function formForVisit(visit: EditedVisitRecord, now: Date): WorkflowForm {
  const start = instantOf(visit.scheduledStart);
  const end = instantOf(visit.scheduledEnd);
  // 14:30 to 16:00 gives 90. A missing bound gives 0, and 0 or a negative span falls back to 60
  // below.
  const minutes = start && end ? Math.round((end.getTime() - start.getTime()) / 60000) : 0;
  return {
    ...blankForm(now),
    title: visit.title ?? '',
    notes: visit.notes ?? '',
    siteId: visit.siteId ?? '',
    jobTypeId: visit.jobTypeId ?? '',
    assignees: (visit.assignees ?? []).map((a) => a.id),
    startDay: start ? localDay(start) : localDay(now),
    startTime: start ? localTime(start) : '09:00',
    endDay: end ? localDay(end) : '',
    endTime: end ? localTime(end) : '17:00',
    duration: minutes > 0 ? minutes : 60,
  };
}

/**
 * An entry type that is neither note nor event opens as a task.
 */
function entryKind(type: string): EntryKind {
  return type === 'note' || type === 'event' ? type : 'task';
}

/**
 * The day is cut from the stored text instead of being parsed, so the time zone cannot shift it:
 * "2027-03-10T12:00:00.000Z" opens as 2027-03-10. The end is a real instant and is therefore
 * converted to local day and time.
 */
export function formForEntry(entry: EditedEntryRecord, now: Date): WorkflowForm {
  const end = instantOf(entry.end_date);
  return {
    ...blankForm(now),
    kind: entryKind(entry.entry_type),
    title: entry.title ?? '',
    description: entry.description ?? '',
    assignees: entry.assigned_user_id ? [entry.assigned_user_id] : [],
    startDay: entry.date ? entry.date.slice(0, 10) : localDay(now),
    startTime: entry.time ?? '09:00',
    duration: entry.duration ?? 60,
    endDay: end ? localDay(end) : '',
    endTime: end ? localTime(end) : '17:00',
  };
}

/** "30m", "1h", "1h 30m". */
export function durationLabel(minutes: number): string {
  // 90 splits into 1 and 30, giving "1h 30m"; 1440 leaves no remainder and gives "24h", as there
  // is no day unit.
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/**
 * `buildVisitWriteBody` sets exactly one of `type` and `job_type_id`. For the nullable fields,
 * null clears the stored value while an absent key leaves it alone.
 */
export interface VisitWriteBody {
  type?: 'inspection';
  job_type_id?: string;
  site_id: string;
  scheduled_start: string;
  scheduled_end: string;
  notes?: string | null;
  assignee_ids?: string[];
  title?: string | null;
}

export interface CalendarEntryWriteBody {
  entry_type: EntryKind;
  title: string;
  description?: string | null;
  date: string;
  end_date?: string;
  time?: string;
  duration_minutes?: number;
  completed: boolean;
  assigned_user_id?: string | null;
}

/**
 * `field` names the input to mark; it is absent when the refusal belongs to no single input.
 */
export type BuiltBody<T> = { ok: true; body: T } | { ok: false; message: string; field?: string };

function endInstant(form: WorkflowForm): Date | null {
  return form.endDay === '' ? null : localInstant(form.endDay, form.endTime);
}

/** An end day set before the start is refused rather than sent. */
function endBeforeStart(form: WorkflowForm, start: Date | null): boolean {
  // With no end day there is nothing to compare, so an end taken from the duration passes.
  const end = endInstant(form);
  return start !== null && end !== null && end.getTime() < start.getTime();
}

/**
 * Checks run in order and the first failure is returned: site, typed days and times, then the
 * order of start and end. Nothing is sent from here; the caller gets either a complete body or a
 * message.
 */
export function buildVisitWriteBody(
  form: WorkflowForm,
  editing: boolean,
): BuiltBody<VisitWriteBody> {
  if (form.siteId === '') {
    return { ok: false, message: WORKFLOW_TEXTS.selectSite, field: 'site_id' };
  }
  const refused = refusedWhen(form, true);
  if (refused) return refused;
  const start = localInstant(form.startDay, form.startTime);
  if (start === null) return { ok: false, message: 'Choose a valid date and time.' };
  if (endBeforeStart(form, start)) return { ok: false, message: WORKFLOW_TEXTS.endBeforeStart };
  // A typed end wins over the duration. Otherwise 09:00 with a duration of 90 ends at 10:30.
  const end = endInstant(form) ?? new Date(start.getTime() + form.duration * 60000);
  const body: VisitWriteBody = {
    site_id: form.siteId,
    scheduled_start: start.toISOString(),
    scheduled_end: end.toISOString(),
  };
  if (form.jobTypeId === '') body.type = 'inspection';
  else body.job_type_id = form.jobTypeId;
  const notes = form.notes.trim();
  const title = form.title.trim();
  // When editing, an emptied field is sent empty: leaving it out would keep the old value.
  if (notes !== '') body.notes = notes;
  else if (editing) body.notes = null;
  // Copied so that the body does not share its array with the form.
  if (form.assignees.length > 0) body.assignee_ids = [...form.assignees];
  else if (editing) body.assignee_ids = [];
  if (title !== '') body.title = title;
  else if (editing) body.title = null;
  return { ok: true, body };
}

/**
 * `editing` is null for a new entry. For an existing one it carries the completion state, which
 * the form has no field for; without it, saving an edit would reset a completed entry.
 */
export function buildCalendarEntryWriteBody(
  form: WorkflowForm,
  editing: { completed: boolean } | null,
): BuiltBody<CalendarEntryWriteBody> {
  const kind: EntryKind = form.kind === 'visit' ? 'task' : form.kind;
  const refused = refusedWhen(form, false);
  if (refused) return refused;
  // Null when the time was left blank, which is allowed here. It serves only the order check, as
  // the body sends day and time separately.
  const start = localInstant(form.startDay, form.startTime);
  if (endBeforeStart(form, start)) return { ok: false, message: WORKFLOW_TEXTS.endBeforeStart };
  const title = form.title.trim();
  // Noon UTC falls on the same calendar day in zones from UTC-12 up to UTC+11, where midnight
  // would already slip to the day before west of Greenwich. `formForEntry` reads the day back from
  // the first ten characters.
  const date = `${form.startDay.trim()}T12:00:00.000Z`;
  const body: CalendarEntryWriteBody = {
    entry_type: kind,
    title: title === '' ? ENTRY_CONFIG[kind].label : title,
    date,
    completed: editing?.completed ?? false,
  };
  const description = form.description.trim();
  if (description !== '') body.description = description;
  else if (editing) body.description = null;
  const end = endInstant(form);
  // An event is given an end even when none was typed, namely its own date; tasks and notes go
  // without.
  if (end) body.end_date = end.toISOString();
  else if (kind === 'event') body.end_date = date;
  const time = readClockTime(form.startTime) ?? undefined;
  if (time !== undefined) body.time = time;
  // A duration needs a start time to count from, and it is left out when a typed end day already
  // settles the end.
  if (form.endDay === '' && time !== undefined && form.duration > 0) {
    body.duration_minutes = form.duration;
  }
  const assignee = form.assignees[0];
  if (assignee !== undefined) body.assigned_user_id = assignee;
  else if (editing) body.assigned_user_id = null;
  return { ok: true, body };
}

/** Confirm waits, for a visit, for a site and a title or a job type. */
export function canConfirm(form: WorkflowForm): boolean {
  // Looks only at whether the needed choices are made. Days and times are checked later by the
  // builders, so a form that may be confirmed can still be refused.
  if (form.kind !== 'visit') return true;
  return form.siteId !== '' && (form.title.trim() !== '' || form.jobTypeId !== '');
}

export interface SaveFailure {
  errorLine: string;
  fieldErrors: Record<string, string>;
  /** The tags to report the failure with, or null when it is not reported. */
  report: Record<string, string> | null;
}

/**
 * Validation and network failures are shown to the user but not reported. Other API errors are
 * reported with their status, and anything that is not an API error is reported with the source
 * alone. `fieldErrors` is copied, and is an empty object when there are none, so callers can read
 * it without a null check.
 */
export function handleSaveError(error: unknown, source: string): SaveFailure {
  if (isApiError(error)) {
    const quiet = error.isValidation || error.isNetwork;
    return {
      errorLine: error.message,
      fieldErrors: { ...(error.fieldErrors ?? {}) },
      report: quiet ? null : { source, status: String(error.status) },
    };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { errorLine: message, fieldErrors: {}, report: { source } };
}

/**
 * Goes by the message text, not by a status field, so it also works for plain errors.
 */
export function loadErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('401') || text.includes('403') ? WORKFLOW_TEXTS.signIn : text;
}

/** "Wed, Mar 4, 2027, 9:00 AM", or the prompt to choose. */
export function dateTimeLabel(day: string, time: string): string {
  // The locale is fixed, so the wording does not follow the device language, while the time shown
  // is local.
  const at = localInstant(day, time);
  if (!at) return 'Tap to select date & time';
  return at.toLocaleString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
}
