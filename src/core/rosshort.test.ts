import { describe, expect, it } from 'vitest';
import { rosShort } from './rosshort';

describe('rosShort', () => {
  it.each([
    ['7.15.3 (stable)', '7.15'],
    ['6.49.10 (long-term)', '6.49'],
    ['7.16rc2 (testing)', '7.16'],
    ['7.8', '7.8'],
    ['  7.12.1  ', '7.12'],
    ['beta', 'beta'],
    ['', ''],
  ])('%j → %j', (v, out) => {
    expect(rosShort(v)).toBe(out);
  });
});
