import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../core/i18n';
import { closeSheet } from '../../core/ui/sheets';
import { lockedOpen, sheets } from '../../core/ui/stack';
import {
  bulkRun,
  type EditCur,
  type EditForm,
  editCurrent,
  editPlan,
  limText,
  mixedProfiles,
  tallyToast,
} from './bulk';
import type { Ticket } from './filters';

describe('bulk edit plan', () => {
  const cur = (over: Partial<EditCur> = {}): EditCur => ({
    profile: '1h',
    server: 'all',
    time: '3h',
    data: '',
    ...over,
  });
  const form = (over: Partial<EditForm> = {}): EditForm => ({
    profile: '1h',
    server: '',
    limitUptime: '3h',
    limitBytes: '',
    ...over,
  });

  it.each<[string, Partial<EditCur>, Partial<EditForm>, Record<string, string> | string]>([
    ['differing limits and an empty field touch nothing', { time: null }, { limitUptime: '' }, 'nothing'],
    ['differing limits and "0" write "0s"', { time: null }, { limitUptime: '0' }, { 'limit-uptime': '0s' }],
    ['differing limits and a value write it', { time: null }, { limitUptime: '1d' }, { 'limit-uptime': '1d' }],
    ['a common 3h emptied writes "0s"', {}, { limitUptime: '' }, { 'limit-uptime': '0s' }],
    ['a common 3h left as is changes nothing', {}, {}, 'nothing'],
    ['a common "no limit" left empty sends nothing', { time: '' }, { limitUptime: '' }, 'nothing'],
    ['"0" over a common "no limit" is no change', { time: '' }, { limitUptime: '0' }, 'nothing'],
    ['a common router "0s" left empty is no change', { time: '0s' }, { limitUptime: '' }, 'nothing'],
    ['a common data limit emptied writes "0"', { data: '500M' }, { limitBytes: '' }, { 'limit-bytes-total': '0' }],
    [
      'a new data limit is written in bytes',
      { data: '500M' },
      { limitBytes: '2G' },
      { 'limit-bytes-total': '2147483648' },
    ],
    ['the same size typed otherwise is no change', { data: '1024M' }, { limitBytes: '1G' }, 'nothing'],
    ['differing data limits and "0" write "0"', { data: null }, { limitBytes: '0' }, { 'limit-bytes-total': '0' }],
    ['another profile is written', {}, { profile: '1jour' }, { profile: '1jour' }],
    ['a server other than the common one is written', {}, { server: 'hs2' }, { server: 'hs2' }],
    ['the common server chosen again is no change', {}, { server: 'all' }, 'nothing'],
    ['over differing servers any chosen one is written', { server: null }, { server: 'all' }, { server: 'all' }],
  ])('%s', (_, c, f, want) => {
    const p = editPlan(cur(c), form(f));
    if (want === 'nothing') expect(p).toEqual({ err: "Rien n'a changé : modifiez au moins un champ" });
    else expect('fields' in p ? p.fields : p).toEqual(want);
  });

  it.each([
    [{ limitUptime: '3 heures' }, 'Limite de temps invalide (ex. 3h, 1d, 30m)'],
    [{ limitBytes: 'beaucoup' }, 'Limite de données invalide (ex. 500M, 2G)'],
  ])('a bad field %j is refused', (f, err) => {
    expect(editPlan(cur(), form(f))).toEqual({ err });
  });

  it('says the whole change in one summary', () => {
    const p = editPlan(
      cur({ data: '500M' }),
      form({ profile: '1jour', server: 'all', limitUptime: '0', limitBytes: '2G' }),
    );
    expect('summary' in p ? p.summary : p).toBe('profil 1jour · sans limite de temps · données 2,0\u00a0Go');
    const q = editPlan(cur({ server: null }), form({ server: 'all', limitUptime: '1d' }));
    expect('summary' in q ? q.summary : q).toBe('serveur Tous · temps limite 1d');
  });

  it('reads the common values of the tickets', () => {
    const list: Ticket[] = [
      { profile: '1h', 'limit-uptime': '3h', 'limit-bytes-total': '524288000' },
      { profile: '1h', server: 'all', 'limit-uptime': '3h', 'limit-bytes-total': '524288000' },
    ];
    expect(editCurrent(list)).toEqual({ profile: '1h', server: 'all', time: '3h', data: '500M' });
    expect(editCurrent([...list, { profile: '1h', server: 'hs2', 'limit-bytes-total': '0' }])).toEqual({
      profile: '1h',
      server: null,
      time: null,
      data: null,
    });
  });

  it.each([
    ['1d00:00:00', '1d'],
    ['1d12:30:05', '1d12h30m5s'],
    ['02:00:00', '2h'],
    ['1d', '1d'],
    ['3h30m', '3h30m'],
    ['00:00:00', ''],
    ['0s', ''],
    ['', ''],
  ])('a time limit printed %j shows in the forms as %j, which they accept back', (printed, shown) => {
    expect(limText(printed)).toBe(shown);
    expect(editCurrent([{ 'limit-uptime': printed }, { 'limit-uptime': printed }]).time).toBe(shown);
  });

  it('tickets of two profiles are refused, no profile counting as "default"', () => {
    expect(mixedProfiles([{ profile: '1h' }, {}, { profile: 'default' }])).toEqual(['1h', 'default']);
    expect(mixedProfiles([{}, { profile: 'default' }])).toBeNull();
  });
});

describe('the closing toast counts successes and errors', () => {
  it.each([
    [
      { ok: 5, err: 0 },
      { text: '5 ticket(s) supprimé(s)', type: 'ok' },
    ],
    [
      { ok: 3, err: 2 },
      { text: '3 ticket(s) supprimé(s) · 2 erreur(s)', type: 'err' },
    ],
  ])('%j', (t, want) => {
    expect(tallyToast('{0} ticket(s) supprimé(s)', t)).toEqual(want);
  });
  it('in English', () => {
    setLang('en');
    expect(tallyToast('{0} ticket(s) modifié(s)', { ok: 1, err: 1 }).text).toBe('1 ticket(s) changed · 1 error(s)');
  });
});

describe('bulk run', () => {
  beforeEach(() => {
    while (sheets.length) closeSheet();
  });

  it('bulk work runs 4 at a time inside the locked sheet, which closes at the end', async () => {
    vi.useFakeTimers();
    try {
      let running = 0;
      let most = 0;
      const seen: boolean[] = [];
      const run = bulkRun('Suppression des tickets', [1, 2, 3, 4, 5, 6, 7, 8, 9], async (n) => {
        running++;
        most = Math.max(most, running);
        seen.push(lockedOpen());
        await new Promise((ok) => setTimeout(ok, 10 * n));
        running--;
        if (n === 5) throw new Error('trap');
      });
      await vi.runAllTimersAsync();
      const t = await run;
      expect(most).toBe(4);
      expect(seen.every(Boolean)).toBe(true);
      expect([t.ok, t.err]).toEqual([8, 1]);
      expect(lockedOpen()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
