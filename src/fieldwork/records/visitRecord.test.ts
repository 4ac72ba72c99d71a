/*
 * Checks the readers that turn loose visit, site and calendar records into the phone's own shapes.
 * The cases pin down which of several names for a field wins, which values count as empty and
 * which defaults fill the gaps, and that differs by reader: a visit's status of 0 is empty, while
 * an entry's duration of 0 is kept.
 */
import { mapVisit, readVisitSite, toCalendarEntry } from './visitRecord';

describe('mapVisit', () => {
  // site_id wins over siteId, but a null job_type_name lets jobTypeName through. Assignees that
  // are not a list become an empty one, and "junk" is dropped from the line items, where a
  // quantity of 0 survives.
  it('reads the server names and fills the defaults, counting false and 0 as empty', () => {
    expect(
      mapVisit({
        id: 7,
        title: '',
        type: false,
        status: 0,
        site_id: 'site-1',
        siteId: 'ignored',
        job_type_name: null,
        jobTypeName: 'Annual',
        template_version: '3',
        scheduled_start: '2027-03-04T09:00:00Z',
        assignees: { id: 'u1' },
        line_items: [{ description: 'Caps', quantity: 0 }, 'junk'],
      }),
    ).toEqual({
      id: '7',
      title: 'Visit',
      type: 'inspection',
      status: 'scheduled',
      siteId: 'site-1',
      jobTypeName: 'Annual',
      templateVersion: 3,
      scheduledStart: '2027-03-04T09:00:00Z',
      assignees: [],
      lineItems: [{ description: 'Caps', quantity: 0 }],
    });
  });

  // The JSON round trip stands for the cache: what mapVisit writes must be readable by mapVisit
  // again, or a field would vanish on the second pass.
  it('maps a visit it built to the same visit, so the cache keeps every field', () => {
    const visit = mapVisit({
      id: 'v1',
      title: 'Harbor',
      type: 'hood_system',
      status: 'in_progress',
      notes: 'Badge in',
      site_id: 's1',
      site: { id: 's1', name: 'Harbor Tower' },
      job_type_id: 'jt',
      job_type_name: 'Hood',
      template_id: 't1',
      template_version: 2,
      scheduled_start: 'a',
      scheduled_end: 'b',
      started_at: 'c',
      completed_at: 'd',
      created_at: 'e',
      assignees: [{ id: 'u1', name: 'Riley' }],
      lineItems: [{ name: 'Link', quantity: 4 }],
    });
    expect(mapVisit(JSON.parse(JSON.stringify(visit)))).toEqual(visit);
    // Checked on its own because the comparison above would also hold if the first mapping had
    // already lost the name.
    expect(visit.jobTypeName).toBe('Hood');
  });

  it('keeps a status it does not know, so such a visit is not taken for a scheduled one', () => {
    expect(mapVisit({ id: 'v', status: 'paused' }).status).toBe('paused');
    expect(mapVisit(null)).toEqual({
      id: '',
      title: 'Visit',
      type: 'inspection',
      status: 'scheduled',
      assignees: [],
      lineItems: [],
    });
  });
});

describe('toCalendarEntry', () => {
  // Only a real true completes an entry; the text "yes" does not.
  it('keeps a length of 0 and fills the defaults', () => {
    expect(toCalendarEntry({ id: 'e1', duration: 0, completed: 'yes' })).toEqual({
      id: 'e1',
      entry_type: 'task',
      title: '',
      date: '',
      duration: 0,
      completed: false,
    });
    expect(toCalendarEntry({ id: 'e2', duration: null, completed: true }).duration).toBeUndefined();
  });
});

describe('readVisitSite', () => {
  // Null falls through to the next name, whereas an empty text is taken as the answer and stops
  // the search.
  it.each([
    ['a null address passes to the next name', { address: null, addressLine1: '1 Main' }, '1 Main'],
    ['an empty address does not', { address: '', addressLine1: '1 Main' }, ''],
    ['the snake_case name comes last', { address_line1: '2 Side' }, '2 Side'],
  ])('%s', (_name, site, line) => {
    expect(readVisitSite({ site }).addressLine1).toBe(line);
  });

  it('reads coordinates and the customer under both names', () => {
    expect(
      readVisitSite({ site: { latitude: 1.5, lng: '2', customer: { name: 'Acme' } } }),
    ).toMatchObject({ latitude: 1.5, longitude: 2, customerName: 'Acme' });
    // The same rule applies to the customer: an empty customer_name hides the nested name.
    expect(
      readVisitSite({ site: { customer_name: '', customer: { name: 'Acme' } } }),
    ).toMatchObject({ customerName: '' });
  });
});
