import { describe, expect, it } from 'vitest';
import { priceOf, readPrice } from './price';

describe('readPrice: a price is read the way it was typed', () => {
  it.each([
    ['5000', 5000],
    ['5 000', 5000],
    ['5\u202f000', 5000],
    ['5.000', 5000],
    ['5,000', 5000],
    ['5000,00', 5000],
    ['5000.00', 5000],
    ['5000,0', 5000],
    ['5.000,00', 5000],
    ['1 234 567', 1234567],
    ['  200 ', 200],
    ['', 0],
  ])('"%s" is %d', (typed, n) => {
    expect(readPrice(typed)).toEqual({ n });
    expect(priceOf(typed)).toBe(n);
  });

  it.each([
    ['5,5', 'Prix sans centimes : « 5,5 » (ex. 5000)'],
    ['5000.50', 'Prix sans centimes : « 5000.50 » (ex. 5000)'],
    ['abc', 'Prix illisible : « abc » (ex. 5000)'],
    ['5000 F', 'Prix illisible : « 5000 F » (ex. 5000)'],
    ['-5000', 'Prix illisible : « -5000 » (ex. 5000)'],
    ['50 00', 'Prix illisible : « 50 00 » (ex. 5000)'],
    ['5.000.00', 'Prix illisible : « 5.000.00 » (ex. 5000)'],
    ['5,000,00', 'Prix illisible : « 5,000,00 » (ex. 5000)'],
    ['5 000.000', 'Prix illisible : « 5 000.000 » (ex. 5000)'],
  ])('"%s" is refused: %s', (typed, why) => {
    expect(readPrice(typed)).toEqual({ why });
    expect(priceOf(typed)).toBe(0);
  });
});
