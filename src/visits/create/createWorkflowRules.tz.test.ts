/*
 * Checks the form rules by building a form, passing it to a body builder and comparing the result,
 * then covers opening records, labels and failure handling. The cases share one fixed `NOW` and a
 * `form` helper that starts from `blankForm`, so each names only the fields it is about. Expected
 * visit times are computed from local days and times instead of being written as UTC text, which
 * keeps them valid in whatever time zone the tests run. User-facing messages are spelled out, so a
 * change of wording fails here.
 */
import { ApiError } from '../../core/api/apiError';
import {
  blankForm,
  buildCalendarEntryWriteBody,
  buildVisitWriteBody,
  canConfirm,
  durationLabel,
  formForEntry,
  formForVisit,
  handleSaveError,
  loadErrorText,
  localInstant,
  type WorkflowForm,
} from './createWorkflowRules';

/**
 * 4 March 2027, 08:00 local, as months count from 0. Built from local parts, so `blankForm` starts
 * on 2027-03-04 in every zone.
 */
const NOW = new Date(2027, 2, 4, 8, 0);
const at = (day: string, time: string) => localInstant(day, time)?.toISOString();
/**
 * Defaults to a visit at site-1 from 09:00 for 60 minutes with no end day, title or job type.
 * `change` is spread last so that a case can override the site too.
 */
const form = (change: Partial<WorkflowForm> = {}): WorkflowForm => ({
  ...blankForm(NOW),
  siteId: 'site-1',
  ...change,
});

describe('the visit body', () => {
  it('sends the job type without a type or title, and "inspection" for Any', () => {
    const withType = buildVisitWriteBody(form({ jobTypeId: 'jt-1' }), false);
    // `toEqual` compares the whole body, so a stray `type` or `title` would fail the case.
    expect(withType).toEqual({
      ok: true,
      body: {
        site_id: 'site-1',
        job_type_id: 'jt-1',
        scheduled_start: at('2027-03-04', '09:00'),
        scheduled_end: at('2027-03-04', '10:00'),
      },
    });
    // No job type is chosen here, which selects 'inspection'. The blanks around the title are
    // trimmed, and 90 minutes from 09:00 gives 10:30.
    const any = buildVisitWriteBody(form({ title: ' Hood ', duration: 90 }), false);
    expect(any).toMatchObject({
      body: { type: 'inspection', title: 'Hood', scheduled_end: at('2027-03-04', '10:30') },
    });
  });

  it('takes the end day over the duration', () => {
    // The default duration of 60 is still in the form and would give 10:00 on the 4th, so the
    // expected end proves that the end day was used.
    const body = buildVisitWriteBody(form({ endDay: '2027-03-05', endTime: '17:00' }), false);
    expect(body).toMatchObject({ body: { scheduled_end: at('2027-03-05', '17:00') } });
  });

  it('refuses a visit without a site, and an end before the start', () => {
    expect(buildVisitWriteBody(form({ siteId: '' }), false)).toEqual({
      ok: false,
      message: 'Please select a site',
      field: 'site_id',
    });
    // The default end time applies, so the end is 17:00 on the 3rd, before the start at 09:00 on
    // the 4th.
    expect(buildVisitWriteBody(form({ endDay: '2027-03-03' }), false)).toMatchObject({
      ok: false,
      message: 'The end must be after the start.',
    });
  });

  it('sends emptied notes, title and assignees on edit so the change is kept', () => {
    expect(buildVisitWriteBody(form({ jobTypeId: 'jt' }), true)).toMatchObject({
      body: { notes: null, title: null, assignee_ids: [] },
    });
    // The same form as a new visit must lack the key altogether. The `created.ok &&` part narrows
    // the union so that `body` can be read.
    const created = buildVisitWriteBody(form({ jobTypeId: 'jt' }), false);
    expect(created.ok && Object.keys(created.body)).not.toContain('notes');
  });

  // The base form already has a site, so the second row fails only because a blank title does not
  // count and no job type is set. The last row shows that a task needs neither.
  it.each([
    [{ siteId: '', title: 'x' }, false],
    [{ title: ' ' }, false],
    [{ title: 'x' }, true],
    [{ jobTypeId: 'jt' }, true],
    [{ kind: 'task' as const, siteId: '' }, true],
  ])('confirm for %p is %p', (change, ok) => {
    expect(canConfirm(form(change))).toBe(ok);
  });
});

describe('the calendar entry body', () => {
  // The third value is the expected end: only an event gets one without an end day, equal to its
  // date at noon UTC.
  it.each([
    ['note', 'Note', undefined],
    ['task', 'Task', undefined],
    ['event', 'Event', '2027-03-04T12:00:00.000Z'],
  ] as const)('titles an empty %s %p and ends it at %p', (kind, title, end) => {
    const built = buildCalendarEntryWriteBody(form({ kind }), null);
    expect(built).toEqual({
      ok: true,
      body: {
        entry_type: kind,
        title,
        date: '2027-03-04T12:00:00.000Z',
        ...(end ? { end_date: end } : {}),
        time: '09:00',
        duration_minutes: 60,
        completed: false,
      },
    });
  });

  it('sends the end and no duration with an end day, and keeps the edited completion', () => {
    // Two assignees and a duration of 600 are given on purpose: only 'u1' may be sent, and the
    // duration must be dropped because an end day is set.
    const built = buildCalendarEntryWriteBody(
      form({ kind: 'task', endDay: '2027-03-06', assignees: ['u1', 'u2'], duration: 600 }),
      { completed: true },
    );
    expect(built).toMatchObject({
      body: { end_date: at('2027-03-06', '17:00'), completed: true, assigned_user_id: 'u1' },
    });
    expect(built.ok && built.body.duration_minutes).toBeUndefined();
  });
});

describe('typed days and times', () => {
  const BAD_DAY = 'Enter a real date as YYYY-MM-DD.';
  const BAD_TIME = 'Enter a time from 00:00 to 23:59.';
  // Each row breaks one value and leaves the rest at valid defaults, so the refusal can come only
  // from that field. The end time row must also set an end day, since the end time is ignored
  // without one.
  it.each([
    ['a day February lacks', { startDay: '2027-02-30' }, 'start_day', BAD_DAY],
    ['a day without padding', { startDay: '2027-3-5' }, 'start_day', BAD_DAY],
    ['month 13', { startDay: '2027-13-01' }, 'start_day', BAD_DAY],
    ['hour 25', { startTime: '25:10' }, 'start_time', BAD_TIME],
    ['minute 60', { startTime: '09:60' }, 'start_time', BAD_TIME],
    ['a word for a time', { startTime: 'noon' }, 'start_time', BAD_TIME],
    ['an end day that does not exist', { endDay: '2027-04-31' }, 'end_day', BAD_DAY],
    ['an end time past midnight', { endDay: '2027-03-05', endTime: '24:00' }, 'end_time', BAD_TIME],
  ])('refuses %s at its field, for a visit and for each entry', (_name, change, field, message) => {
    const refused = { ok: false, message, field };
    expect(buildVisitWriteBody(form(change), false)).toEqual(refused);
    // Entries must refuse exactly as visits do, because both builders run the same check before
    // anything else about the dates.
    for (const kind of ['task', 'note', 'event'] as const) {
      expect(buildCalendarEntryWriteBody(form({ kind, ...change }), null)).toEqual(refused);
    }
  });

  // Input may be looser than HH:MM, but what is sent must be normalised.
  it.each([
    ['a one-digit hour', '9:05', '09:05'],
    ['blanks around', ' 23:59 ', '23:59'],
  ])('takes %s and sends it as HH:MM', (_name, startTime, sent) => {
    expect(buildCalendarEntryWriteBody(form({ kind: 'task', startTime }), null)).toMatchObject({
      body: { time: sent },
    });
  });
});

describe('opening a record to edit', () => {
  it('reads a visit whose end equals its start as 60 minutes with the end day shown', () => {
    // Made from local parts and stored as UTC text, so reading it back locally gives 14:30 in any
    // zone.
    const start = new Date(2027, 2, 9, 14, 30).toISOString();
    // The span is 0 minutes, which falls back to 60, yet the end day is still filled because the
    // record does have an end.
    const opened = formForVisit(
      { id: 'v', scheduledStart: start, scheduledEnd: start, assignees: [{ id: 'u' }] },
      NOW,
    );
    expect(opened).toMatchObject({
      startDay: '2027-03-09',
      startTime: '14:30',
      endDay: '2027-03-09',
      duration: 60,
      assignees: ['u'],
    });
  });

  it('reads an entry by its day, time and duration', () => {
    // 'never' is not a date, so the end day must open empty instead of failing. The day comes from
    // the first ten characters of `date`.
    const opened = formForEntry(
      {
        id: 'e',
        entry_type: 'event',
        title: 'Drill',
        date: '2027-03-10T12:00:00.000Z',
        time: '07:15',
        duration: 45,
        completed: false,
        end_date: 'never',
      },
      NOW,
    );
    expect(opened).toMatchObject({
      kind: 'event',
      startDay: '2027-03-10',
      startTime: '07:15',
      duration: 45,
      endDay: '',
    });
  });
});

describe('labels and failures', () => {
  it.each([
    [30, '30m'],
    [60, '1h'],
    [90, '1h 30m'],
    [1440, '24h'],
  ])('labels %p minutes %p', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  it('reports only answered failures that are not validation', () => {
    // A validation failure keeps its message and field errors for the form, but must not be
    // reported.
    const validation = new ApiError({
      status: 422,
      code: 'VALIDATION_ERROR',
      message: 'Check the title',
      fieldErrors: { title: 'Required' },
    });
    expect(handleSaveError(validation, 'S')).toEqual({
      errorLine: 'Check the title',
      fieldErrors: { title: 'Required' },
      report: null,
    });
    // The status is expected as the string '500', since report tags are strings.
    expect(handleSaveError(new ApiError({ status: 500, message: 'Down' }), 'S').report).toEqual({
      source: 'S',
      status: '500',
    });
    // A plain Error has no status, so the tags hold the source alone.
    expect(handleSaveError(new Error('odd'), 'S')).toEqual({
      errorLine: 'odd',
      fieldErrors: {},
      report: { source: 'S' },
    });
  });

  it('asks to sign in again for a load failure naming 401 or 403', () => {
    // The error is a plain one, so only its text can reveal the 403; a message without either code
    // passes through unchanged.
    expect(loadErrorText(new Error('Request failed 403'))).toBe('Sign in again to continue');
    expect(loadErrorText(new Error('Boom'))).toBe('Boom');
  });
});
