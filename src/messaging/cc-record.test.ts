import { describe, expect, it } from 'vitest';
import { readCcList, readCcPage, readCcTeach, readChatMessage, readChatThread } from './cc-record';

const HOSTILE = '"><img src=x onerror=alert(1)>';

describe('a customer thread read from a list entry', () => {
  const last = { from: 'client', text: 'Bonsoir', at: '2026-03-01T20:00:00Z', kind: 'text' };
  it.each<[string, unknown, unknown]>([
    [
      'a thread as the server gives it',
      { id: 7, num: 3, name: 'Awa', zone: 1, zone_name: 'Marché', unread: 2, state: 'attend', blocked: false, last },
      { id: 7, num: 3, name: 'Awa', zone: 1, zone_name: 'Marché', unread: 2, state: 'attend', blocked: false, last },
    ],
    ['a hostile name stays text', { id: 1, name: HOSTILE }, { id: 1, name: HOSTILE }],
    [
      'counts as text read as numbers, the flag a boolean',
      { id: '8', unread: '4', zone: '2', seen_client: 'x', blocked: 'true' },
      { id: 8, unread: 4, zone: 2, seen_client: 0, blocked: false },
    ],
    [
      'texts of the wrong type are left out, the last message read alike',
      { id: 9, name: 5, phone: { n: 1 }, last: { from: 1, text: 'ok', at: null } },
      { id: 9, last: { text: 'ok' } },
    ],
    ['a last message that is no object is none', { id: 10, last: 'Bonsoir' }, { id: 10, last: null }],
    ['unknown extra fields stay', { id: 11, extra: [1] }, { id: 11, extra: [1] }],
    ['no id', { name: 'Awa' }, null],
    ['a zero id', { id: 0 }, null],
    ['a negative id', { id: -2 }, null],
    ['a fractional id', { id: 1.5 }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
  ])('%s', (_n, v, want) => {
    expect(readChatThread(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    [
      'the usable threads in order and the total',
      { threads: [{ id: 2 }, null, { name: 'x' }, { id: 1 }], unread: 5 },
      { threads: [{ id: 2 }, { id: 1 }], unread: 5 },
    ],
    ['a total as text, fractional', { threads: [], unread: '3.8' }, { threads: [], unread: 3 }],
    ['a negative total', { unread: -4 }, { threads: [], unread: 0 }],
    ['a total that is no finite number', { unread: Number.NaN }, { threads: [], unread: 0 }],
    ['threads that are no list', { threads: { id: 1 }, unread: true }, { threads: [], unread: 1 }],
    ['null', null, { threads: [], unread: 0 }],
    ['a list', [{ id: 1 }], { threads: [], unread: 0 }],
  ])('the list: %s', (_n, v, want) => {
    expect(readCcList(v)).toEqual(want);
  });
});

describe('a page of a customer thread', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a text message',
      { id: 3, from: 'client', text: 'Prix ?', at: 'x' },
      { id: 3, from: 'client', text: 'Prix ?', at: 'x' },
    ],
    ['a text id', { id: '3', from: 'bot' }, { id: 3, from: 'bot' }],
    ['a voice message keeps a numeric length', { id: 4, audio: { dur: '12' } }, { id: 4, audio: { dur: 12 } }],
    ['a voice message that is no object is none', { id: 5, audio: 'x' }, { id: 5, audio: null }],
    ['a picture stays as it comes', { id: 6, image: true }, { id: 6, image: true }],
    ['texts of the wrong type are left out', { id: 7, from: 2, text: { a: 1 }, at: [] }, { id: 7 }],
    ['no id', { text: 'x' }, null],
    ['an id that is no number', { id: 'x' }, null],
    ['null', null, null],
  ])('a message: %s', (_n, v, want) => {
    expect(readChatMessage(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    [
      'messages and the thread as the server gives them',
      { messages: [{ id: 1 }, null, { id: 2 }], thread: { id: 7, unread: 0, seen_client: 2 } },
      { messages: [{ id: 1 }, { id: 2 }], thread: { id: 7, unread: 0, seen_client: 2 } },
    ],
    ['a thread that is no object is left out', { messages: [], thread: 'x' }, { messages: [] }],
    ['an error body', { error: 'Introuvable' }, { messages: [] }],
    ['null', null, { messages: [] }],
    ['a list', [{ id: 1 }], { messages: [] }],
  ])('the page: %s', (_n, v, want) => {
    expect(readCcPage(v)).toEqual(want);
  });

  it.each<[string, unknown, unknown]>([
    ['a question to teach', { id: 9, retenir: { q: 'Wifi ?', zone: 2 } }, { q: 'Wifi ?', zone: 2 }],
    ['a zone as text, fields of the wrong type', { retenir: { q: 5, zone: '3' } }, { q: '', zone: 3 }],
    ['no question', { id: 9 }, null],
    ['a question that is no object', { retenir: 'Wifi ?' }, null],
    ['null', null, null],
  ])('a sent reply: %s', (_n, v, want) => {
    expect(readCcTeach(v)).toEqual(want);
  });
});
