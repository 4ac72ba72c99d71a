/*
 * Checks the rules for the customer and site fields as plain functions over a small fixed list of
 * sites. The first group passes a filter and a site through `alignChoice` and expects the pair
 * that comes back, with a flag saying whether the site or the lists changed. The second group
 * covers the bodies of the two inline creates and the reading of their answers, where customers
 * and sites differ in the shapes they accept.
 */
import {
  alignChoice,
  createdCustomer,
  createdSite,
  customerCreateBody,
  mergedCustomers,
  siteCreateBody,
  visibleSites,
} from './customerSiteRules';

/**
 * c1 has two sites, c2 exactly one and s4 no customer; the cases below depend on these counts.
 */
const SITES = [
  { id: 's1', name: 'North', customer_id: 'c1' },
  { id: 's2', name: 'South', customer_id: 'c1' },
  { id: 's3', name: 'Depot', customer_id: 'c2' },
  { id: 's4', name: 'Loose' },
];

describe('keeping the filter and the site in step', () => {
  // The flag decides who gives way: when true, the site's owner becomes the filter; when false,
  // the filter stands and a site outside it is cleared. In the third row s1 belongs to c1, so
  // filter c2 clears it, and s3, the only site left, is chosen.
  it.each([
    [
      'a site picked under All customers sets the filter',
      true,
      { filter: '', siteId: 's3' },
      { filter: 'c2', siteId: 's3' },
    ],
    [
      'a site of another customer sets the filter to its own',
      true,
      { filter: 'c2', siteId: 's1' },
      { filter: 'c1', siteId: 's1' },
    ],
    [
      'another customer clears the site and picks its only one',
      false,
      { filter: 'c2', siteId: 's1' },
      { filter: 'c2', siteId: 's3' },
    ],
    [
      'a customer with no site clears the chosen one',
      false,
      { filter: 'c9', siteId: 's1' },
      { filter: 'c9', siteId: '' },
    ],
    [
      'All customers keeps the chosen site',
      false,
      { filter: '', siteId: 's4' },
      { filter: '', siteId: 's4' },
    ],
    [
      'a site in no list stays chosen without a filter',
      true,
      { filter: '', siteId: 'gone' },
      { filter: '', siteId: 'gone' },
    ],
    [
      'a site in no list is cleared under a filter',
      false,
      { filter: 'c1', siteId: 'gone' },
      { filter: 'c1', siteId: '' },
    ],
  ])('%s', (_name, siteChanged, choice, aligned) => {
    expect(alignChoice(choice, SITES, siteChanged)).toEqual(aligned);
  });

  it('chooses the only site of a company with one', () => {
    // The filter stays empty although s3 belongs to c2: the owner is read before the only site is
    // chosen, so one call does not carry it over.
    expect(alignChoice({ filter: '', siteId: '' }, SITES.slice(2, 3), true)).toEqual({
      filter: '',
      siteId: 's3',
    });
  });

  it("lists a customer's sites only under its filter", () => {
    expect(visibleSites(SITES, 'c1').map((s) => s.id)).toEqual(['s1', 's2']);
    expect(visibleSites(SITES, '')).toHaveLength(4);
  });

  it('keeps known customers first', () => {
    // The text 'x' is no record and is skipped; "Zed" beats "Zed 2" because the known list is
    // merged first.
    expect(
      mergedCustomers(
        [{ id: 'c2', name: 'Zed' }],
        [{ id: 'c1', name: 'Acme' }, { id: 'c2', name: 'Zed 2' }, 'x'],
      ),
    ).toEqual([
      { id: 'c2', name: 'Zed' },
      { id: 'c1', name: 'Acme' },
    ]);
  });
});

describe('inline creates', () => {
  it('builds the bodies trimmed, leaving out empty optional parts', () => {
    expect(customerCreateBody(' Acme ', ' ')).toEqual({ name: 'Acme' });
    expect(customerCreateBody(' ', 'a@b.co')).toBeNull();
    expect(siteCreateBody(' Main ', ' 1 Road ', 'c1')).toEqual({
      name: 'Main',
      address_line1: '1 Road',
      customer_id: 'c1',
    });
    // A site cannot be created without a customer, even when it has a name.
    expect(siteCreateBody('Main', '', '')).toBeNull();
  });

  it('takes a created customer only wrapped and with an id', () => {
    // The answer has no name, so the typed one is used, trimmed.
    expect(createdCustomer({ customer: { id: 'c1' } }, ' Acme ')).toEqual({
      id: 'c1',
      name: 'Acme',
    });
    // A bare customer is refused even with id and name, unlike a bare site below.
    expect(createdCustomer({ id: 'c1', name: 'Acme' }, 'Acme')).toBeNull();
    expect(createdCustomer({ customer: { name: 'Acme' } }, 'Acme')).toBeNull();
  });

  it('takes a created site wrapped or bare', () => {
    const body = { name: 'Main', customer_id: 'c1' };
    // The customer comes from the body sent and the name passed in, not from the answer.
    expect(createdSite({ site: { id: 's9' } }, body, 'Acme')).toEqual({
      id: 's9',
      name: 'Main',
      customer_id: 'c1',
      customer_name: 'Acme',
    });
    expect(createdSite({ id: 's9', name: 'Main St' }, body, null)?.name).toBe('Main St');
    // An answer without an id gives null, though it may report success.
    expect(createdSite({ ok: true }, body, null)).toBeNull();
  });
});
