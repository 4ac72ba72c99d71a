/*
 * Covers the history rows at two levels. The first cases call the wording helpers directly and pin
 * the order in which names are tried: title, site list, the record's own site name, then a fixed
 * word. The last group builds records through the readers of raw server fields, renders the rows
 * and reads back the text on screen. A shared concern runs through both: a record known by its id
 * alone must be described in words.
 */
import { screen } from '@testing-library/react-native';

import { propsOf, renderThemed } from '../../../dev/testing/componentTestUtils';
import { readCompletedEntry, readHistoryVisit, readServerInspection } from './historyRecords';
import { UNASSIGNED_LABEL } from './historyGroups';
import {
  EntryRow,
  ReportRow,
  VisitRow,
  compactUnitText,
  siteLine,
  toggleLabel,
  visitGroupTitle,
  visitHeading,
  withAlpha,
} from './historyRows';

describe('display helpers', () => {
  it('adds alpha only to a six-digit colour', () => {
    expect(withAlpha('#123456', '25')).toBe('#12345625');
    // Two digits added to a named colour would give `red25`, which is no colour, so the input has
    // to come back untouched.
    expect(withAlpha('red', '25')).toBe('red');
  });

  it('shows a count only above 0', () => {
    expect(toggleLabel('VISITS', 0)).toBe('VISITS');
    expect(toggleLabel('VISITS', 2)).toBe('VISITS (2)');
  });
});

describe('naming a visit', () => {
  const names = new Map([['site-harbor', 'Harbor Tower']]);

  // The blank title of two spaces counts as missing after trimming, so the second case falls to
  // the site list.
  it.each([
    ['its title', { title: 'Lakeside exit lights', siteId: 'site-harbor' }, 'Lakeside exit lights'],
    ['its site without a title', { title: '  ', siteId: 'site-harbor' }, 'Harbor Tower'],
    [
      'its own site name when the site list lacks it',
      { siteId: 'site-gone', siteName: 'Depot' },
      'Depot',
    ],
    ['the word alone with neither, never its id', { siteId: 'site-gone' }, 'Visit'],
  ])('by %s', (_name, visit, heading) => {
    expect(visitHeading({ id: 'visit-lakeside-exit', ...visit }, names).heading).toBe(heading);
  });

  // The job id stays `visit-9` in all cases; the title depends on the `key` passed in and takes
  // only the site from the report.
  const report = (siteId: string) =>
    readServerInspection({ id: 'r', company_id: 'co', site_id: siteId, job_id: 'visit-9' });

  // In the second case the site already stands in for the visit's title, so it must appear once,
  // not twice.
  it.each([
    ['a known visit', 'visit-9', 'site-harbor', 'Harbor round · Harbor Tower · 1/4/2027'],
    ['a visit the list lacks', 'visit-8', 'site-harbor', 'Harbor Tower · 1/4/2027'],
    ['a visit at an unnamed site', 'visit-8', 'site-gone', 'Visit · 1/4/2027'],
    ['no visit', 'no-visit', 'site-harbor', 'No visit · Harbor Tower · 1/4/2027'],
  ])('heads the reports of %s', (_name, key, siteId, title) => {
    expect(
      visitGroupTitle({
        key,
        first: report(siteId) ?? undefined,
        visitTitles: new Map([['visit-9', 'Harbor round']]),
        siteNames: names,
        date: '1/4/2027',
      }),
    ).toBe(title);
  });
});

describe('naming a site and a unit on a row, never by id', () => {
  const names = new Map([['site-harbor', 'Harbor Tower']]);

  it.each([
    ['the site list', 'site-harbor', undefined, 'Harbor Tower'],
    ["the record's own name", 'site-gone', 'Depot', 'Depot'],
    ['neither', 'site-gone', undefined, 'Site not on your list'],
    ['no site', '', '  ', 'Site not on your list'],
  ])('names a site by %s', (_name, siteId, ownName, line) => {
    expect(siteLine(names, siteId, ownName)).toBe(line);
  });

  // The unassigned label is a placeholder, so it is dropped from the joined text; with no type
  // either, the result is empty.
  it.each([
    ['AB-1001', 'ABC', 'AB-1001 · ABC'],
    [UNASSIGNED_LABEL, 'ABC', 'ABC'],
    ['Lobby', null, 'Lobby'],
    [UNASSIGNED_LABEL, null, ''],
  ])('a compact row reads %p and %p as %p', (unit, type, text) => {
    expect(compactUnitText(unit, type)).toBe(text);
  });
});

describe('the rows a technician reads', () => {
  const names = new Map([['site-harbor', 'Harbor Tower']]);
  // Gathers each non-empty text node's children as JSON, so text built from several children can
  // be searched as one string.
  const shownTexts = () =>
    screen.getAllByText(/./).map((node) => JSON.stringify(propsOf(node).children ?? ''));

  it('name a report known by ids alone in words, with no id shown', async () => {
    const report = readServerInspection({
      id: 'insp-9',
      company_id: 'co',
      site_id: 'site-gone',
      extinguisher_id: 'ext-101',
      job_id: 'visit-lakeside-exit',
      completed_at: '2027-01-04T15:42:00Z',
    });
    // The reader can return null, so this narrows the type and stops the test early with a clear
    // message.
    if (!report) throw new Error('no report');
    await renderThemed(
      <ReportRow report={report} siteNames={names} inProgress={false} onOpen={() => {}} />,
    );
    expect(screen.getByText('Site not on your list')).toBeTruthy();
    expect(screen.getByText('Unit without serial or location')).toBeTruthy();
    // `xt-101` and `e-exit` are the last six characters of the unit and visit ids, so a shortened
    // id fails the check as well as a full one.
    expect(shownTexts().filter((text) => /ext-101|xt-101|site-gone|e-exit/.test(text))).toEqual([]);
  });

  it('name a visit the lists lack by its own site, with no id shown', async () => {
    const visit = readHistoryVisit({
      id: 'visit-lakeside-exit',
      site_id: 'site-lakeside',
      site: { id: 'site-lakeside', name: 'Lakeside School' },
      status: 'completed',
      started_at: '2027-01-04T15:00:00Z',
    });
    if (!visit) throw new Error('no visit');
    await renderThemed(<VisitRow visit={visit} siteNames={names} onOpen={() => {}} />);
    expect(screen.getByText('Lakeside School')).toBeTruthy();
    expect(shownTexts().filter((text) => /#|e-exit|site-lakeside/.test(text))).toEqual([]);
  });

  it('show a completed entry without its id, and no lone dash for a missing time', async () => {
    const entry = readCompletedEntry({ id: 'entry-done', title: 'Order hydro labels', date: '' });
    if (!entry) throw new Error('no entry');
    await renderThemed(<EntryRow entry={entry} onOpen={() => {}} />);
    expect(screen.getByText('Order hydro labels')).toBeTruthy();
    // The dash is what `dateTimeText` gives for an unreadable time; the row must leave the whole
    // clock line out.
    expect(shownTexts().filter((text) => /#|—|ry-done/.test(text))).toEqual([]);
  });
});
