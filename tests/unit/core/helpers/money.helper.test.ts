/*
 * Pins the text that amounts turn into, whether given in paise, in rupees or as plain coins, with
 * digits grouped the Indian way: the last three, then pairs. Tables fix rounding, sign and
 * empty-input cases, and one property test compares whole paise with BigInt arithmetic. The calls
 * go through one shared instance.
 */
import fc from 'fast-check';

import { HMoney } from '@/core/helpers/money.helper';

const money = HMoney.instance;

describe('HMoney', () => {
  test('is one instance', () => {
    expect(HMoney.instance).toBe(money);
  });

  // 1234567 splits into 567, then 34, then 12, giving '12,34,567'. The 1e21 row is there because
  // JavaScript's default text for it is '1e+21', which has no run of digits to group.
  test.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [10000000, '1,00,00,000'],
    [12345678, '1,23,45,678'],
    [123456789, '12,34,56,789'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
  ])('groups %d in lakhs and crores as %s', (amount, grouped) => {
    // The same whole amount goes through three formatters, so their grouping can't drift apart;
    // they differ just in the ₹ sign and the '.00'.
    expect(money.coins(amount)).toBe(grouped);
    expect(money.fromRupeesWhole(amount)).toBe(`₹${grouped}`);
    expect(money.fromRupees(amount)).toBe(`₹${grouped}.00`);
  });

  describe('fromPaise', () => {
    // Missing and non-finite amounts read as zero instead of throwing. The minus stands before the
    // ₹ sign, and -0 prints without one.
    test.each<[number | null | undefined, string]>([
      [null, '₹0.00'],
      [undefined, '₹0.00'],
      [0, '₹0.00'],
      [-0, '₹0.00'],
      [1, '₹0.01'],
      [10, '₹0.10'],
      [100, '₹1.00'],
      [49950, '₹499.50'],
      [100000, '₹1,000.00'],
      [12345678, '₹1,23,456.78'],
      [1234567890, '₹1,23,45,678.90'],
      [-49950, '-₹499.50'],
      [-1, '-₹0.01'],
      // Fractions of a paisa: half away from zero, and nothing that rounds to zero keeps a sign.
      [0.5, '₹0.01'],
      [-0.5, '-₹0.01'],
      [-0.4, '₹0.00'],
      [NaN, '₹0.00'],
      [Infinity, '₹0.00'],
    ])('%p paise is %s', (paise, text) => {
      expect(money.fromPaise(paise)).toBe(text);
    });
  });

  test('any whole paise read back exactly, grouped in Indian style', () => {
    // Integer arithmetic on BigInt as the oracle: no binary fractions involved.
    const indian = /^-?₹(?:\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3})\.\d{2}$/;
    // The generator covers negative integers too, and stays in the range where a number holds
    // whole values exactly; past it the input itself would already be rounded.
    fc.assert(
      fc.property(fc.maxSafeInteger(), (paise) => {
        const text = money.fromPaise(paise);
        // The magnitude is split before the sign is put back, because a BigInt remainder takes the
        // sign of its dividend. For -49950 this gives 499 and 50, and so '-499.50'.
        const magnitude = BigInt(Math.abs(paise));
        const fraction = String(magnitude % 100n).padStart(2, '0');
        const expected = `${paise < 0 ? '-' : ''}${magnitude / 100n}.${fraction}`;
        // The pattern checks where the commas sit; the line after it strips them and checks the
        // digits. Either check alone would let the other kind of mistake through.
        expect(text).toMatch(indian);
        expect(text.replace(/[₹,]/g, '')).toBe(expected);
      }),
    );
  });

  describe('fromPaiseWhole', () => {
    // Rounds to the nearest rupee, halves away from zero: 49949 paise is 499.49 rupees and gives
    // ₹499, 49950 is 499.50 and gives ₹500.
    test.each<[number, string]>([
      [0, '₹0'],
      [49, '₹0'],
      [50, '₹1'],
      [-49, '₹0'],
      [49900, '₹499'],
      [49949, '₹499'],
      [49950, '₹500'],
      [-49950, '-₹500'],
      [-49949, '-₹499'],
      [150000, '₹1,500'],
      [12345678, '₹1,23,457'],
    ])('%d paise is %s', (paise, text) => {
      expect(money.fromPaiseWhole(paise)).toBe(text);
    });
  });

  describe('fromPaiseCompact', () => {
    // Paise appear just when they aren't zero, and then with both digits: 49900 gives '₹499',
    // 49901 gives '₹499.01'.
    test.each<[number | null | undefined, string]>([
      [null, '₹0'],
      [0, '₹0'],
      [49900, '₹499'],
      [49950, '₹499.50'],
      [49901, '₹499.01'],
      [-49900, '-₹499'],
      [-49950, '-₹499.50'],
      [10000000, '₹1,00,000'],
      [1234567800, '₹1,23,45,678'],
    ])('%p paise is %s', (paise, text) => {
      expect(money.fromPaiseCompact(paise)).toBe(text);
    });
  });

  describe('fromRupees', () => {
    // 1.005 * 100 is 100.49999999999999 in binary, so rounding that product would give ₹1.00
    // instead of ₹1.01. 1.5e-7 has a default text with an exponent, which rounding by text has to
    // cope with, and 99999.995 carries through all its digits into a new group.
    test.each<[number, string]>([
      [0, '₹0.00'],
      [12.3, '₹12.30'],
      [12345 / 10, '₹1,234.50'],
      [123456.5, '₹1,23,456.50'],
      // Half-way cases round as their decimal text reads, not as the nearest binary value.
      [1.005, '₹1.01'],
      [1.015, '₹1.02'],
      [2.675, '₹2.68'],
      [0.125, '₹0.13'],
      [0.005, '₹0.01'],
      [0.004, '₹0.00'],
      [-1.005, '-₹1.01'],
      [-0.004, '₹0.00'],
      [99999.995, '₹1,00,000.00'],
      [0.1 + 0.2, '₹0.30'],
      [1.5e-7, '₹0.00'],
      [-1234.5, '-₹1,234.50'],
      [NaN, '₹0.00'],
      [-Infinity, '₹0.00'],
    ])('%p rupees is %s', (rupees, text) => {
      expect(money.fromRupees(rupees)).toBe(text);
    });
  });

  describe('fromRupeesWhole', () => {
    // Math.round(-2.5) is -2, so it can't be used on a signed amount here: -2.5 has to mirror 2.5
    // and give -₹3.
    test.each<[number, string]>([
      [0, '₹0'],
      [1500, '₹1,500'],
      [1499.5, '₹1,500'],
      [1499.49, '₹1,499'],
      [2.5, '₹3'],
      [-2.5, '-₹3'],
      [0.49, '₹0'],
      [-0.49, '₹0'],
      [10000000, '₹1,00,00,000'],
    ])('%p rupees is %s', (rupees, text) => {
      expect(money.fromRupeesWhole(rupees)).toBe(text);
    });
  });

  describe('coins', () => {
    // Whether decimals show depends on the amount after rounding: 12.999 becomes 13.00 and prints
    // '13', while 12.5 prints both digits, '12.50'.
    test.each<[number | null | undefined, string]>([
      [null, '0'],
      [undefined, '0'],
      [0, '0'],
      [1234567, '12,34,567'],
      [12.5, '12.50'],
      [12.05, '12.05'],
      [12.345, '12.35'],
      [1.005, '1.01'],
      [12.999, '13'],
      [1234.567, '1,234.57'],
      [0.001, '0'],
      [-0.001, '0'],
      [0.1 + 0.2, '0.30'],
      [-1250, '-1,250'],
      [-12.5, '-12.50'],
      [NaN, '0'],
    ])('%p is %s', (amount, text) => {
      expect(money.coins(amount)).toBe(text);
    });

    // The minus comes after the glyph, unlike with ₹, where it comes first.
    test.each<[number, string]>([
      [1250, '🪙 1,250'],
      [0, '🪙 0'],
      [12.5, '🪙 12.50'],
      [-5, '🪙 -5'],
      [1234567, '🪙 12,34,567'],
    ])('with the glyph, %p is %s', (amount, text) => {
      expect(money.coinsWithGlyph(amount)).toBe(text);
    });

    // Just 1 takes the singular; 0 and 1.5 take the plural.
    test.each<[number, string]>([
      [1, '1 coin'],
      [0, '0 coins'],
      [40000, '40,000 coins'],
      [1.5, '1.50 coins'],
      [21539.47, '21,539.47 coins'],
    ])('in a sentence, %p is "%s"', (amount, text) => {
      expect(money.coinsCount(amount)).toBe(text);
    });
  });
});
