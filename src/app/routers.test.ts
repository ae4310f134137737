import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageShell } from '../../test/support/page';
import { rec } from '../../test/support/reset';
import { fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { installClicks } from '../core/ui/act';
import { mergeCfg, resetCfg } from '../services/cloud/cfg';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { fmtPhone, WHATSAPP, waHomeLinks, waIntl, waNum } from '../shell/help';
import { page } from '../shell/shell.fake';
import { VIEWS } from '../shell/views';
import { showRouters } from './routers';
import { LIENS, LIENS_KEY, liensCheck } from './routers/account-flags';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/cloud/session', () => ({ momoEnsure: vi.fn(async () => true) }));

/** The server: one point of sale, no VPN account. */
const server = async (_m: string, path: string) => (path === '/api/zones' ? [{ id: 1 }] : { comptes: [] });

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());

beforeEach(() => {
  resetCfg();
  void GA.set(null);
  LIENS.vu = 0;
  vi.mocked(momoApi)
    .mockReset()
    .mockImplementation(server as typeof momoApi);
  pageShell('app');
  installClicks(document);
});

describe('the router list', () => {
  it('with no router ever opened: the empty state, the hint, VPN access and no online vouchers', async () => {
    fakeNative();
    await showRouters();
    expect(document.querySelector('.rhome .empty')?.textContent).toBe(
      'Aucun routeurAjoutez votre routeur pour commencer.',
    );
    expect(document.querySelector('.rh-hint')).not.toBeNull();
    expect(texts('.rh-tile')).toEqual(['Ajouter un routeur', 'Boutique', 'Accès par VPN']);
  });

  it('one card per record with its addresses and user; router values are escaped', async () => {
    fakeNative();
    const evil = '"><img src=x onerror=alert(1)>';
    S.routers = [
      rec({ name: evil, host: '192.168.88.1', addrs: ['192.168.88.1', '10.0.0.2'], user: 'admin', rosSeen: '7.15' }),
    ];
    await showRouters();
    const card = document.querySelector('.rc-card')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.rc-main b')?.textContent).toBe(evil);
    expect(card.querySelector('.rc-main small')?.textContent).toBe('192.168.88.1 · 10.0.0.2 · admin');
    expect([...card.querySelectorAll('[data-i="0"]')].map((b) => b.getAttribute('data-act'))).toEqual([
      'connect',
      'editRouter',
      'connect',
    ]);
    expect(document.querySelector('.rh-hint')).toBeNull();
  });

  it('an account with points of sale gets "Tickets en ligne"; another account does not see its flags', async () => {
    const f = fakeNative();
    await signIn({ email: 'Awa@Example.com' });
    await showRouters();
    await vi.waitFor(() => expect(texts('.rh-tile')).toContain('Tickets en ligne'));
    expect(f.stored(LIENS_KEY)).toEqual({ q: 'awa@example.com', vpn: false, momo: true });
    await signIn({ email: 'autre@example.com' });
    LIENS.vu = 0;
    vi.mocked(momoApi).mockRejectedValue(new Error('offline'));
    await showRouters();
    expect(texts('.rh-tile')).not.toContain('Tickets en ligne');
  });

  it('two checks within 15 s ask the server once', async () => {
    fakeNative();
    await signIn({ email: 'awa@example.com' });
    let t = 1_000_000;
    await liensCheck(
      () => {},
      () => t,
    );
    t += 14_000;
    await liensCheck(
      () => {},
      () => t,
    );
    expect(vi.mocked(momoApi).mock.calls.map((c) => c[1])).toEqual(['/api/vpn/moi', '/api/zones']);
    t += 2_000;
    await liensCheck(
      () => {},
      () => t,
    );
    expect(vi.mocked(momoApi)).toHaveBeenCalledTimes(4);
  });

  it('a seller session that cannot be opened lets the next drawing try again', async () => {
    fakeNative();
    await signIn({ email: 'awa@example.com' });
    vi.mocked(momoEnsure).mockResolvedValueOnce(false);
    await liensCheck(() => {});
    expect(LIENS.vu).toBe(0);
    await liensCheck(() => {});
    expect(vi.mocked(momoApi).mock.calls.map((c) => c[1])).toEqual(['/api/vpn/moi', '/api/zones']);
  });
});

describe('the pages without a router', () => {
  const tap = async (act: string, attrs: Record<string, string> = {}) => {
    const b = document.createElement('button');
    b.dataset.act = act;
    Object.assign(b.dataset, attrs);
    document.body.appendChild(b);
    b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await new Promise((ok) => setTimeout(ok, 0));
  };

  it('a language change keeps the sub-page; opening the page again from the list starts on its main page', async () => {
    fakeNative();
    VIEWS.momo = page('momo');
    await showRouters();
    await tap('soloMomo');
    expect([S.solo, S.tab, S.sub.momo]).toEqual(['momo', 'momo', 'dash']);
    expect(document.querySelector('#topbar .tb-title')?.textContent).toBe('Tickets en ligne');
    S.sub.momo = 'stock';
    await tap('lang', { l: 'en' });
    expect([S.solo, S.sub.momo]).toEqual(['momo', 'stock']);
    expect(document.querySelector('#topbar .tb-title')?.textContent).toBe('Online vouchers');
    await tap('soloBack');
    expect([S.solo, document.querySelector('.rhome') !== null]).toEqual([undefined, true]);
    await tap('soloMomo');
    expect(S.sub.momo).toBe('dash');
    await tap('lang', { l: 'fr' });
  });
});

describe('help numbers', () => {
  it.each([
    ['22890123456', '+228 90 12 34 56'],
    ['99912345678', '+999 12 34 56 78'],
    ['2290197000000', '+229 01 97 00 00 00'],
    ['+33 6 12 34 56 78', '+33 61 23 45 67 8'],
    ['90123456', '90123456'],
  ])('fmtPhone(%j) → %j', (n, out) => {
    expect(fmtPhone(n)).toBe(out);
  });

  // WhatsApp knows a number only with its country code, written without "+" or "00".
  it.each([
    ['00225 07 08 09 10 11', '229', '2250708091011'],
    ['+225 07 08 09 10 11', '229', '2250708091011'],
    ['225 0708091011', '229', '2250708091011'],
    ['07 08 09 10 11', '225', '2250708091011'],
    ['01 97 00 00 00', '229', '2290197000000'],
    ['07 08 09 10 11', '', ''],
    ['', '229', ''],
  ])('waIntl(%j, dial %j) → %j', (n, dial, out) => {
    expect(waIntl(n, dial)).toBe(out);
  });

  it('Togo set and Benin unset: a single Togo link, without its number written', async () => {
    fakeNative();
    await mergeCfg({ waTg: '+228 90 12 34 56' });
    const box = document.createElement('div');
    box.innerHTML = waHomeLinks();
    const links = [...box.querySelectorAll('[data-act="whatsapp"]')];
    expect(links.map((a) => [a.getAttribute('data-w'), a.textContent, a.getAttribute('aria-label')])).toEqual([
      ['tg', 'Togo', 'WhatsApp Togo +228 90 12 34 56'],
    ]);
  });

  it('no country number: one link with the main number; a setting without digits falls back to the built-in one', async () => {
    fakeNative();
    await mergeCfg({ whatsapp: 'voir site' });
    expect(waNum()).toBe(WHATSAPP);
    const box = document.createElement('div');
    box.innerHTML = waHomeLinks();
    expect(box.textContent).toBe(fmtPhone(WHATSAPP));
  });
});
