import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../state';
import { errAuto, errHtml, errKind } from './errors';
import { setScreenCalls } from './nav';

const net = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
const apiErr = (status: number, message: string) => Object.assign(new Error(message), { status });
const momoErr = (message: string) => Object.assign(new Error(message), { net: true });

function page(html: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="view"></main>';
  S.router = { name: 'Boutique Centre', host: '192.168.88.1' };
  S.identity = 'MikroTik';
  S.tab = 'home';
});
afterEach(() => {
  vi.restoreAllMocks();
  S.router = null;
});

describe('errKind', () => {
  it.each([
    ['a failure marked net', momoErr('x'), true, 'server'],
    ['status 0 while online', apiErr(0, 'x'), true, 'router'],
    ['status 0 while offline', apiErr(0, 'x'), false, 'net'],
    ['a refused login', apiErr(401, 'x'), true, ''],
    ['a trap', apiErr(400, 'x'), false, ''],
    ['a plain text', 'boom', true, ''],
    ['nothing', undefined, true, ''],
  ])('%s gives %j', (_, e, online, kind) => {
    net(online as boolean);
    expect(errKind(e)).toBe(kind);
  });
});

describe('errHtml', () => {
  it('a refused login shows the red error box with "Réessayer" and no technical tail', () => {
    net(true);
    const html = errHtml(apiErr(401, 'Identifiants refusés — login failure for user admin'), true);
    expect(html).toBe(
      '<div class="errbox" role="alert"><svg class="i" aria-hidden="true"><use href="#i-alert"></use></svg>' +
        '<b>Erreur</b><p>Identifiants refusés</p>' +
        '<button type="button" class="btn pri" data-act="retry">Réessayer</button></div>',
    );
  });

  it('without retry an offline failure is still the plain error box', () => {
    const html = errHtml(apiErr(0, 'Pas de réponse'));
    expect(html).toContain('class="errbox"');
    expect(html).not.toContain('data-act');
  });

  it.each([
    [
      true,
      apiErr(0, 'Pas de réponse — timeout'),
      'Routeur injoignable',
      'Le téléphone ne trouve pas « Boutique Centre ».',
    ],
    [
      false,
      apiErr(0, 'Pas de réponse — timeout'),
      'Pas de connexion internet',
      'Activez le Wi‑Fi ou les données mobiles du téléphone, puis réessayez.',
    ],
    [
      true,
      momoErr('fetch failed'),
      'Serveur indisponible',
      'Impossible de joindre le serveur de vente. Vérifiez votre connexion internet, puis réessayez.',
    ],
  ])('online=%s: %s shows "%s"', (online, e, title, text) => {
    net(online);
    const v = page(errHtml(e, true));
    expect(v.querySelector('.offline')?.getAttribute('role')).toBe('alert');
    expect(v.querySelector('.off-t')?.textContent).toBe(title);
    expect(v.querySelector('.off-x')?.textContent).toBe(text);
    expect(v.querySelector('.off-cd-t')?.textContent).toBe('Nouvel essai dans 8 s');
    expect(v.querySelector('.off-det pre')?.textContent).toBe(e.message);
    expect(v.querySelector('[data-act="retry"]')?.textContent).toBe('Réessayer');
    expect(v.querySelectorAll('.off-chk li').length).toBe(title === 'Routeur injoignable' ? 3 : 0);
  });

  it.each([
    [{ name: '', host: 'h' }, 'MikroTik', '« MikroTik »'],
    [{ name: '', host: 'h' }, '', '« ce routeur »'],
    [null, '', '« ce routeur »'],
  ])('the router page names the router, else its identity, else "ce routeur"', (router, identity, want) => {
    net(true);
    S.router = router;
    S.identity = identity;
    expect(page(errHtml(apiErr(0, 'x'), true)).querySelector('.off-x')?.textContent).toContain(want);
  });
});

describe('automatic retry without the shell', () => {
  it('after 8 s shows the tab that failed again through the screen calls', async () => {
    net(true);
    const go = vi.fn();
    setScreenCalls({ go, tabLater: () => undefined });
    const view = document.getElementById('view')!;
    view.innerHTML = errHtml(apiErr(0, 'x'), true);
    S.tab = 'hotspot';
    errAuto(view, S.token);
    vi.advanceTimersByTime(7999);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('hotspot');
  });
});
