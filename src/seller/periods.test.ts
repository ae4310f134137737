import { describe, expect, it } from 'vitest';
import { periodAmt, readPeriod } from './periods';

describe('a period of sales read from a server answer', () => {
  // answer → ca, net, n, d, m; and the seller amount
  it.each<[string, unknown, [number, number | null, number, string, string], number]>([
    ['net and gross', { ca: 1000, net: 880, n: 4 }, [1000, 880, 4, '', ''], 880],
    ['an older server: gross only', { ca: 1000, n: 4 }, [1000, null, 4, '', ''], 1000],
    ['a null net counts as none', { ca: 500, net: null }, [500, null, 0, '', ''], 500],
    ['a net of 0 is kept, not taken for none', { ca: 500, net: 0 }, [500, 0, 0, '', ''], 0],
    ['numbers written as text', { ca: '1500', net: '1200', n: '3' }, [1500, 1200, 3, '', ''], 1200],
    ['a net that is a word counts 0', { ca: 700, net: 'abc' }, [700, 0, 0, '', ''], 0],
    ['a row of days', { d: '2026-03-01', net: 10 }, [0, 10, 0, '2026-03-01', ''], 10],
    ['a row of months', { m: '2026-03', net: 10 }, [0, 10, 0, '', '2026-03'], 10],
    ['a day that is no text', { d: 20260301, ca: 1 }, [1, null, 0, '', ''], 1],
    ['absent', undefined, [0, null, 0, '', ''], 0],
    ['null', null, [0, null, 0, '', ''], 0],
    ['a number', 1500, [0, null, 0, '', ''], 0],
    ['a list', [{ ca: 1 }], [0, null, 0, '', ''], 0],
    ['Infinity and NaN', { ca: Number.POSITIVE_INFINITY, n: Number.NaN }, [0, null, 0, '', ''], 0],
  ])('%s', (_n, v, [ca, net, n, d, m], amount) => {
    const p = readPeriod(v);
    expect(p).toEqual({ ca, net, n, d, m });
    expect(periodAmt(p)).toBe(amount);
  });
});
