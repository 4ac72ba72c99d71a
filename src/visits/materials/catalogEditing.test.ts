/*
 * Checks the catalog rules as plain functions, with no server and no rendering. The cases follow a
 * product through its life: who may add or star one, how the form becomes a request body, how the
 * answer becomes an option, and how options are split, searched and ordered in the lists. The last
 * group decides from a user profile whether prices may be seen. The functions get all they need as
 * arguments, so the tests share no state and can run in any order.
 */
import {
  buildCatalogProductBody,
  canAddToCatalog,
  canEditFavorites,
  canViewPricingFromMe,
  catalogFavoritesOn,
  productToMaterialOption,
  quickListSections,
  shouldOfferAddToCatalog,
  splitOptionsByKind,
  withFavorite,
  type CatalogProductForm,
} from './catalogEditing';
import type { CatalogOption } from './productCatalog';

/**
 * Leaves `favorite` unset, so an option counts as starred only when a test says so.
 */
const option = (id: string, patch: Partial<CatalogOption> = {}): CatalogOption => ({
  id,
  name: id,
  kind: 'material',
  unitType: null,
  category: null,
  ...patch,
});

describe('who may edit the catalog', () => {
  // Roles are compared without outer blanks and without regard to case, so " Admin " passes. Being
  // online and not read-only are both required on top of the role: a manager fails when either is
  // missing.
  it.each([
    [' Admin ', true, false, true],
    ['manager', true, false, true],
    ['manager', false, false, false],
    ['manager', true, true, false],
    ['field', true, false, false],
  ])('role %p online %p read-only %p: %p', (role, online, readOnly, expected) => {
    expect(canAddToCatalog({ role, online, readOnly })).toBe(expected);
    // Starring follows the same rule as adding, with one more condition: when the feature is off,
    // it is refused for every row of the table.
    expect(canEditFavorites({ enabled: true, role, online, readOnly })).toBe(expected);
    expect(canEditFavorites({ enabled: false, role, online, readOnly })).toBe(false);
  });

  // Only an explicit false turns favourites off. Missing features or a missing flag leave them on.
  it.each([
    [null, true],
    [{ flags: {} }, true],
    [{ flags: { catalogFavorites: false } }, false],
  ])('favourites for company features %p: %p', (features, on) => {
    expect(catalogFavoritesOn(features)).toBe(on);
  });
});

describe('buildCatalogProductBody', () => {
  // The default form is valid and has no price and no category, so each test changes just the
  // field it is about.
  const form = (patch: Partial<CatalogProductForm> = {}): CatalogProductForm => ({
    name: 'Tee',
    kind: 'material',
    unitType: 'each',
    price: '',
    category: '',
    ...patch,
  });

  it('collapses blanks, reads the unit, rounds the price half up and keeps the field order', () => {
    // The price is rounded to cents: 19.999 is 1999.9 cents, which becomes 2000, so 20 is sent.
    const result = buildCatalogProductBody(
      form({ name: '  Brass   tee ', unitType: 'FT ', price: '19.999', category: ' PVC  fit ' }),
      { canViewPricing: true },
    );
    expect(result).toEqual({
      ok: true,
      body: {
        name: 'Brass tee',
        kind: 'material',
        unit_type: 'ft',
        default_unit_price: 20,
        category: 'PVC fit',
      },
    });
    // `toEqual` does not look at the order of keys, so the order is checked separately.
    expect(result.ok && Object.keys(result.body)).toEqual([
      'name',
      'kind',
      'unit_type',
      'default_unit_price',
      'category',
    ]);
  });

  it('gives a service its default unit and taxable false, and sends no price it may not see', () => {
    // The unit "box" does not fit a service and gives way to "hour". The price "abc" raises no
    // error here, because a price is not read at all for someone who may not see it.
    expect(
      buildCatalogProductBody(form({ kind: 'service', unitType: 'box', price: 'abc' }), {
        canViewPricing: false,
      }),
    ).toEqual({
      ok: true,
      body: { name: 'Tee', kind: 'service', unit_type: 'hour', taxable: false },
    });
    // The reverse case: "hour" does not fit a material and becomes "each". An empty price is left
    // out of the body instead of being sent as 0, and `taxable` is not sent for a material.
    expect(buildCatalogProductBody(form({ unitType: 'hour' }), { canViewPricing: true })).toEqual({
      ok: true,
      body: { name: 'Tee', kind: 'material', unit_type: 'each' },
    });
  });

  // Each length is one past its limit. The last row has two mistakes and gets the message about
  // the name, so the name is checked before the price.
  it.each([
    [{ name: '   ' }, 'Enter a name for the catalog item.'],
    [{ name: 'x'.repeat(201) }, 'Keep the name under 200 characters.'],
    [{ price: '-1' }, 'Enter a valid price.'],
    [{ category: 'c'.repeat(121) }, 'Keep the category under 120 characters.'],
    [{ name: '', price: 'x' }, 'Enter a name for the catalog item.'],
  ])('refuses %p', (patch, error) => {
    expect(buildCatalogProductBody(form(patch), { canViewPricing: true })).toEqual({
      ok: false,
      error,
    });
  });

  // The limit itself is allowed: 200 characters pass and the 201 in the table above do not.
  it('accepts a name of exactly 200 characters', () => {
    expect(
      buildCatalogProductBody(form({ name: 'x'.repeat(200) }), { canViewPricing: true }).ok,
    ).toBe(true);
  });
});

describe('productToMaterialOption', () => {
  // What was posted. It fills in the fields that the server's answer leaves out.
  const sent = { name: 'Tee', kind: 'material' as const, unit_type: 'each', default_unit_price: 4 };

  // A numeric id becomes a string, and `kind_effective` wins over `kind`. With pricing allowed,
  // the missing price falls back to the 4 that was sent. Without it the option has no price fields
  // at all, even though the answer holds 9.
  it('reads the answer, falling back on what was sent', () => {
    expect(
      productToMaterialOption({ id: 12, kind_effective: 'service', kind: 'material' }, sent, true),
    ).toEqual({
      id: '12',
      name: 'Tee',
      unitType: 'each',
      kind: 'service',
      category: null,
      unitPrice: 4,
      priceIsDefault: false,
    });
    expect(productToMaterialOption({ id: 'p', default_unit_price: 9 }, sent, false)).toEqual({
      id: 'p',
      name: 'Tee',
      unitType: 'each',
      kind: 'material',
      category: null,
    });
  });

  // An answer without a usable id gives null and not a half-filled option, since the line added
  // next refers to the product by its id.
  it.each([null, {}, { id: '' }, { id: null }])('reads %p as none', (answer) => {
    expect(productToMaterialOption(answer, sent, true)).toBeNull();
  });
});

describe('options and favourites', () => {
  // Names are compared in a normal form, so "ELBOW 1/2 in" and "Elbow 1/2″" count as the same
  // item. The third case is refused by the flag alone. In the last one only punctuation was typed,
  // which leaves no name to offer.
  it('offers the typed text unless its normal form is already listed', () => {
    const list = [option('e', { name: 'ELBOW 1/2 in' })];
    expect(shouldOfferAddToCatalog('Elbow 1/2″', list, true)).toBe(false);
    expect(shouldOfferAddToCatalog('Elbow 3/4', list, true)).toBe(true);
    expect(shouldOfferAddToCatalog('Elbow 3/4', list, false)).toBe(false);
    expect(shouldOfferAddToCatalog(' ?! ', list, true)).toBe(false);
  });

  it('splits by kind in order and reads a non-list as empty', () => {
    const list = [option('a'), option('s', { kind: 'service' }), option('b')];
    expect(splitOptionsByKind(list)).toEqual({
      material: [list[0], list[2]],
      service: [list[1]],
    });
    expect(splitOptionsByKind('x')).toEqual({ material: [], service: [] });
  });

  it('lists every favourite and at most the limit of the others', () => {
    // The favourites stand at the very end, behind 80 others. They must still all be listed, and
    // they do not use up the limit of 50 that applies to the rest.
    const list = [
      ...Array.from({ length: 80 }, (_, i) => option(`o${i}`)),
      ...[1, 2, 3].map((i) => option(`f${i}`, { favorite: true })),
    ];
    const sections = quickListSections(list, 50);
    expect(sections.favorites.map((o) => o.id)).toEqual(['f1', 'f2', 'f3']);
    expect(sections.rest).toHaveLength(50);
  });

  // Starring "b" moves it past "a" to the end of the favourites. Taking the star from "f" leaves
  // it in first place here, since no favourites remain to go before it. An unknown id changes
  // nothing but still returns a new array, so a caller may treat the result as its own list.
  it('moves a starred option behind the other favourites, and copies for an unknown id', () => {
    const list = [option('f', { favorite: true }), option('a'), option('b')];
    expect(withFavorite(list, 'b', true).map((o) => o.id)).toEqual(['f', 'b', 'a']);
    expect(withFavorite(list, 'f', false).map((o) => [o.id, o.favorite])).toEqual([
      ['f', false],
      ['a', undefined],
      ['b', undefined],
    ]);
    const copy = withFavorite(list, 'zz', true);
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
  });
});

describe('canViewPricingFromMe', () => {
  // An explicit false at the top level beats the admin role. Without a flag the role decides,
  // again ignoring blanks and case, and a flag inside `user` can allow prices to a field role. A
  // profile that says nothing, or is not an object, gives false.
  it.each([
    [{ can_view_pricing: false, user: { role: 'admin' } }, false],
    [{ user: { role: ' Manager ' } }, true],
    [{}, false],
    [{ user: { can_view_pricing: true, role: 'field' } }, true],
    ['text', false],
  ])('%p gives %p', (profile, expected) => {
    expect(canViewPricingFromMe(profile)).toBe(expected);
  });
});
