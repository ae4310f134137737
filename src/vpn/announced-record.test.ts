/*
 * Checks how one announcement, or a whole server answer, becomes the plain text fields the router
 * list works with. Rows pair a raw input with the exact result expected. A value that is no object
 * gives null, and so does an answer that is no list, while a bad field inside an object is just
 * emptied.
 */
import { describe, expect, it } from 'vitest';
import { readAnnounced, readAnnouncedList } from './announced';

/**
 * Spread under the expected records so a row names just the fields that survive; toEqual still
 * compares all six.
 */
const EMPTY = { id: '', rid: '', host: '', label: '', user: '', pass: '' };

describe('a router the pasted line announced', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an entry as the server gives it',
      { id: 3, rid: 'HE40', host: 'relay.test:20443', label: 'Maison', user: 'korvanel-app', pass: 'pw' },
      { id: '3', rid: 'HE40', host: 'relay.test:20443', label: 'Maison', user: 'korvanel-app', pass: 'pw' },
    ],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'routeur', null],
    ['missing fields are empty', {}, EMPTY],
    [
      'texts are trimmed, numbers kept as digits, the password as given',
      { id: ' 3 ', rid: ' HE40 ', host: ' relay.test:20443 ', user: 12, pass: ' p w ' },
      { ...EMPTY, id: '3', rid: 'HE40', host: 'relay.test:20443', user: '12', pass: ' p w ' },
    ],
    [
      'fields of the wrong type are empty',
      { id: { n: 3 }, rid: null, host: ['relay.test'], label: true, pass: 5 },
      EMPTY,
    ],
    [
      'the web build gets no password',
      { id: 3, host: 'relay.test:20443' },
      { ...EMPTY, id: '3', host: 'relay.test:20443' },
    ],
  ])('%s', (_n, v, want) => {
    // A number turns into its digits, so id 3 gives '3', but pass 5 gives '' because a password is
    // accepted only as a text.
    expect(readAnnounced(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    ['a list, entries that are no object left out', [null, 'x', { id: 1 }], [{ ...EMPTY, id: '1' }]],
    ['an empty list', [], []],
    ['an object (an error body) is no list', { error: 'x' }, null],
    ['null', null, null],
    ['a text', 'routeurs', null],
  ])('the list of %s', (_n, v, want) => {
    // Null and [] differ for vpnAutoSync: null ends the sync before the seen keys are read, []
    // goes on and writes them back.
    expect(readAnnouncedList(v)).toEqual(want);
  });
});
