/*
 * Pins down how a device's facts survive as text in a binding comment, and how state, duration and
 * end mode are derived from such text and from settings. Most cases are tables of input and
 * expected output run through pure functions of the model. The mode cases write to the shared
 * `S.settings`, and the history cases depend on `S.router` and the fake native layer, so those two
 * groups set their state before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { HIST_MAX, macHist } from './history';
import { durOf, macMode, macState, mkMC, normMac, parseMC, validityText, validMac } from './model';

/**
 * Months count from 0, so 9 is October: this is 2026-10-29 14:02:11 in local time.
 */
const END = new Date(2026, 9, 29, 14, 2, 11);

describe('device comment', () => {
  // Only separators at the end are cut: "illimite |  | 5M | " loses its tail, while the blank
  // label stays so that the profile is still read as the third field.
  it.each([
    [
      'bars and quotes in a label become blanks',
      { exp: null, label: 'A|B "x"', profile: '', note: '' },
      'illimite | A B x',
    ],
    ['empty trailing fields vanish', { exp: null, label: 'Salon', profile: '', note: '' }, 'illimite | Salon'],
    ['a blocked device without name is just the word', { exp: null, label: '', profile: '', note: '' }, 'illimite'],
    [
      'an end is written year first, whatever the generation',
      { exp: END, label: 'Salon', profile: '5M', note: 'payé' },
      '2026-10-29 14:02:11 | Salon | 5M | payé',
    ],
    ['an empty middle field keeps its place', { exp: null, label: '', profile: '5M', note: '' }, 'illimite |  | 5M'],
  ])('%s', (_, rec, text) => {
    expect(mkMC(rec)).toBe(text);
  });

  // A date counts as an end only when hours and minutes follow it. "2026-10-29 antenne" has none,
  // so the whole text becomes the note and `mm` is false.
  it.each([
    [
      '2026-10-29 14:02:11 | Salon | 5M | payé',
      { exp: END, unl: false, label: 'Salon', profile: '5M', note: 'payé', mm: true },
    ],
    ['oct/29/2026 14:02:11 | Salon', { exp: END, unl: false, label: 'Salon', profile: '', note: '', mm: true }],
    ['Illimité | Télé', { exp: null, unl: true, label: 'Télé', profile: '', note: '', mm: true }],
    ['antenne', { exp: null, unl: true, label: '', profile: '', note: 'antenne', mm: false }],
    ['2026-10-29 antenne', { exp: null, unl: true, label: '', profile: '', note: '2026-10-29 antenne', mm: false }],
  ])('%j reads back', (comment, rec) => {
    expect(parseMC(comment)).toEqual(rec);
  });

  it('the mark of a block keeps the former type through a round trip', () => {
    const text = mkMC({ exp: null, label: 'Voisin', profile: '', note: 'antenne', before: 'regular', hand: true });
    expect(text).toBe('illimite | Voisin |  | antenne | avant=regular,main');
    expect(parseMC(text)).toMatchObject({ label: 'Voisin', note: 'antenne', before: 'regular', hand: true });
  });
});

describe('MAC text', () => {
  // Pairing needs exactly 12 hexadecimal digits. "FG" leaves 11 once G is dropped, so the text
  // comes back unpaired and fails validation.
  it.each([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF', true],
    [' aabb.ccdd.eeff ', 'AA:BB:CC:DD:EE:FF', true],
    ['a1b2c3', 'A1B2C3', false],
    ['AA:BB:CC:DD:EE:FG', 'AA:BB:CC:DD:EE:FG', false],
  ])('%j normalises to %j (valid %s)', (inp, out, ok) => {
    expect(normMac(inp)).toBe(out);
    expect(validMac(normMac(inp))).toBe(ok);
  });
});

describe('binding state', () => {
  const now = new Date(2026, 0, 5, 10, 0, 0);
  const past = '2026-01-05 09:59:00 | X | 1h';
  const future = '2026-01-07 10:00:00 | X | 1h';
  // The order of the checks decides: blocked wins over a passed end, which wins over disabled. An
  // end equal to `now` already counts as expired.
  it.each([
    [{ type: 'blocked', comment: past, disabled: 'true' }, 'blk', 'bloqué'],
    [{ type: 'bypassed', comment: past, disabled: 'true' }, 'exp', 'expiré'],
    [{ type: 'bypassed', comment: future, disabled: 'true' }, 'off', 'suspendu'],
    [{ type: 'bypassed', comment: '2026-01-05 10:00:00 | X', disabled: 'false' }, 'exp', 'expiré'],
    [{ type: 'bypassed', comment: future, disabled: 'false' }, 'on', 'actif'],
    [{ type: 'bypassed', comment: 'antenne', disabled: 'false' }, 'on', 'actif'],
  ])('%j is %s', (b, key, text) => {
    expect(macState(b, now)).toMatchObject({ key, tag: text });
  });
});

describe('durations and settings', () => {
  // Half an hour is 1800 s, but the text keeps whole days and hours only, so it is written as ''.
  it.each([
    [30, 0, 2_592_000, '30d'],
    [1, 12, 129_600, '1d12h'],
    ['-2', 'x', 0, ''],
    [0, 0.5, 1800, ''],
  ])('%j days and %j hours give %i s, written %j', (d, h, secs, text) => {
    expect(durOf(d, h)).toBe(secs);
    expect(validityText(durOf(d, h))).toBe(text);
  });

  it.each([
    ['remove', 'remove'],
    ['Remove', 'disable'],
    [undefined, 'disable'],
  ])('setting %j gives mode %s', (v, mode) => {
    S.settings.macExpire = v;
    expect(macMode()).toBe(mode);
  });
});

describe('device history on the phone', () => {
  beforeEach(() => {
    fakeNative();
    S.router = { name: 'R', host: '10.0.0.1' };
  });

  it('keeps the last 30 entries per device and router, newest first', async () => {
    // One write more than the limit pushes out `add: 1`, leaving HIST_MAX + 1 down to 2.
    for (let i = 1; i <= HIST_MAX + 1; i++) await macHist('AA:BB:CC:DD:EE:01', { a: 'extend', add: i });
    await macHist('AA:BB:CC:DD:EE:02', { a: 'create' });
    const list = await macHist('AA:BB:CC:DD:EE:01');
    expect(list).toHaveLength(HIST_MAX);
    expect(list[0].add).toBe(HIST_MAX + 1);
    expect(list.at(-1)?.add).toBe(2);
    S.router = { name: 'Other', host: '10.0.0.2' };
    expect(await macHist('AA:BB:CC:DD:EE:01')).toEqual([]);
  });
});
