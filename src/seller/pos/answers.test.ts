// The readers of the point-of-sale answers, each against the hostile answers a faulty or hostile
// server could give: never a throw, never "[object Object]" or NaN on screen, and absent kept
// apart from 0 where the screens tell them apart.

import { describe, expect, it } from 'vitest';
import { aggState, readAggTest } from './agg';
import { readChatStats, readFaqAnswer } from './chatbot';
import { detteOf, readPayLink } from './debt';
import { readPreview } from './designer';
import { readPlanWrite } from './forfaits';
import { readPromo } from './promo';
import { readWalled } from './walled';
import { readIntegration } from './zform';

/**
 * Closes a quoted attribute and its tag before opening an element of its own, so unescaped it
 * would take effect in an attribute as well as in element text. The readers are expected to hand
 * it back unchanged: escaping belongs to the drawing code, as `esc` does for the unknown questions
 * of the chat panel.
 */
const HOSTILE = '"><img src=x onerror=alert(1)>';
/**
 * Title and value pairs spread into the tables below, for answers whose whole shape is wrong. The
 * list wraps `{ ok: true }`, so a reader that looked inside its first entry would report success
 * in the test of the stored keys.
 */
const NOT_OBJECTS: [string, unknown][] = [
  ['null', null],
  ['a list', [{ ok: true }]],
  ['a text', 'ok'],
  ['a number', 1500],
];

// Well-formed answers, which each reader gives back as they stand (compared with a copy taken
// before the reader runs, so a reader that changed its input could not pass).
const DEBT = {
  due: 3000,
  settled: 1000,
  debt: 2000,
  debt_max: 5000,
  blocked: true,
  paiements: [{ amount: 1000, status: 'paid', created: '2026-01-05T10:00:00Z' }],
};
/**
 * Holds every field of `ChatStats`, with counts already whole and positive, so `readChatStats` has
 * nothing to change. A field added to that reader has to be added here too, or the strict
 * comparison fails on the extra key.
 */
const CHAT_STATS = {
  talked: 40,
  solo: 30,
  recup: 3,
  salesChat: 5,
  topics: [{ k: 'tarifs', n: 12 }],
  unknown: [{ q: 'Wifi lent ?', n: 2 }],
};

describe('the answer of a plan write', () => {
  // A row is a title, an answer and the expected result; `%s` prints the title. The plan depends
  // on an id, while the warning is read apart from it: `{ ok: true, avertissement: 'Prix bas' }`
  // gives no plan but still gives the warning.
  it.each<[string, unknown, unknown]>([
    [
      'the plan as kept, with its warning',
      { id: 500, name: '6 heures', price: 200, avertissement: 'Prix bas' },
      { plan: { id: 500, name: '6 heures', price: 200, avertissement: 'Prix bas' }, avert: 'Prix bas' },
    ],
    ['no warning', { id: 7, price: '300' }, { plan: { id: 7, price: 300 }, avert: '' }],
    ['a warning that is no text', { id: 7, avertissement: 42 }, { plan: { id: 7, avertissement: 42 }, avert: '' }],
    [
      'an answer without an id gives no plan',
      { ok: true, avertissement: 'Prix bas' },
      { plan: null, avert: 'Prix bas' },
    ],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, { plan: null, avert: '' }]),
  ])('%s', (_n, v, want) => {
    // The strict comparison tells a missing key from one set to `undefined`. For `{ id: 7, price:
    // '300' }` a plan with `name: undefined` would fail here, where `toEqual` would let it pass.
    expect(readPlanWrite(v)).toStrictEqual(want);
  });
});

describe("the seller's aggregator set-up", () => {
  // What is expected when nothing usable arrives: empty texts and lists, not null. Rows spread it
  // and override only what their answer changes, so they also check that the other fields stay at
  // these values.
  const NONE = { allowed: false, current: '', country: '', zones: [], items: [] };
  // `current` and `pay_mode` accept numbers as text: 12 gives '12' and 5 gives '5'. Of the five
  // points of sale in the mixed row two remain: '9' becomes 9 and 3 stays, while 'x', a missing id
  // and null are dropped.
  it.each<[string, unknown, unknown]>([
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, NONE]),
    [
      'a set-up as the server gives it',
      {
        allowed: true,
        current: 'fedapay',
        country: 'bj',
        zones: [{ id: 8, pay_mode: 'own' }],
        items: [{ id: 'fedapay', label: 'FedaPay', ready: true, countries: ['bj'], config: { k: '••••1234' } }],
      },
      {
        allowed: true,
        current: 'fedapay',
        country: 'bj',
        zones: [{ id: 8, pay_mode: 'own' }],
        items: [
          {
            id: 'fedapay',
            label: 'FedaPay',
            ready: true,
            countries: ['bj'],
            note: '',
            webhook: '',
            config: { k: '••••1234' },
            fields: [],
          },
        ],
      },
    ],
    [
      'an allowance that is no boolean is no allowance; ids as numbers read as their digits',
      { allowed: 'true', current: 12, country: null },
      { ...NONE, current: '12' },
    ],
    [
      'points of sale: a text id reads as its number, one without a number id is left out',
      { zones: [{ id: '9', pay_mode: 'platform' }, { id: 'x' }, { pay_mode: 'own' }, null, { id: 3, pay_mode: 5 }] },
      {
        ...NONE,
        zones: [
          { id: 9, pay_mode: 'platform' },
          { id: 3, pay_mode: '5' },
        ],
      },
    ],
    [
      'an aggregator "ok: false" stays unavailable, any other "ok" counts as available',
      {
        items: [
          { id: 'a', ok: false },
          { id: 'b', ok: 'false' },
        ],
      },
      {
        ...NONE,
        items: [
          { id: 'a', label: '', ok: false, ready: false, countries: [], note: '', webhook: '', config: {}, fields: [] },
          { id: 'b', label: '', ready: false, countries: [], note: '', webhook: '', config: {}, fields: [] },
        ],
      },
    ],
    [
      'a select keeps only its pairs; a secret is only `true`',
      {
        items: [
          { id: 'a', fields: [{ k: 'mode', type: 'select', options: [['s', 'Test'], 'x', ['only']], secret: 1 }] },
        ],
      },
      {
        ...NONE,
        items: [
          {
            id: 'a',
            label: '',
            ready: false,
            countries: [],
            note: '',
            webhook: '',
            config: {},
            fields: [{ k: 'mode', label: '', type: 'select', options: [['s', 'Test']], secret: false }],
          },
        ],
      },
    ],
  ])('%s', (_n, v, want) => {
    // Strictness matters for `ok`: the entry with `ok: false` keeps that key, and the one with
    // `ok: 'false'` must have no such key, not even one set to `undefined`.
    expect(aggState(v)).toStrictEqual(want);
  });
});

describe('the test of the stored keys', () => {
  // Success needs the boolean `true`, so an ill-typed answer cannot report working keys. A message
  // that is an object becomes '' instead of being turned into text.
  it.each<[string, unknown, unknown]>([
    ['keys that work', { ok: true, message: 'Clés valides' }, { ok: true, message: 'Clés valides' }],
    ['keys refused', { ok: false, message: 'Clé refusée' }, { ok: false, message: 'Clé refusée' }],
    ['"ok" as text is no success', { ok: 'true' }, { ok: false, message: '' }],
    ['a message that is no text', { ok: true, message: { t: 1 } }, { ok: true, message: '' }],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, { ok: false, message: '' }]),
  ])('%s', (_n, v, want) => {
    expect(readAggTest(v)).toStrictEqual(want);
  });
});

describe('the debt record', () => {
  // Amounts fall back to 0 and `blocked` to false, so an answer that cannot be read gives the same
  // record as a seller who owes nothing.
  const ZERO = { due: 0, settled: 0, debt: 0, debt_max: 0, blocked: false, paiements: [] };
  // `structuredClone` runs while the table is built, before a test calls the reader, so the
  // expected record shares no object with the input, not even the nested settlements. In the mixed
  // row three settlements go in and one comes out, its '500' read as 500.
  it.each<[string, unknown, unknown]>([
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, ZERO]),
    ['a record as the server gives it', DEBT, structuredClone(DEBT)],
    [
      'amounts as text read as their number; words, NaN and Infinity as 0',
      { due: '3000', settled: 'x', debt: Number.NaN, debt_max: Number.POSITIVE_INFINITY },
      { ...ZERO, due: 3000 },
    ],
    ['"blocked" is only `true`', { blocked: 'true' }, ZERO],
    [
      'settlements that are no objects are left out; a status or date that is no text reads as ""',
      { paiements: [null, 'x', { amount: '500', status: 3, created: { d: 1 } }] },
      { ...ZERO, paiements: [{ amount: 500, status: '', created: '' }] },
    ],
    ['settlements that are no list read as none', { paiements: { amount: 1 } }, ZERO],
  ])('%s', (_n, v, want) => {
    expect(detteOf(v)).toStrictEqual(want);
  });

  // `%j` prints both columns as JSON, which keeps null, `{}` and a list apart in the titles. A
  // link counts only as a text under `pay_url`: the same address inside a list gives ''.
  it.each<[unknown, string]>([
    [{ pay_url: 'https://pay.example/s/1' }, 'https://pay.example/s/1'],
    [{ pay_url: 5 }, ''],
    [{}, ''],
    [null, ''],
    [['https://pay.example/s/1'], ''],
  ])('the payment page of %j is %j', (v, want) => {
    expect(readPayLink(v)).toBe(want);
  });
});

describe('the message of the day', () => {
  // Unlike the aggregator's `current`, a number is not turned into its digits here: `promo: 5`
  // gives ''. `active` needs the boolean, so 'yes' leaves the message off.
  it.each<[string, unknown, unknown]>([
    [
      'a message as the server gives it',
      { promo: 'Promo : 2 h offertes', until: '2026-02-01', active: true },
      { promo: 'Promo : 2 h offertes', until: '2026-02-01', active: true },
    ],
    [
      'fields of the wrong type read as empty and off',
      { promo: 5, until: null, active: 'yes' },
      { promo: '', until: '', active: false },
    ],
    [
      'a hostile message is kept as text (escaped where shown)',
      { promo: HOSTILE },
      { promo: HOSTILE, until: '', active: false },
    ],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, { promo: '', until: '', active: false }]),
  ])('%s', (_n, v, want) => {
    expect(readPromo(v)).toStrictEqual(want);
  });
});

describe('the walled list', () => {
  const EMPTY = { hosts: [], ips: [], rev: '' };
  // Entries are judged one by one, so a bad one does not cost the rest: of 'a', 5, null and an
  // object, 'a' remains. `ips: 'x'` is a text and not a list, and gives no address at all.
  it.each<[string, unknown, unknown]>([
    [
      'a list as the server gives it, entries trimmed',
      { hosts: [' *.pay.example ', 'a.example'], ips: ['10.0.0.1'], rev: ' r7 ' },
      { hosts: ['*.pay.example', 'a.example'], ips: ['10.0.0.1'], rev: 'r7' },
    ],
    ['a revision as a number reads as its digits', { rev: 12 }, { ...EMPTY, rev: '12' }],
    [
      'entries that are no text are left out',
      { hosts: ['a', 5, null, { h: 1 }], ips: 'x' },
      { ...EMPTY, hosts: ['a'] },
    ],
    ['a revision of another type reads as none', { rev: { r: 1 } }, EMPTY],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, EMPTY]),
  ])('%s', (_n, v, want) => {
    expect(readWalled(v)).toStrictEqual(want);
  });
});

describe("the robot's answers", () => {
  // null and [] must stay apart. `faqPut` falls back on the list it sent with `??`, which acts on
  // null but not on []: if `{ ok: true }` were read as [], the answers would vanish from the card
  // after a successful save.
  it.each<[string, unknown, unknown]>([
    ['a list as the server gives it', { faq: [{ q: 'Prix ?', a: '200 F' }] }, [{ q: 'Prix ?', a: '200 F' }]],
    ['an empty list', { faq: [] }, []],
    [
      'entries that are no objects are left out; a question or answer of another type reads as ""',
      { faq: [null, 'x', { q: 5, a: 'ok' }, { a: ['x'] }] },
      [
        { q: '', a: 'ok' },
        { q: '', a: '' },
      ],
    ],
    ['no list: none given (the caller keeps what it sent, or shows none)', { faq: 'x' }, null],
    ['no "faq" at all', { ok: true }, null],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, null]),
  ])('%s', (_n, v, want) => {
    expect(readFaqAnswer(v)).toStrictEqual(want);
  });
});

describe('the chat statistics', () => {
  const ZERO = { talked: 0, solo: 0, recup: 0, salesChat: 0, topics: [], unknown: [] };
  // '12.7' is read as 12.7 and floored to 12, and -3 is raised to 0 by `Math.max`. Infinity would
  // pass through both steps, so its 0 has to come from `num`.
  it.each<[string, unknown, unknown]>([
    ['statistics as the server gives them', CHAT_STATS, structuredClone(CHAT_STATS)],
    [
      'counts are whole and never negative; text reads as its number, a word as 0',
      { talked: '12.7', solo: -3, recup: 'x', salesChat: Number.POSITIVE_INFINITY },
      { ...ZERO, talked: 12 },
    ],
    [
      'list entries that are no objects are left out; a key or question of another type reads as ""',
      { topics: [null, { k: 5, n: '2' }], unknown: ['x', { q: HOSTILE }] },
      { ...ZERO, topics: [{ k: '', n: 2 }], unknown: [{ q: HOSTILE, n: 0 }] },
    ],
    ['lists that are no lists read as none', { topics: { k: 'a' }, unknown: 'q' }, ZERO],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, ZERO]),
  ])('%s', (_n, v, want) => {
    expect(readChatStats(v)).toStrictEqual(want);
  });
});

describe('the buy buttons of a point of sale', () => {
  // `link` is in the server's answer but not in the result, and the comparison would fail if the
  // reader passed it on. The markup of the buttons is kept as it came, unescaped.
  it.each<[string, unknown, unknown]>([
    [
      'buttons as the server gives them',
      { link: 'https://srv.example/p/b', button: '<a>Acheter</a>', plans: [{ id: 500, button: '<a>1 h</a>' }] },
      { button: '<a>Acheter</a>', plans: [{ id: 500, button: '<a>1 h</a>' }] },
    ],
    [
      'a plan id as text reads as its number; a button of another type reads as ""',
      { button: 5, plans: [{ id: '7', button: null }, 'x', null] },
      { button: '', plans: [{ id: 7, button: '' }] },
    ],
    ['plans that are no list read as none', { button: '<a>x</a>', plans: {} }, { button: '<a>x</a>', plans: [] }],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, { button: '', plans: [] }]),
  ])('%s', (_n, v, want) => {
    expect(readIntegration(v)).toStrictEqual(want);
  });
});

describe('the answer of a login-page preview', () => {
  // Both fields are present in each result, with '' for absent, so a caller needs no null check.
  // An error given as the number 404 reads as '' and not as '404'.
  it.each<[string, unknown, unknown]>([
    ['a preview path', { url: '/tpl/apercu/1.html' }, { url: '/tpl/apercu/1.html', error: '' }],
    ['a refusal', { error: 'Couleur invalide' }, { url: '', error: 'Couleur invalide' }],
    ['fields of another type read as ""', { url: ['/x'], error: 404 }, { url: '', error: '' }],
    ...NOT_OBJECTS.map(([n, v]): [string, unknown, unknown] => [n, v, { url: '', error: '' }]),
  ])('%s', (_n, v, want) => {
    expect(readPreview(v)).toStrictEqual(want);
  });
});
