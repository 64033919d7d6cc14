/*
 * Runs the patterns held on HRegex against texts they must accept or refuse. The cases are plain
 * data: each names a member, a text and the expected answer, and a single test body looks the
 * member up by name.
 */
import { HRegex } from '@/core/helpers/regex.helper';

/**
 * A class type also has the key 'prototype', which has no test method; leaving it out lets the
 * lookup below type-check and makes a misspelled member a compile error.
 */
type Member = Exclude<keyof typeof HRegex, 'prototype'>;
type Case = readonly [Member, string, boolean];

const cases: readonly Case[] = [
  ['mobileRegex', '9876543210', true],
  ['mobileRegex', '6000000000', true],
  ['mobileRegex', '5876543210', false],
  ['mobileRegex', '987654321', false],
  ['mobileRegex', '98765432100', false],
  ['mobileRegex', '+919876543210', false],
  ['mobileRegex', '919876543210', false],
  ['mobileRegex', '98765 43210', false],
  ['mobileRegex', '9876543210\n', false],

  ['aadhaarRegex', '234567890123', true],
  ['aadhaarRegex', '999999999999', true],
  ['aadhaarRegex', '034567890123', false],
  ['aadhaarRegex', '134567890123', false],
  ['aadhaarRegex', '23456789012', false],
  ['aadhaarRegex', '2345678901234', false],
  ['aadhaarRegex', '2345 6789 0123', false],

  ['panCardRegex', 'ABCDE1234F', true],
  ['panCardRegex', 'abcde1234f', true],
  ['panCardRegex', 'AbCdE1234f', true],
  ['panCardRegex', 'ABCD1234F', false],
  ['panCardRegex', 'ABCDE123F', false],
  ['panCardRegex', 'ABCDE12345', false],
  ['panCardRegex', 'ABCDE1234FG', false],
  ['panCardRegex', ' ABCDE1234F', false],

  ['travelDocumentRegex', 'A1234567', true],
  ['travelDocumentRegex', 'MH12AB', false],
  ['travelDocumentRegex', 'MH1220110012345', true],
  ['travelDocumentRegex', 'abc123456', true],
  ['travelDocumentRegex', 'A12345', false],
  ['travelDocumentRegex', 'A' + '1'.repeat(17), true],
  ['travelDocumentRegex', 'ABC' + '1'.repeat(17), true],
  ['travelDocumentRegex', 'ABC' + '1'.repeat(18), false],
  ['travelDocumentRegex', '12345678', false],
  ['travelDocumentRegex', 'MH-12-2011', false],
];

describe('HRegex', () => {
  test.each(cases)('%s on %p: %p', (member, text, accepted) => {
    // A RegExp with the g or y flag remembers lastIndex after a match, so if a member kept one
    // such object, a row's answer could depend on the row before it.
    expect(HRegex[member].test(text)).toBe(accepted);
  });
});
