import { describe, expect, it } from 'vitest';
import { type PdPreview, readPdPreview } from './delete';

const NONE: PdPreview = { blockers: [], balance: 0, zones: 0, stock: 0, vpn: 0, vpn_days: 0, backups: 0 };

describe('the deletion preview read from a server answer', () => {
  it.each<[string, unknown, PdPreview]>([
    [
      'a preview as the server gives it',
      { blockers: ['Retrait en cours'], balance: 1500, zones: 2, stock: 40, vpn: 1, vpn_days: 12, backups: 3 },
      { blockers: ['Retrait en cours'], balance: 1500, zones: 2, stock: 40, vpn: 1, vpn_days: 12, backups: 3 },
    ],
    ['figures as text', { balance: '1500', zones: ' 2 ' }, { ...NONE, balance: 1500, zones: 2 }],
    ['a blank text, a word, a flag, a list count 0', { balance: ' ', zones: 'deux', stock: true, vpn: [3] }, NONE],
    ['figures that are no finite number', { balance: Number.NaN, stock: Number.POSITIVE_INFINITY }, NONE],
    ['a negative balance stays as the server says', { balance: -200 }, { ...NONE, balance: -200 }],
    [
      'blockers: each as text, empty ones left out',
      { blockers: ['A', null, '', 5] },
      { ...NONE, blockers: ['A', '5'] },
    ],
    ['blockers that are no list', { blockers: 'Retrait en cours' }, NONE],
    ['unknown extra fields are dropped', { extra: 1, zones: 1 }, { ...NONE, zones: 1 }],
    ['missing fields', {}, NONE],
    ['null', null, NONE],
    ['a list', [{ zones: 2 }], NONE],
    ['a text', 'apercu', NONE],
  ])('%s', (_n, v, want) => {
    expect(readPdPreview(v)).toEqual(want);
  });
});
