// The set-up journal on the phone and the report of an interrupted run, with the fake bridge and
// fake timers; and the restart that follows a successful set-up.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { sheets } from '../core/ui/stack';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { appRestart, RESTART_DELAY_MS, VPN_RESTARTED_KEY, VPN_WAIT, vpnRestartBox } from './frame';
import {
  VT_KEY,
  VT_SESSION,
  type VtRecord,
  vtBegin,
  vtClock,
  vtDone,
  vtGet,
  vtPhone,
  vtReport,
  vtSend,
  vtShow,
  vtStep,
} from './journal';

let host: FakeNative;
/** The bodies of the failure reports sent, with their authorisation header. */
let sent: { url: string; body: Record<string, unknown>; auth: string }[];

beforeEach(() => {
  sent = [];
  host = fakeNative({
    overrides: {
      copy: () => undefined,
      http: (id: string, _m: string, url: string, body: string, headers: string) => {
        sent.push({ url, body: JSON.parse(body), auth: JSON.parse(headers).Authorization });
        // A refusal: the report must swallow it and leave the session alone.
        queueMicrotask(() => nativeCb(id, 401, JSON.stringify({ error: 'Session expirée' })));
      },
    },
  });
  MOMO.tok = 'tok-1';
  setPayOverride('https://pay.test');
});
afterEach(() => {
  setPayOverride('');
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  document.body.innerHTML = '';
});

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A record of another app run, `ageMs` old, with those step texts. */
function left(ageMs: number, steps: string[], over: Partial<VtRecord> = {}): VtRecord {
  const t0 = Date.now() - ageMs;
  return {
    t0,
    kind: 'wg',
    ver: '7.15.3',
    phone: 'Android 13; TECNO KI5q',
    sess: 'other-run',
    steps: steps.map((s, i) => ({ t: t0 + i * 1000, s })),
    done: false,
    ...over,
  };
}

describe('journal', () => {
  it('keeps the first step and the last 59 when a 61st comes', async () => {
    await vtBegin('wg', '7.15.3');
    for (let i = 1; i <= 61; i++) await vtStep(`pas ${i}`);
    const r = (await vtGet())!;
    expect(r.steps).toHaveLength(60);
    expect(r.steps.slice(0, 2).map((x) => x.s)).toEqual(['pas 1', 'pas 3']);
    expect(r.steps[59].s).toBe('pas 61');
    expect(r.sess).toBe(VT_SESSION);
  });

  it('cuts a step text to 80 characters and writes nothing to a record that is done', async () => {
    await vtBegin('wg', '');
    await vtStep('x'.repeat(100));
    await vtDone('routeur préparé');
    await vtStep('après la fin');
    const r = (await vtGet())!;
    expect(r.steps.map((x) => x.s.length)).toEqual([80]);
    expect([r.done, r.end]).toEqual([true, 'routeur préparé']);
  });

  it.each([
    ['fenêtre de redémarrage affichée', 0],
    ['routeur préparé', 0],
    ['terminée, tunnel sans réponse', 1],
    ['erreur annoncée', 1],
  ])('the ending "%s" sends %i report', async (end, n) => {
    await vtBegin('wg', '7.15.3');
    await vtStep('étape 1 (Interface WireGuard) : en cours');
    await vtDone(end);
    await flush();
    expect(sent).toHaveLength(n);
    if (n) {
      expect(sent[0]).toMatchObject({ url: 'https://pay.test/api/vpn/echec', auth: 'Bearer tok-1' });
      expect(sent[0].body).toMatchObject({ end, kind: 'wg', ver: '7.15.3', app: '1.0.0', dur: 0 });
      expect(sent[0].body.steps).toEqual(['+0s étape 1 (Interface WireGuard) : en cours']);
      // A refused report never signs the seller out.
      expect(MOMO.tok).toBe('tok-1');
    }
  });

  it('sends no report without a seller session', async () => {
    MOMO.tok = '';
    await vtSend(left(1000, ['a']), 'erreur annoncée');
    expect(sent).toEqual([]);
  });

  it('the report text: start in UTC, kind and version, phone, one line per step; missing parts "?"', () => {
    const r = left(0, ['a', 'b'], { t0: Date.UTC(2026, 0, 2, 3, 4, 5), ver: '', phone: '' });
    r.steps = [
      { t: r.t0, s: 'a' },
      { t: r.t0 + 65_400, s: 'b' },
    ];
    expect(vtReport(r).split('\n')).toEqual([
      'Korvanel · configuration du VPN interrompue',
      'Début : 2026-01-02T03:04:05.000Z · wg · RouterOS ?',
      'Téléphone : ?',
      '+0 s · a',
      '+65 s · b',
    ]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; TECNO KI5q Build/TP1A; wv) AppleWebKit', 'Android 13; TECNO KI5q Build/TP1A; wv'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('the phone of %j', (ua, want) => {
    expect(vtPhone(ua)).toBe(want);
  });
});

describe('vtShow', () => {
  const store = (r: VtRecord | null) => host.items.set(VT_KEY, JSON.stringify(r));

  it('an interrupted run of another app run: cleared, audited, reported once, and the window with its report', async () => {
    const r = left(60_000, ['configuration wg : départ', 'étape 3 (Tunnel, adresse et pare-feu) : en cours']);
    store(r);
    await vtShow();
    await flush();
    expect(host.stored(VT_KEY)).toBeNull();
    const audit = host.stored('audit') as { a: string; d: string }[];
    expect(audit.map((e) => [e.a, e.d])).toEqual([
      ['vpn.interrompu', 'étape 3 (Tunnel, adresse et pare-feu) : en cours · wg · RouterOS 7.15.3'],
    ]);
    expect(sent.map((x) => x.body.end)).toEqual(['application arrêtée en cours de route']);
    const dlg = document.querySelector('.sheet .dlg')!;
    expect(dlg.textContent).toContain(
      `Dernière étape notée : « étape 3 (Tunnel, adresse et pare-feu) : en cours » à ${vtClock(r.steps[1].t)}.`,
    );
    dlg.querySelector<HTMLElement>('[data-vt-copy]')!.click();
    await flush();
    expect(host.callsOf('copy')).toEqual([[vtReport(r)]]);
    // A second start finds nothing.
    await vtShow();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a run of this same app run', () => left(1000, ['a'], { sess: VT_SESSION }), true],
    ['a finished run', () => left(1000, ['a'], { done: true, end: 'erreur annoncée' }), true],
    ['a run older than 24 hours', () => left(86_400_001, ['a']), false],
    ['a run without a step', () => left(1000, []), false],
  ])('%s is never reported', async (_n, make, kept) => {
    store(make());
    await vtShow();
    await flush();
    expect([sent, document.querySelector('.sheet'), host.stored(VT_KEY) !== null]).toEqual([[], null, kept]);
  });
});

describe('the restart after a set-up', () => {
  it('one window at a time; its button stores the time, closes the connections and the watcher, then reloads', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const was = VPN_WAIT.reload;
    VPN_WAIT.reload = reload;
    try {
      host = fakeNative({ overrides: { apiClose: () => undefined, watchStop: () => undefined } });
      vpnRestartBox();
      vpnRestartBox();
      expect(document.querySelectorAll('[data-restart]')).toHaveLength(1);
      expect(sheets[0].locked).toBe(true);
      const at = Date.now();
      document.querySelector<HTMLButtonElement>('[data-restart]')!.click();
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
      expect(reload).not.toHaveBeenCalled();
      expect(host.stored(VPN_RESTARTED_KEY)).toBe(at);
      expect(host.calls.map((c) => c.name).filter((n) => n === 'apiClose' || n === 'watchStop')).toEqual([
        'apiClose',
        'watchStop',
      ]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(document.querySelector<HTMLButtonElement>('[data-restart]')!.disabled).toBe(true);
    } finally {
      VPN_WAIT.reload = was;
    }
  });

  it('without the host methods the app still reloads', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const was = VPN_WAIT.reload;
    VPN_WAIT.reload = reload;
    try {
      host = fakeNative({ overrides: { apiClose: () => Promise.reject(new Error('gone')) } });
      await appRestart();
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      VPN_WAIT.reload = was;
    }
  });
});
