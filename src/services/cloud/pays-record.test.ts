import { describe, expect, it } from 'vitest';
import { readPaysList } from './pays';
import type { Pays } from './types';

describe('the country list of an answer', () => {
  it.each<[string, unknown, Pays[]]>([
    [
      'names trimmed, codes as text or as numbers',
      {
        pays: [
          { nom: ' Maroc ', dial: 212 },
          { nom: 'Togo', dial: ' 228 ' },
        ],
      },
      [
        ['Maroc', '212'],
        ['Togo', '228'],
      ],
    ],
    ['a row without a name or a code is left out', { pays: [{ nom: '', dial: '1' }, { nom: 'X' }, { dial: 33 }] }, []],
    [
      'a name or a code of the wrong type leaves the row out',
      {
        pays: [
          { nom: 5, dial: '5' },
          { nom: 'Y', dial: {} },
        ],
      },
      [],
    ],
    ['entries that are not objects are left out', { pays: [null, 'Bénin', ['Bénin', '229']] }, []],
    ['unknown fields are dropped', { pays: [{ nom: 'Mali', dial: '223', flag: 'ml' }] }, [['Mali', '223']]],
    ['`pays` that is no list', { pays: 'Bénin' }, []],
    ['null', null, []],
    ['a list', [{ nom: 'Mali', dial: '223' }], []],
    ['a text', 'pays', []],
  ])('%s', (_n, v, want) => {
    expect(readPaysList(v)).toEqual(want);
  });
});
