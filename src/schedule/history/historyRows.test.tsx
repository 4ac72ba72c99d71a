import { readServerInspection } from './historyRecords';
import { toggleLabel, visitGroupTitle, visitHeading, withAlpha } from './historyRows';

describe('display helpers', () => {
  it('adds alpha only to a six-digit colour', () => {
    expect(withAlpha('#123456', '25')).toBe('#12345625');
    expect(withAlpha('red', '25')).toBe('red');
  });

  it('shows a count only above 0', () => {
    expect(toggleLabel('VISITS', 0)).toBe('VISITS');
    expect(toggleLabel('VISITS', 2)).toBe('VISITS (2)');
  });
});

describe('naming a visit', () => {
  const names = new Map([['site-harbor', 'Harbor Tower']]);

  it.each([
    ['its title', { title: 'Lakeside exit lights', siteId: 'site-harbor' }, 'Lakeside exit lights'],
    ['its site without a title', { title: '  ', siteId: 'site-harbor' }, 'Harbor Tower'],
    ['its short id with neither', { siteId: 'site-gone' }, 'Visit #e-exit'],
  ])('by %s', (_name, visit, heading) => {
    expect(visitHeading({ id: 'visit-lakeside-exit', ...visit }, names).heading).toBe(heading);
  });

  const report = (siteId: string) =>
    readServerInspection({ id: 'r', company_id: 'co', site_id: siteId, job_id: 'visit-9' });

  it.each([
    ['a known visit', 'visit-9', 'site-harbor', 'Harbor round · Harbor Tower · 1/4/2027'],
    ['a visit the list lacks', 'visit-8', 'site-harbor', 'Harbor Tower · 1/4/2027'],
    ['a visit at an unnamed site', 'visit-8', 'site-gone', 'Visit #isit-8 · 1/4/2027'],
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
