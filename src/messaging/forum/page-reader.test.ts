import { describe, expect, it } from 'vitest';
import { readForumGroup, readForumMessage, readForumPage, readForumStatus } from './page-reader';

const HOSTILE = '"><img src=x onerror=alert(1)>';

describe('a forum message read from a server entry', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a message as the server gives it',
      { id: 9, at: '2026-03-01T10:00:00Z', first: 'Awa', cc: 'CI', text: 'Bonjour', mine: true },
      { id: 9, at: '2026-03-01T10:00:00Z', first: 'Awa', cc: 'CI', text: 'Bonjour', mine: true },
    ],
    ['a hostile name stays text, escaped where shown', { id: 1, first: HOSTILE }, { id: 1, first: HOSTILE }],
    ['no id', { text: 'x' }, null],
    ['a text id', { id: '9' }, null],
    ['a fractional id', { id: 1.5 }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    [
      'fields of the wrong type are left out',
      { id: 2, text: { a: 1 }, first: 5, mine: 'true', deleted: 1, edited: false },
      { id: 2, edited: false },
    ],
    [
      'a medium keeps a numeric id and a text kind; one that is no object is none',
      { id: 3, media: { id: '7', kind: 5, dur: 4 } },
      { id: 3, media: { id: 7, kind: '', dur: 4 } },
    ],
    ['a medium that is a text', { id: 4, media: 'photo' }, { id: 4, media: null }],
    [
      'reactions keep those with an emoji, with a number and a flag',
      { id: 5, reactions: [{ emoji: '👍', n: '2', mine: 1 }, { n: 3 }, null, 'x', { emoji: '❤', n: 1, mine: true }] },
      {
        id: 5,
        reactions: [
          { emoji: '👍', n: 2, mine: false },
          { emoji: '❤', n: 1, mine: true },
        ],
      },
    ],
    ['reactions that are no list read as none', { id: 6, reactions: { emoji: '👍' } }, { id: 6, reactions: [] }],
    ['the answered message needs a whole id', { id: 7, reply: { id: 'x', text: 'a' } }, { id: 7, reply: null }],
    [
      'the answered message, fields of the wrong type left out',
      { id: 8, reply: { id: 3, text: ['a'], first: 'Awa', gone: 'yes' } },
      { id: 8, reply: { id: 3, first: 'Awa' } },
    ],
  ])('%s', (_n, v, want) => {
    expect(readForumMessage(v)).toEqual(want);
  });
});

describe('a page of the forum read from a server answer', () => {
  it('keeps the messages with a whole id, in order, and the page fields of their type', () => {
    const page = readForumPage({
      messages: [{ id: 1 }, null, { id: 'x' }, { text: 'sans id' }, { id: 3 }],
      pin: { id: 3, text: 'Épinglé', media: { kind: 'photo' } },
      annonces: true,
      stats: { membres: 12 },
      typing: ['Awa', 5, null, 'Koffi'],
      couleurs: { moi: '#112233' },
      other: 'stays',
    });
    expect(page).toEqual({
      messages: [{ id: 1 }, { id: 3 }],
      pin: { id: 3, text: 'Épinglé', media: { kind: 'photo' } },
      annonces: true,
      stats: { membres: 12 },
      typing: ['Awa', 'Koffi'],
      couleurs: { moi: '#112233' },
      other: 'stays',
    });
  });

  it.each<[string, unknown, object]>([
    ['an error body, its text kept', { error: 'exclu' }, { error: 'exclu' }],
    ['null', null, {}],
    ['a list', [{ id: 1 }], {}],
    ['a text', 'page', {}],
    [
      'fields of the wrong type',
      { messages: { id: 1 }, pin: { id: 'x' }, annonces: 'oui', stats: 5, typing: 'Awa', couleurs: '#fff' },
      {},
    ],
  ])('%s reads as an empty page', (_n, a, rest) => {
    expect(readForumPage(a)).toEqual({ messages: [], pin: null, annonces: false, typing: [], ...rest });
  });

  it('a pin whose medium is no object has none', () => {
    expect(readForumPage({ pin: { id: 2, media: 'photo', text: 3 } }).pin).toEqual({ id: 2, media: null });
  });
});

describe("the user's state in the forum read from a server answer", () => {
  it.each<[string, unknown, object]>([
    [
      'a state as the server gives it',
      { role: 'membre', excluded: false, rulesOk: true, sanction: null },
      { role: 'membre', excluded: false, rulesOk: true, sanction: null },
    ],
    [
      'a sanction keeps a numeric id, its fields of their type',
      { excluded: true, sanction: { id: '4', type: 'exclusion', motif: HOSTILE, definitive: true, fin: '2026-04-01' } },
      { excluded: true, sanction: { id: 4, type: 'exclusion', motif: HOSTILE, definitive: true, fin: '2026-04-01' } },
    ],
    [
      'fields of the wrong type are left out and read as absent',
      { role: 5, excluded: 'true', rulesOk: 1, sanction: { id: 'x', type: 3, motif: ['m'], definitive: 'oui' } },
      { sanction: { id: 0 } },
    ],
    [
      'a sanction that is no object is none',
      { rulesOk: true, sanction: 'avertissement' },
      { rulesOk: true, sanction: null },
    ],
    ['unknown extra fields stay', { role: 'gerant', extra: 1 }, { role: 'gerant', extra: 1 }],
    ['an error body', { error: 'Forum indisponible' }, { error: 'Forum indisponible' }],
    ['null', null, {}],
    ['a list', [{ role: 'membre' }], {}],
    ['a text', 'membre', {}],
  ])('%s', (_n, v, want) => {
    expect(readForumStatus(v)).toEqual(want);
  });
});

describe("the group's information read from a server answer", () => {
  it.each<[string, unknown, object]>([
    [
      'the information as the server gives it',
      { desc: 'Entraide', annonces: false, nb: 2, membres: [{ first: 'Awa', cc: 'CI', role: 'gerant', moi: true }] },
      { desc: 'Entraide', annonces: false, nb: 2, membres: [{ first: 'Awa', cc: 'CI', role: 'gerant', moi: true }] },
    ],
    [
      'members that are not objects are left out, fields of the wrong type too',
      { membres: [null, 'Awa', { first: 'Koffi', cc: 5, role: null, moi: 'oui' }, { first: HOSTILE }] },
      { membres: [{ first: 'Koffi' }, { first: HOSTILE }] },
    ],
    ['a count as text', { nb: '12' }, { nb: 12 }],
    ['a count that is no number', { nb: 'douze' }, { nb: 0 }],
    [
      'a description and a mode of the wrong type',
      { desc: { t: 'x' }, annonces: 'true', membres: { first: 'Awa' } },
      { membres: [] },
    ],
    ['null', null, {}],
    ['a list', [{ desc: 'x' }], {}],
    ['a text', 'groupe', {}],
  ])('%s', (_n, v, want) => {
    expect(readForumGroup(v)).toEqual(want);
  });
});
