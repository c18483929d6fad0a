/*
 * Pins down how scanned or typed codes are cleaned, reduced to a GTIN and compared. Tables fix the
 * edge cases of each helper, and generated texts then check rules for arbitrary input. Equality
 * and matching go through the comparison form, which itself goes through the GS1 extraction, so a
 * change to one pattern can fail several groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  barcodeEquals,
  barcodeMatches,
  gtinFromGs1,
  isValidGtinCheckDigit,
  normalizeBarcode,
  parseBarcodes,
  reduceScannedCode,
} from '@/app/utils/barcode';

/**
 * The check digit is correct: the weighted sum of the first 13 digits is 78, and (10 - 8) % 10
 * gives the final 2. The bare form is accepted only with such a digit.
 */
const GTIN = '09506000134352';
const GS = '\u001D';

describe('reduceScannedCode', () => {
  // Where no GS1 form matches, the cleaned text itself is expected. The bare form needs a
  // character after its 14 digits, so 01 and a GTIN alone stay 16 digits long.
  it.each([
    ['parenthesised element string', `(01)${GTIN}(17)260131`, GTIN],
    ['DataMatrix with symbology prefix', `]d201${GTIN}17260131`, GTIN],
    ['DataMatrix with a GS separator', `]d201${GTIN}${GS}17260131`, GTIN],
    ['GS1-128 with spaces', ` ]C1 01 ${GTIN} `, GTIN],
    ['bare element string with a lot', `01${GTIN}10LOT42`, GTIN],
    ['bare with a wrong check digit', '010950600013435310LOT42', '010950600013435310LOT42'],
    ['bare without anything after the GTIN', `01${GTIN}`, `01${GTIN}`],
    ['Digital Link', `https://id.example.com/01/${GTIN}/10/LOT42`, GTIN],
    [
      'Digital Link with an upper-case scheme',
      `HTTPS://id.example.com/01/${GTIN}/10/LOT42`,
      `HTTPS://id.example.com/01/${GTIN}/10/LOT42`,
    ],
    ['Arabic-Indic digits', '(01)٠٩٥٠٦٠٠٠١٣٤٣٥٢', GTIN],
    ['a plain EAN with a trailing newline', ' 6291041500213\n', '6291041500213'],
    ['only control characters and spaces', `\u0000 ${GS}  `, null],
    ['nothing', undefined, null],
  ])('%s', (_case, input, expected) => {
    expect(reduceScannedCode(input)).toBe(expected);
  });
});

describe('gtinFromGs1', () => {
  // A link takes 8 to 14 digits after /01/, so 12345678 passes, although its check digit would be
  // 0, and 1234567 does not.
  it.each([
    // The first matching rule wins: the symbology rule does not look at the check digit.
    [']d20109506000134353', '09506000134353'],
    [`https://x.example/a/b/01/12345678`, '12345678'],
    [`https://x.example/01/1234567`, null],
    ['6291041500213', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(gtinFromGs1(input)).toBe(expected);
  });
});

describe('isValidGtinCheckDigit', () => {
  // For 12345670 the sum is 60, which gives check digit 0; 12345678 fails on the same sum. Seven
  // zeros fail on length alone, while forty pass because there is no upper limit.
  it.each([
    ['12345670', true],
    ['4006381333931', true],
    [GTIN, true],
    ['0'.repeat(40), true],
    ['12345678', false],
    ['1234567', false],
    ['0000000', false],
    ['1234567a', false],
    ['١٢٣٤٥٦٧٠', false],
  ])('%j is %j', (input, expected) => {
    expect(isValidGtinCheckDigit(input)).toBe(expected);
  });
});

describe('normalizeBarcode', () => {
  // Zeros are stripped after the GTIN is taken out, so the 14-digit GTIN compares as 13 digits.
  // Length is checked last: 32 characters pass and 33 give null.
  it.each([
    ['00012345', '12345'],
    ['0000', null],
    ['ab-12 c', 'AB12C'],
    ['a'.repeat(32), 'A'.repeat(32)],
    ['a'.repeat(33), null],
    [`(01)${GTIN}(17)260131`, '9506000134352'],
    ['٠٠٦٢٩', '629'],
    ['bé', 'Bé'],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeBarcode(input)).toBe(expected);
  });
});

describe('barcodeEquals', () => {
  it.each([
    [['0006291041500213'], '6291041500213', true],
    [[null, '', 'abc'], 'ABC', true],
    [['6291041500213'], '629104150021', false],
    [['0000'], '0000', false],
    [[], '6291041500213', false],
  ])('%j and %j: %j', (barcodes, code, expected) => {
    expect(barcodeEquals(barcodes, code)).toBe(expected);
  });
});

describe('barcodeMatches', () => {
  // The typed query is first searched inside the raw barcode, which is why 7 ASCII digits match.
  // The same 7 in Arabic-Indic digits miss there and are too short for the search in the
  // comparison form, which starts at 8.
  it.each([
    ['8 Arabic-Indic digits inside', ['6291041500213'], '٦٢٩١٠٤١٥', true],
    ['7 Arabic-Indic digits', ['6291041500213'], '٦٢٩١٠٤١', false],
    ['7 digits as typed', ['6291041500213'], '6291041', true],
    ['the same form, typed with spaces', [`(01)${GTIN}(17)260131`], '0 9506 0001 34352', true],
    ['8 digits inside, typed with a hyphen', ['4006381333931'], '6381-3339', true],
    ['the same letters in another case', ['ABC-123'], 'abc123', true],
    ['letters are never searched inside', ['ABC-123'], 'abc', false],
    ['absent and empty barcodes skipped', [null, '', '0006291041500213'], '6291041500213', true],
    ['an empty query', ['6291041500213'], '', false],
  ])('%s', (_case, barcodes, query, expected) => {
    expect(barcodeMatches(barcodes, query)).toBe(expected);
  });
});

describe('parseBarcodes', () => {
  it.each([
    [
      [' a ', null, '', 6291041500213, '  '],
      ['a', '6291041500213'],
    ],
    [' 629 ', ['629']],
    ['   ', []],
    [null, []],
    [42, []],
    [{ barcode: '629' }, []],
  ])('%j gives %j', (input, expected) => {
    expect(parseBarcodes(input)).toEqual(expected);
  });
});

describe('on any text', () => {
  // Plain strings rarely look like GS1 data, so half the samples start like one.
  const texts = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc
      .tuple(
        fc.constantFrom('01', '(01)', ']d201', ']C1', 'https://a.example/01/', '٠١', ''),
        fc.string({ unit: fc.constantFrom('0', '1', '7', '٩', '-', ' ', GS, '(', ')', 'x') }),
      )
      .map(([start, rest]) => start + rest),
  );

  it('never throws, and a code equals itself whenever it has a comparison form', () => {
    fc.assert(
      fc.property(texts, (text) => {
        reduceScannedCode(text);
        gtinFromGs1(text);
        isValidGtinCheckDigit(text);
        barcodeMatches([text], text);
        parseBarcodes(text);
        const normalized = normalizeBarcode(text);
        if (normalized !== null) expect(normalized.length).toBeLessThanOrEqual(32);
        // A text without a comparison form does not even equal itself, as barcodeEquals returns
        // false before comparing.
        expect(barcodeEquals([text], text)).toBe(normalized !== null);
      }),
    );
  });

  it('parses any JSON value into trimmed, non-empty texts', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const code of parseBarcodes(value)) expect(code).toBe(code.trim());
        // An empty text equals its own trimmed form, so the check above would let it through.
        expect(parseBarcodes(value)).not.toContain('');
      }),
    );
  });
});
