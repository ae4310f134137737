import { describe, expect, it } from 'vitest';
import { type LotAnswer, readLotAnswer } from './lots';

const NONE: LotAnswer = { ajoutes: 0, ignores_doublons: 0, ventes_en_attente_servies: 0, duplicate: false };

describe('what the server did with a lot or with pasted codes', () => {
  it.each<[string, unknown, LotAnswer]>([
    [
      'a lot taken',
      { ajoutes: 5, ignores_doublons: 1, ventes_en_attente_servies: 2, duplicate: false },
      { ajoutes: 5, ignores_doublons: 1, ventes_en_attente_servies: 2, duplicate: false },
    ],
    ['a lot seen before', { ajoutes: 0, duplicate: true }, { ...NONE, duplicate: true }],
    ['pasted codes: no `duplicate`', { ajoutes: 3 }, { ...NONE, ajoutes: 3 }],
    ['counts as text', { ajoutes: '5', ignores_doublons: '1' }, { ...NONE, ajoutes: 5, ignores_doublons: 1 }],
    ['a duplicate that is not `true` is none', { duplicate: 'true' }, NONE],
    ['NaN and Infinity count 0', { ajoutes: Number.NaN, ventes_en_attente_servies: Number.POSITIVE_INFINITY }, NONE],
    ['unknown fields are dropped', { ajoutes: 1, extra: 'x' }, { ...NONE, ajoutes: 1 }],
    ['null', null, NONE],
    ['a list', [{ ajoutes: 5 }], NONE],
    ['a text', 'ok', NONE],
  ])('%s', (_n, v, want) => {
    expect(readLotAnswer(v)).toEqual(want);
  });
});
