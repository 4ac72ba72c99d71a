/*
 * Pins the per-field rules as tables of input and expected answer: which kinds can be drawn, how a
 * field's kind and its scan setting together give a scan mode, and which symbologies and prompt
 * text follow from that mode. The same is done for taking label text. Many rows hold values
 * outside the declared types, since templates are data and the rules must answer for those too.
 */
import type { TemplateField } from '../rules/checklistRules';
import {
  barcodeTypesForScanMode,
  fieldScanMode,
  fieldSupportsOcrCapture,
  firstScanEnabledField,
  isMultiselectField,
  isRenderableKind,
  kindSupportsOcr,
  kindSupportsScan,
  scanPromptForField,
} from './fieldKinds';

const field = (key: string, kind: string, more: Partial<TemplateField> = {}): TemplateField => ({
  key,
  kind,
  ...more,
});

describe('kinds', () => {
  it.each([
    'passfail',
    'yesno',
    'text',
    'textarea',
    'number',
    'date',
    'select',
    'multiselect',
    'section',
    'photo',
    'signature',
    'manufacturer_select',
  ])('%s is renderable', (kind) => {
    expect(isRenderableKind(kind)).toBe(true);
  });

  // The match is case-sensitive, and "toString" would slip through if the kinds were looked up as
  // members of a plain object.
  it.each(['checkbox', 'Text', '', undefined, 'toString'])('%j is not renderable', (kind) => {
    expect(isRenderableKind(kind)).toBe(false);
  });

  it('draws multi-selects only while their switch is on', () => {
    expect(isRenderableKind('multiselect', false)).toBe(false);
    expect(isMultiselectField(field('m', 'multiselect'), false)).toBe(false);
    // Without a second argument the answer follows features.templateMultiselect, so this
    // expectation holds while that switch is on.
    expect(isMultiselectField(field('m', 'multiselect'))).toBe(true);
    expect(isMultiselectField(field('m', 'select'))).toBe(false);
  });

  it.each([
    ['text', true, true],
    ['number', true, false],
    ['textarea', false, true],
    ['select', false, false],
  ])('%s: scan %s, label text %s', (kind, scan, ocr) => {
    expect(kindSupportsScan(kind)).toBe(scan);
    expect(kindSupportsOcr(kind)).toBe(ocr);
  });
});

describe('scanning', () => {
  it.each([
    [field('s', 'text', { scan: 'qr' }), 'qr'],
    [field('s', 'number', { scan: 'barcode' }), 'barcode'],
    [field('s', 'text', { scan: 'both' }), 'both'],
    [field('s', 'textarea', { scan: 'qr' }), null],
    [field('s', 'text', { scan: 'nfc' as 'qr' }), null],
    [field('s', 'text'), null],
  ])('%j scans as %j', (entry, mode) => {
    // The textarea gives null although its scan value is valid, because the kind is checked first.
    // "nfc" is cast past the type to show that an unknown mode gives null as well.
    expect(fieldScanMode(entry)).toBe(mode);
  });

  it.each([
    ['qr', ['qr', 'datamatrix', 'aztec', 'pdf417']],
    [
      'barcode',
      [
        'code128',
        'code39',
        'itf14',
        'ean13',
        'ean8',
        'upc_a',
        'upc_e',
        'code93',
        'codabar',
        'datamatrix',
        'pdf417',
      ],
    ],
    [
      'both',
      [
        'qr',
        'datamatrix',
        'aztec',
        'pdf417',
        'code128',
        'code39',
        'itf14',
        'ean13',
        'ean8',
        'upc_a',
        'upc_e',
        'code93',
        'codabar',
      ],
    ],
  ])('mode %s reads %j', (mode, types) => {
    // The order counts in this comparison. "both" has 13 entries and not 4 + 11 = 15, because
    // datamatrix and pdf417 stand in both shorter lists.
    expect(barcodeTypesForScanMode(mode)).toEqual(types);
  });

  it('reads every symbology for any other mode, in a fresh list each time', () => {
    const list = barcodeTypesForScanMode('laser');
    expect(list).toEqual(barcodeTypesForScanMode('both'));
    // If the shared constant itself were handed out, this pop would shorten it and the next call
    // would return 12 entries.
    list.pop();
    expect(barcodeTypesForScanMode('both')).toHaveLength(13);
  });

  it.each([
    [
      [field('a', 'text'), field('b', 'text', { scan: 'qr', label: 'Serial' })],
      { key: 'b', label: 'Serial', mode: 'qr' },
    ],
    [
      [field('', 'text', { scan: 'qr' }), field('tag', 'number', { scan: 'both' })],
      { key: 'tag', label: 'tag', mode: 'both' },
    ],
    [[null, field('a', 'text')], null],
    ['fields', null],
  ])('the first scan field of %j is %j', (fields, expected) => {
    // In the second row the empty key is passed over despite its valid scan, and "tag" serves as
    // its own label. A null entry is skipped, and input that is no array gives null.
    expect(firstScanEnabledField(fields)).toEqual(expected);
  });

  it.each([
    ['  Serial ', 'both', 'Scan the code for Serial'],
    ['Tag', 'qr', 'Scan the QR code for Tag'],
    ['   ', 'qr', 'Scan the QR code'],
    [undefined, 'barcode', 'Scan the code'],
  ])('prompts %j in mode %s as %j', (label, mode, prompt) => {
    expect(scanPromptForField(label, mode)).toBe(prompt);
  });
});

describe('label text', () => {
  it.each([
    [field('t', 'text', { ocrCapture: true }), true],
    [field('t', 'textarea', { ocrCapture: true }), true],
    [field('t', 'number', { ocrCapture: true }), false],
    [field('t', 'text', { ocrCapture: 'true' as unknown as boolean }), false],
  ])('%j takes label text: %s', (entry, expected) => {
    // The number field has the flag but the wrong kind; the text "true" fails because the flag
    // must be the boolean.
    expect(fieldSupportsOcrCapture(entry)).toBe(expected);
  });
});
