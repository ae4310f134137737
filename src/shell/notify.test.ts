import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../core/i18n';
import { setNative } from '../core/native';
import { fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { SMS_DEF, sellerPhone, setSellerPhone, smsCfg, smsTpl } from './reminders';
import { playSound, sndOk, sndTag, soundIdx, soundStock } from './sounds';
import { SUP, SUP_GIRL, setSupPeek, supAgentAv, supHello, supPeekLoop, supRowHtml } from './support';

afterEach(() => {
  setNative(undefined);
  S.settings = {};
  vi.unstubAllGlobals();
});

describe('sounds', () => {
  it.each<[unknown, number]>([
    [undefined, 2],
    [0, 0],
    [12, 12],
    [13, 2],
    [-1, 2],
    ['ding', 2],
    [2.5, 2],
    [true, 2],
  ])('stored sale sound %j → %s', (v, idx) => {
    S.settings = { sound: v as number };
    expect(soundIdx()).toBe(idx);
    expect(sndOk(v, 7)).toBe(idx === 2 ? 7 : idx);
  });

  it('low stock defaults to "Alerte" and the tag carries the index', () => {
    S.settings = { soundStock: 'x' as unknown as number };
    expect(soundStock()).toBe(10);
    expect(sndTag(4)).toBe('#s4');
  });

  it('index 1 plays through the host, and nothing in a browser', async () => {
    const host = fakeNative({ overrides: { playSound: () => undefined } });
    await playSound(1);
    expect(host.callsOf('playSound')).toEqual([[1]]);
    setNative(undefined);
    const audio = vi.fn(() => ({ play: () => Promise.resolve() }));
    vi.stubGlobal('Audio', audio);
    await playSound(1);
    await playSound(0);
    expect(audio).not.toHaveBeenCalled();
    await playSound(7);
    expect(audio).toHaveBeenCalledWith('sounds/piece.wav');
  });

  it('a playback failure in the page is ignored', async () => {
    vi.stubGlobal('Audio', () => ({ play: () => Promise.reject(new Error('NotAllowedError')) }));
    await expect(playSound(3)).resolves.toBeUndefined();
  });
});

describe('reminder texts', () => {
  it('with nothing stored the reminders are off; on, they send 3 days, day before and seller copy, not the cut', () => {
    expect(smsCfg()).toEqual({
      on: false,
      d3: true,
      d1: true,
      end: false,
      seller: true,
      company: '',
      companyTel: '',
      tpl: {},
    });
    S.settings = { sms: { on: true } };
    expect(smsCfg()).toMatchObject({ on: true, d3: true, d1: true, end: false, seller: true });
  });

  it.each(['fr', 'en'] as const)('a changed "d1" keeps the other defaults in the interface language (%s)', (l) => {
    setLang(l);
    S.settings = { sms: { tpl: { d1: 'Demain, {client} !' } } };
    expect(smsTpl()).toEqual({ ...SMS_DEF[l], d1: 'Demain, {client} !' });
  });

  it('an emptied text falls back to the default and fields of the wrong type are ignored', () => {
    S.settings = { sms: { on: 'yes', company: 5, tpl: { end: '  ', d3: 7 } } };
    expect(smsCfg()).toMatchObject({ on: false, company: '' });
    expect(smsTpl()).toEqual(SMS_DEF.fr);
  });

  it('seller numbers are kept by cleaned name, trimmed, and an empty number forgets the seller', async () => {
    const host = fakeNative();
    await setSellerPhone('  Awa | "Boutique"  ', ' 97 00 00 01 ');
    expect(host.stored('sellerPhones')).toEqual({ 'Awa Boutique': '97 00 00 01' });
    expect(await sellerPhone('Awa  Boutique')).toBe('97 00 00 01');
    await setSellerPhone('', '1');
    await setSellerPhone('Awa Boutique', '  ');
    expect(host.stored('sellerPhones')).toEqual({});
    expect(await sellerPhone('Awa Boutique')).toBe('');
  });
});

describe('support presence', () => {
  beforeEach(() => Object.assign(SUP, { on: false, agent: '', photo: '', delai: '2 heures' }));

  it.each<[string, string]>([
    ['04:59', 'Bonsoir'],
    ['05:00', 'Bonjour'],
    ['17:59', 'Bonjour'],
    ['18:00', 'Bonsoir'],
    ['23:30', 'Bonsoir'],
  ])('at %s the greeting is %s', (hm, word) => {
    const [h, m] = hm.split(':').map(Number);
    expect(supHello(new Date(2026, 5, 1, h, m))).toBe(word);
  });

  it('without a first name the greeting is followed directly by the wave; offline shows the delay', () => {
    const noon = new Date(2026, 5, 1, 12, 0);
    SUP.delai = '3 heures';
    const row = supRowHtml('', noon);
    expect(row).toContain('<b>Bonjour 👋</b>');
    expect(row).toContain('Laissez un message · réponse en moins de 3 heures');
    expect(row).toContain('class="sup-row off"');
    SUP.on = true;
    expect(supRowHtml('Awa', noon)).toContain('<b>Bonjour Awa 👋</b><small>Comment puis-je vous aider ?</small>');
  });

  it('server and user texts are shown as text, never as markup', () => {
    SUP.delai = '<img src=x onerror=alert(1)>';
    SUP.photo = 'https://x.example/a.png"><script>';
    const row = supRowHtml('<b>Moi</b>', new Date(2026, 5, 1, 12, 0));
    expect(row).not.toContain('<img src=x');
    expect(row).not.toContain('<script>');
    expect(row).not.toContain('<b>Moi</b>');
  });

  it("an agent's message avatar has the online look and no presence dot; the support avatar has the dot", () => {
    SUP.on = false;
    expect(supAgentAv({})).not.toContain('sup-dot');
    expect(supRowHtml()).toContain('<i class="sup-dot"></i>');
  });

  it('a photo address without http or https shows the drawn agent in chat messages', () => {
    const src = (h: string) => /<img src="([^"]*)"/.exec(h)?.[1];
    expect(src(supAgentAv({ photo: 'javascript:alert(1)' }))).toBe(SUP_GIRL);
    expect(src(supAgentAv({ photo: 'ftp://a.example/p.png' }))).toBe(SUP_GIRL);
    expect(src(supAgentAv({ photo: 'https://a.example/p.png' }))).toBe('https://a.example/p.png');
    expect(supAgentAv({})).toContain('sup-av sup-av-s on');
  });

  it('a restart while a count is still out leaves one loop, counting every 60 s until the row is gone', async () => {
    vi.useFakeTimers();
    try {
      const outs: ((here: boolean) => void)[] = [];
      const peek = vi.fn(() => new Promise<boolean>((ok) => outs.push(ok)));
      setSupPeek(peek);
      supPeekLoop();
      supPeekLoop();
      for (const ok of outs.splice(0)) ok(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(peek).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(peek).toHaveBeenCalledTimes(3);
      for (const ok of outs.splice(0)) ok(false);
      await vi.advanceTimersByTimeAsync(180_000);
      expect(peek).toHaveBeenCalledTimes(3);
    } finally {
      setSupPeek(async () => !!document.getElementById('supRow'));
      vi.useRealTimers();
    }
  });

  it('the first name comes from the place record, else the Google name', async () => {
    const { supFirst } = await import('./support');
    fakeNative({ items: { lieu: JSON.stringify({ fn: ' Koffi ' }) } });
    expect(await supFirst()).toBe('Koffi');
    fakeNative();
    await signIn({ email: 'a@b.c', name: 'Awa Traoré' });
    expect(await supFirst()).toBe('Awa');
    GA.set(null);
  });
});
