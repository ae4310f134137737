// The notification settings sheet and the sound chooser with a fake phone host: what the sheet
// shows from a stored record, what saving stores and sets going, and the sounds it plays.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { loopTurns } from '../../test/support/wait';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { type RouterRec, S, type Settings } from '../core/state';
import { ACT } from '../core/ui/act';
import { setScreenCalls } from '../core/ui/nav';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { MOMO } from '../services/cloud/momo';

const spies = vi.hoisted(() => ({ bilanSheet: vi.fn(), syncBilan: vi.fn(), scheduleNotices: vi.fn() }));
vi.mock('../sales/bilan/actions', async (orig) => ({
  ...(await orig<typeof import('../sales/bilan/actions')>()),
  bilanSheet: spies.bilanSheet,
}));
vi.mock('../sales/bilan/data', async (orig) => ({
  ...(await orig<typeof import('../sales/bilan/data')>()),
  syncBilan: spies.syncBilan,
}));
vi.mock('../account/notes', async (orig) => ({
  ...(await orig<typeof import('../account/notes')>()),
  scheduleNotices: spies.scheduleNotices,
}));

import { EXAMPLE_MS, notifForm, soundPicker } from './notif';

const ROUTER: RouterRec = { name: 'Boutique', host: '10.0.0.1', user: 'admin', pass: 'x', active: '10.0.0.1' };

let host: FakeNative;
const redraw = vi.fn();
const phone = (o: { chans?: boolean } = {}) =>
  fakeNative({
    overrides: {
      watchStart: () => undefined,
      watchStop: () => undefined,
      noticeWatch: () => undefined,
      playSound: () => undefined,
      ...(o.chans ? { channelSettings: () => undefined } : {}),
    },
  });

beforeEach(() => {
  host = phone();
  S.router = { ...ROUTER };
  S.tab = 'home';
  S.settings = {};
  MOMO.tok = 'jeton';
  setScreenCalls({ go: redraw, tabLater: () => undefined });
  for (const s of Object.values(spies)) s.mockReset();
  redraw.mockReset();
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  document.body.innerHTML = '';
  host.uninstall();
  S.router = null;
  S.settings = {};
  MOMO.tok = '';
});

const top = () => sheets[sheets.length - 1].el;
const tap = (el: Element | null | undefined) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const field = (n: string) => top().querySelector<HTMLInputElement>(`[name="${n}"]`)!;
const switches = () => ['notify', 'notifMomo', 'bgNotices', 'bilDay', 'bilMonth'].map((n) => field(n).checked);
const curSounds = () => Array.from(top().querySelectorAll('.nf-cur'), (e) => e.textContent);
/** Taps "Enregistrer" and waits until the sheet has closed. */
async function save(): Promise<void> {
  const sh = sheets[sheets.length - 1];
  tap(top().querySelector('[data-nf="save"]'));
  await vi.waitFor(() => expect(sh.closed).toBe(true));
}

describe('the sheet "Notifications"', () => {
  it.each<[string, Settings, boolean[], string, string[]]>([
    ['an empty record', {}, [false, true, true, true, true], '08:00', ['Ding', 'Alerte']],
    [
      'a stored record of the current form',
      {
        notify: true,
        notifMomo: false,
        bgNotices: false,
        bilan: { v: 2, day: false, hour: '21:15', month: false },
        sound: 12,
        soundStock: 4,
      },
      [true, false, false, false, false],
      '21:15',
      ['Zen', 'Carillon'],
    ],
    [
      'a record of an earlier form and sounds that are no index',
      { notify: 'oui' as never, bilan: { hour: '07:30' }, sound: 13, soundStock: 2.5 },
      [false, true, true, true, true],
      '08:00',
      ['Ding', 'Alerte'],
    ],
  ])('from %s', (_l, stored, sw, hour, sounds) => {
    S.settings = stored;
    notifForm();
    expect(top().querySelector('.sh-title')?.textContent).toBe('Notifications');
    expect(switches()).toEqual(sw);
    expect(field('bilHour').value).toBe(hour);
    expect(curSounds()).toEqual(sounds);
  });

  it('the sounds count 12 choices; the ringtone section only with a host that opens its channels', () => {
    notifForm();
    expect(top().textContent).toContain('12 sons au choix.');
    expect(top().querySelector('[data-chan]')).toBeNull();
    expect(top().textContent).not.toContain('Sonnerie du téléphone');
    closeSheet();
    host.uninstall();
    host = phone({ chans: true });
    notifForm();
    const rows = Array.from(top().querySelectorAll<HTMLElement>('[data-chan]'));
    expect(rows.map((r) => r.dataset.chan)).toEqual(['mm_msg', 'mm_sup', 'mm_notice']);
    tap(rows[2].querySelector('small'));
    expect(host.callsOf('channelSettings')).toEqual([['mm_notice']]);
  });

  it('saving with every switch off stores them, says "Notifications désactivées" and stops the watcher', async () => {
    S.settings = { notify: true, theme: 'dark' };
    notifForm();
    for (const n of ['notify', 'notifMomo', 'bgNotices', 'bilDay']) field(n).checked = false;
    field('bilHour').value = '06:45';
    await save();
    expect(host.stored('settings')).toEqual({
      notify: false,
      notifMomo: false,
      bgNotices: false,
      bilan: { v: 2, day: false, hour: '06:45', month: true },
      sound: 2,
      soundStock: 10,
      theme: 'dark',
    });
    expect(toasts()).toEqual(['Notifications désactivées']);
    expect(host.callsOf('watchStop')).toEqual([[]]);
    expect(host.callsOf('watchStart')).toEqual([]);
    // Neither kind of background notice is wanted: the notice watcher is stopped too.
    expect(host.callsOf('noticeWatch')).toEqual([['']]);
    expect(spies.syncBilan).toHaveBeenCalledTimes(1);
    expect(spies.scheduleNotices).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([]);
  });

  it('with only Pavuno on: "Notifications activées", and the router watcher still stopped', async () => {
    notifForm();
    field('bgNotices').checked = false;
    await save();
    expect(toasts()).toEqual(['Notifications activées']);
    expect(host.callsOf('watchStop')).toEqual([[]]);
    expect(JSON.parse(String(host.callsOf('noticeWatch')[0][0]))).toMatchObject({ on: true, tok: 'jeton' });
  });

  it('the hotspot switch on starts the watcher on the open router', async () => {
    notifForm();
    field('notify').checked = true;
    await save();
    expect(host.callsOf('watchStart')).toHaveLength(1);
    expect(toasts()).toEqual(['Notifications activées']);
  });

  it.each([
    ['21:15', '21:15'],
    ['', '08:00'],
    ['7h30', '08:00'],
    ['24:00', '08:00'],
  ])('an hour typed %j is saved as %j', async (typed, saved) => {
    notifForm();
    const h = field('bilHour');
    // The phone's time field gives "HH:MM"; another form can only come from a field that lets it through.
    h.type = 'text';
    h.value = typed;
    await save();
    expect((S.settings.bilan as { hour: string }).hour).toBe(saved);
  });

  it.each([
    ['more', [['more']]],
    ['home', []],
  ])('with the current tab %s, the settings tab is drawn again: %j', async (tab, calls) => {
    S.tab = tab;
    notifForm();
    await save();
    expect(redraw.mock.calls).toEqual(calls);
  });

  it('"Annuler" keeps nothing', () => {
    notifForm();
    field('notify').checked = true;
    tap(top().querySelector('.dlg-btns [data-close]'));
    expect(sheets).toEqual([]);
    expect(S.settings).toEqual({});
    expect(host.callsOf('setItem')).toEqual([]);
  });

  it('"Voir un exemple maintenant" closes without saving, then opens the day balance 260 ms later', () => {
    vi.useFakeTimers();
    notifForm();
    field('notify').checked = true;
    tap(top().querySelector('[data-nf="ex"]'));
    expect(sheets).toEqual([]);
    expect(S.settings).toEqual({});
    vi.advanceTimersByTime(EXAMPLE_MS - 1);
    expect(spies.bilanSheet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.bilanSheet).toHaveBeenCalledWith('j', '');
  });

  it('is opened by its action', async () => {
    await ACT.notifForm?.(document.createElement('button'), new MouseEvent('click'));
    expect(top().querySelector('form.nf')).not.toBeNull();
  });
});

describe('choosing a sound', () => {
  const saleRow = () => top().querySelector('[data-snd="snd"]');
  const pick = (i: number) => {
    const r = top().querySelector<HTMLInputElement>(`input[name="snd"][value="${i}"]`)!;
    r.checked = true;
    r.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('"Vente" opens the chooser on its sound; selecting plays, listening plays without selecting; "Choisir" shows it, "Enregistrer" stores it', async () => {
    notifForm();
    tap(saleRow());
    expect(top().querySelector('.sh-title')?.textContent).toBe('Son · Vente');
    expect(top().querySelector<HTMLInputElement>('input[name="snd"]:checked')?.value).toBe('2');
    const listen = Array.from(top().querySelectorAll<HTMLElement>('[data-play]'));
    expect(listen.map((b) => b.dataset.play)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(listen.every((b) => b.textContent === 'Écouter')).toBe(true);

    pick(4);
    tap(listen[11]);
    expect(host.callsOf('playSound')).toEqual([[4], [12]]);
    expect(top().querySelector<HTMLInputElement>('input[name="snd"]:checked')?.value).toBe('4');
    tap(top().querySelector('[data-ok]'));
    await loopTurns();
    expect(sheets).toHaveLength(1);
    expect(curSounds()).toEqual(['Carillon', 'Alerte']);
    // Not stored until the sheet is saved.
    expect(S.settings.sound).toBeUndefined();
    await save();
    expect(S.settings).toMatchObject({ sound: 4, soundStock: 10 });
  });

  it.each([
    ['its cross', () => tap(top().querySelector('.sh-x'))],
    ['"Annuler"', () => tap(top().querySelector('.dlg-btns [data-close]'))],
    ['the backdrop', () => tap(top())],
  ])('closing the chooser by %s keeps the previous sound', async (_l, close) => {
    S.settings = { soundStock: 9 };
    notifForm();
    tap(top().querySelector('[data-snd="sndStock"]'));
    expect(top().querySelector('.sh-title')?.textContent).toBe('Son · Stock bas');
    pick(3);
    close();
    await loopTurns();
    expect(sheets).toHaveLength(1);
    expect(curSounds()).toEqual(['Ding', 'Pop']);
    await save();
    expect(S.settings.soundStock).toBe(9);
  });

  it('soundPicker gives the chosen index, or nothing once closed', async () => {
    const a = soundPicker('Son', 99);
    expect(top().querySelector<HTMLInputElement>('input[name="snd"]:checked')?.value).toBe('0');
    pick(11);
    tap(top().querySelector('[data-ok]'));
    await expect(a).resolves.toBe(11);
    const b = soundPicker('Son', 5);
    closeSheet();
    await expect(b).resolves.toBeUndefined();
  });
});
