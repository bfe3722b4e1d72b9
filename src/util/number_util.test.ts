/*
 * Checks that `formatDouble` marks whole numbers with ".0", leaves exponent forms alone and reads
 * back as the same number.
 */
import { formatDouble } from './number_util';

describe('formatDouble', () => {
  it.each([
    [40, '40.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [24.1969, '24.1969'],
    [-43.8089, '-43.8089'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('%p reads %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    expect(Number(formatDouble(value))).toBe(value);
  });
});
