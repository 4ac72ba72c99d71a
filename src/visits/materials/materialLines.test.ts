/*
 * Checks the rules for a visit's material lines: how kinds and quantities are read, which bodies
 * go out, when a line keeps its product, and what filtering and totals answer. The functions under
 * test are called directly with tables of input and share no state, so the tests can run in any
 * order. The builder tests start from one valid form and change only the fields they are about,
 * which ties a refusal to those fields. Many rows hold odd input such as null, blanks or the wrong
 * case, because these functions also take values the types do not vouch for.
 */
import {
  buildMaterialCreateBody,
  buildMaterialQuantityPatch,
  filterMaterialOptions,
  materialKindLabel,
  materialsEditable,
  materialsTotal,
  money,
  normalizeMaterialKind,
  parseMaterialQuantity,
  productIdAfterDescriptionEdit,
  showRunMaterialsButton,
  type MaterialLineForm,
} from './materialLines';

/**
 * The base form passes every check by itself. Its blank price means no unitPrice key in the body,
 * so expected bodies list that key only where a test sets a price.
 */
const form = (patch: Partial<MaterialLineForm> = {}): MaterialLineForm => ({
  description: 'PEX Elbow',
  quantity: '1',
  unitPrice: '',
  kind: 'material',
  productId: null,
  ...patch,
});

describe('kinds', () => {
  // 'Service' with a capital reads as material: the match is exact, and everything unknown falls
  // to material.
  it.each([
    ['service', 'service', 'Service'],
    ['Service', 'material', 'Material'],
    ['', 'material', 'Material'],
    [undefined, 'material', 'Material'],
    ['labour', 'material', 'Material'],
  ])('%p reads as %s', (value, kind, label) => {
    expect(normalizeMaterialKind(value)).toBe(kind);
    expect(materialKindLabel(value)).toBe(label);
  });
});

describe('parseMaterialQuantity', () => {
  it.each([
    ['1', 1],
    [' 2.50 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    [2, 2],
    ['100000', 100000],
  ])('%p reads as %p', (text, value) => {
    expect(parseMaterialQuantity(text)).toBe(value);
  });

  // '1e3' and '+1' are refused although Number() would read them, because the digit pattern runs
  // first. '0' and '0.0' match the pattern and fail only on the check for more than 0.
  it.each(['0', '0.0', '', '.', '-1', '+1', '1e3', '1,5', '1.2.3', '1 2', null, undefined])(
    '%p reads as none, and both builders refuse it',
    (text) => {
      expect(parseMaterialQuantity(text)).toBeNull();
      expect(buildMaterialQuantityPatch(text)).toEqual({
        ok: false,
        error: 'Enter a quantity greater than 0.',
      });
      // The cast lets null and undefined past the form's type; textOf reads both as ''. The base
      // description is filled, so the quantity check is reached.
      expect(buildMaterialCreateBody(form({ quantity: text as string }), true)).toEqual({
        ok: false,
        error: 'Enter a quantity greater than 0.',
      });
    },
  );
});

describe('buildMaterialCreateBody', () => {
  it('keeps the field order and trims the description', () => {
    const result = buildMaterialCreateBody(
      form({ description: '  Tee  ', quantity: '2', unitPrice: '3.5', productId: 'p1' }),
      true,
    );
    // toEqual ignores key order, so the order is checked on the key list. A refusal would make
    // this expression false and fail the test.
    expect(result.ok && Object.keys(result.body)).toEqual([
      'quantity',
      'kind',
      'description',
      'productId',
      'unitPrice',
    ]);
    expect(result).toEqual({
      ok: true,
      body: { quantity: 2, kind: 'material', description: 'Tee', productId: 'p1', unitPrice: 3.5 },
    });
  });

  it('sends a product without a description', () => {
    expect(buildMaterialCreateBody(form({ description: '', productId: 'p1' }), false)).toEqual({
      ok: true,
      body: { quantity: 1, kind: 'material', productId: 'p1' },
    });
  });

  // Each form is wrong in two fields at once, so the error that comes back shows which check ran
  // first.
  it('checks the description before the quantity, and the quantity before the price', () => {
    expect(buildMaterialCreateBody(form({ description: '   ', quantity: 'x' }), true)).toEqual({
      ok: false,
      error: 'Enter a description or pick from the catalog.',
    });
    expect(buildMaterialCreateBody(form({ quantity: '0', unitPrice: 'abc' }), true)).toEqual({
      ok: false,
      error: 'Enter a quantity greater than 0.',
    });
  });

  // The same 'abc' is an error for a pricing user and is dropped without a word for another.
  // 12.345 goes out unrounded, unlike the price of a new catalog product.
  it.each([
    ['0', true, { unitPrice: 0 }],
    ['12.345', true, { unitPrice: 12.345 }],
    ['abc', true, 'Enter a valid unit price.'],
    ['-1', true, 'Enter a valid unit price.'],
    ['abc', false, {}],
    ['5', false, {}],
    ['  ', true, {}],
  ])('price %p for a pricing user %p', (unitPrice, canViewPricing, expected) => {
    const result = buildMaterialCreateBody(form({ unitPrice }), canViewPricing);
    // A text in the last column is the expected error; an object holds the keys the price adds to
    // the base body.
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, error: expected });
    } else {
      expect(result).toEqual({
        ok: true,
        body: { quantity: 1, kind: 'material', description: 'PEX Elbow', ...expected },
      });
    }
  });
});

describe('line rules', () => {
  // Outer blanks do not break the tie to the product, but a change of case does.
  it.each([
    ['PEX Elbow ', 'p1'],
    [' PEX Elbow', 'p1'],
    ['PEX elbow', null],
    ['Tee', null],
  ])('an edit to %p keeps the tie: %p', (text, expected) => {
    expect(productIdAfterDescriptionEdit('p1', 'PEX Elbow', text)).toBe(expected);
  });

  it('has no tie without a product', () => {
    expect(productIdAfterDescriptionEdit(null, 'PEX Elbow', 'PEX Elbow')).toBeNull();
  });

  // Only the two closed statuses lock the lines; a missing status leaves them editable.
  it.each([
    ['completed', false],
    ['cancelled', false],
    ['in_progress', true],
    [undefined, true],
  ])('lines of a %p visit may be changed: %p', (status, editable) => {
    expect(materialsEditable(status)).toBe(editable);
  });

  // A completed visit still shows the button although its lines are locked, since only 'cancelled'
  // or a missing id hides it.
  it.each([
    [{ id: 'v1', status: 'completed' }, true],
    [{ id: 'v1', status: 'cancelled' }, false],
    [{ status: 'in_progress' }, false],
    [{ id: '', status: 'in_progress' }, false],
    [null, false],
  ])('the work screen button for %p: %p', (visit, shown) => {
    expect(showRunMaterialsButton(visit)).toBe(shown);
  });
});

describe('filterMaterialOptions', () => {
  // The entry with an empty id and the null must be skipped without using up the limit. 42 valid
  // options remain, enough to show the cut at 30.
  const options = [
    { id: 'a', name: 'PEX Elbow 1/2' },
    { id: '', name: 'No id elbow' },
    { id: 'b', name: 'Copper tee' },
    null,
    ...Array.from({ length: 40 }, (_, i) => ({ id: `n${i}`, name: `Nipple ${i}` })),
  ];

  it('keeps options holding every word, in any order', () => {
    expect(filterMaterialOptions(options, 'elbow pex').map((o) => o.id)).toEqual(['a']);
  });

  it('answers the first 30 valid options for an empty query, none for a negative limit', () => {
    const all = filterMaterialOptions(options, '  ');
    expect(all).toHaveLength(30);
    expect(all.slice(0, 2).map((o) => o.id)).toEqual(['a', 'b']);
    expect(filterMaterialOptions(options, '', -1)).toEqual([]);
  });
});

describe('money and totals', () => {
  it.each([
    [12, '$12.00'],
    [1234.5, '$1234.50'],
    ['3.456', '$3.46'],
    [null, ''],
    ['abc', ''],
  ])('%p shows as %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // The sum is 2 × 1.5 + 0.5 × 10 = 8, and the line without a price adds nothing. That line alone
  // leaves a total of 0, which reads as null.
  it('sums priced lines only, and hides a total that is not above 0', () => {
    const lines = [
      { id: '1', kind: 'material', description: 'a', quantity: '2', unitPrice: 1.5 },
      { id: '2', kind: 'service', description: 'b', quantity: 1, unitPrice: null },
      { id: '3', kind: 'service', description: 'c', quantity: 0.5, unitPrice: '10' },
    ];
    expect(materialsTotal(lines)).toBe(8);
    expect(materialsTotal([lines[1]!])).toBeNull();
  });
});
