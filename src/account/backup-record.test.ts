/*
 * Feeds tables of raw server values to the three readers of backup answers and compares the
 * results. The readers accept `unknown`: an unusable version becomes null, the list reader drops
 * those nulls, and the blob reader falls back to an empty text. No session or server is needed,
 * because the functions under test only transform their argument.
 */
import { describe, expect, it } from 'vitest';
import { readBackupBlob, readBackupList, readBackupVersion } from './backup-record';

describe('a backup version read from an entry of the server list', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a version as the server gives it',
      { id: 4, created: '2026-03-01T10:00:00.000Z', n: 3, device: 'Tecno Spark' },
      { id: 4, created: '2026-03-01T10:00:00.000Z', n: 3, device: 'Tecno Spark' },
    ],
    ['numbers as text', { id: '12', n: '2' }, { id: 12, created: '', n: 2, device: '' }],
    ['missing fields', { id: 1 }, { id: 1, created: '', n: 0, device: '' }],
    [
      'fields of the wrong type',
      { id: 2, created: 5, n: 'deux', device: { model: 'x' } },
      { id: 2, created: '', n: 0, device: '' },
    ],
    ['a count that is no finite number', { id: 3, n: Number.NaN }, { id: 3, created: '', n: 0, device: '' }],
    ['unknown extra fields are dropped', { id: 5, blob: 'kvb1.x', extra: 1 }, { id: 5, created: '', n: 0, device: '' }],
    ['no id: nothing can fetch it', { created: 'x', n: 9 }, null],
    ['a zero id', { id: 0 }, null],
    ['a negative id', { id: -3 }, null],
    ['a fractional id', { id: 1.5 }, null],
    ['an infinite id', { id: Number.POSITIVE_INFINITY }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', '1', null],
  ])('%s', (_n, v, want) => {
    // A leftover `blob` or `extra` key would fail this comparison, so the row with unknown fields
    // shows that the reader builds a new object from its four fields.
    expect(readBackupVersion(v)).toEqual(want);
  });

  it.each<[string, unknown, number[]]>([
    ['the usable versions, in server order', [{ id: 1 }, null, { id: 'x' }, 'v', { id: 3 }], [1, 3]],
    ['an error body', { error: 'Session expirée' }, []],
    ['null', null, []],
    ['a text', '[{"id":1}]', []],
  ])('the list: %s', (_n, v, ids) => {
    // Ids are enough to show both selection and order: the mixed row loses null, the id 'x' and
    // the plain text, and keeps 1 before 3.
    expect(readBackupList(v).map((b) => b.id)).toEqual(ids);
  });

  it.each<[string, unknown, string]>([
    ['the blob as the server gives it', { blob: 'kvb1.s.iv.ct' }, 'kvb1.s.iv.ct'],
    ['a blob that is no text', { blob: 42 }, ''],
    ['no blob', { error: 'Sauvegarde introuvable' }, ''],
    ['null', null, ''],
    ['a list', ['kvb1.s.iv.ct'], ''],
    ['a text', 'kvb1.s.iv.ct', ''],
  ])('the blob: %s', (_n, v, want) => {
    expect(readBackupBlob(v)).toBe(want);
  });
});
