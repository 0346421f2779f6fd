/*
 * Pins the text of a number to a decimal without exponent that always has a point, by listed
 * examples and by reading texts back.
 */
import { describe, expect, test } from 'vitest';
import { numberText } from './number_text';

describe('numberText', () => {
  test.each([
    [2.5, '2.5'],
    [2, '2.0'],
    [0, '0.0'],
    [25, '25.0'],
    [7.5, '7.5'],
    [11.5, '11.5'],
    [-17, '-17.0'],
    [-17.411778, '-17.411778'],
    [-66.154444, '-66.154444'],
    // The shortest text that reads back, not a rounded one.
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    // Where the platform's own text would switch to an exponent.
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [123456789e-15, '0.000000123456789'],
  ])('%s reads "%s"', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  test('the sign of zero is not shown', () => {
    // `String(-0)` is already "0"; the ".0" is appended after that.
    expect(numberText(-0)).toBe('0.0');
  });

  // Includes the smallest and largest positive doubles, where the padding with zeros is longest.
  test.each([0.1 + 0.2, -17.411778, 1e21, 1e-7, 5e-324, Number.MAX_VALUE, 123.456e-20])(
    'the text of %s reads back as the same double',
    (value) => {
      const text = numberText(value);
      expect(text).not.toMatch(/e/i);
      // Exact equality: one digit lost or rounded would give a neighbouring double.
      expect(Number(text)).toBe(value);
    },
  );
});
