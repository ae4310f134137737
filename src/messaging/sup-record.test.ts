import { describe, expect, it } from 'vitest';
import { readChatFile } from './sup-media';
import { readSupMsg, readSupRead, readSupSent } from './sup-record';

const HOSTILE = '"><img src=x onerror=alert(1)>';

describe('a support message read from a server entry', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an agent reply as the server gives it',
      { id: 4, from: 'agent', text: 'Bonjour', agent: 'Awa', at: '2026-03-01T10:00:00Z' },
      { id: 4, from: 'agent', text: 'Bonjour', agent: 'Awa', at: '2026-03-01T10:00:00Z' },
    ],
    ['a hostile text stays text, escaped where shown', { id: 1, text: HOSTILE }, { id: 1, text: HOSTILE }],
    ['a text id', { id: '12', from: 'user' }, { id: 12, from: 'user' }],
    [
      'a voice message keeps a numeric length, the flag a boolean',
      { id: 5, kind: 'audio', dur: '7', gone: 1 },
      { id: 5, kind: 'audio', dur: 7, gone: false },
    ],
    [
      'fields of the wrong type are left out',
      { id: 6, from: ['agent'], text: { a: 1 }, kind: 3, agent: null, photo: 9 },
      { id: 6 },
    ],
    ['no id', { text: 'x' }, null],
    ['an id that is no number', { id: 'abc' }, null],
    ['an infinite id', { id: Number.POSITIVE_INFINITY }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'Bonjour', null],
  ])('%s', (_n, v, want) => {
    expect(readSupMsg(v)).toEqual(want);
  });
});

describe('a read of the support conversation', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a read as the server gives it',
      { messages: [{ id: 2, from: 'agent', text: 'Oui' }], online: true, removed: [1] },
      { messages: [{ id: 2, from: 'agent', text: 'Oui' }], online: true, removed: [1] },
    ],
    [
      'unusable messages and removed ids are left out, the order kept',
      { messages: [{ id: 3 }, null, { text: 'sans id' }, { id: '1' }], removed: ['4', 'x', null, 5] },
      { messages: [{ id: 3 }, { id: 1 }], removed: [4, 0, 5] },
    ],
    ['a presence that is no boolean says nothing', { online: 'yes' }, { messages: [], removed: [] }],
    ['lists of another type', { messages: { id: 1 }, removed: 3 }, { messages: [], removed: [] }],
    ['an error body', { error: 'Jeton invalide' }, { messages: [], removed: [] }],
    ['null', null, { messages: [], removed: [] }],
    ['a list', [{ id: 1 }], { messages: [], removed: [] }],
  ])('%s', (_n, v, want) => {
    expect(readSupRead(v)).toEqual(want);
  });

  it.each<[string, unknown, number]>([
    ['the stored id', { id: 41 }, 41],
    ['a text id', { id: '41' }, 41],
    ['a fractional id', { id: 41.7 }, 41],
    ['no id', { ok: true }, 0],
    ['an id that is no number', { id: 'x' }, 0],
    ['null', null, 0],
    ['a list', [41], 0],
  ])('the id of a sent message: %s', (_n, v, want) => {
    expect(readSupSent(v)).toBe(want);
  });
});

describe('a conversation file read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    ['a file as the server gives it', { mime: 'image/jpeg', data: 'AAAA' }, { mime: 'image/jpeg', data: 'AAAA' }],
    [
      'blanks in the contents are taken out',
      { mime: 'audio/webm', data: 'AA\nAA ' },
      { mime: 'audio/webm', data: 'AAAA' },
    ],
    ['an empty type stays, as a recording', { mime: '', data: 'AAAA' }, { mime: '', data: 'AAAA' }],
    ['fields of the wrong type', { mime: 5, data: ['AAAA'] }, { data: '' }],
    ['null', null, { data: '' }],
    ['a text', 'AAAA', { data: '' }],
  ])('%s', (_n, v, want) => {
    expect(readChatFile(v)).toEqual(want);
  });
});
