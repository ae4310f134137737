// The one-line script's sheet and the wait for the router after pasting it, with the sales
// server's answers played over the fake host's HTTP and the wait on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { nativeCb } from '../core/native';
import { setVpnHost } from '../core/relay';
import { S } from '../core/state';
import { setScreenCalls } from '../core/ui/nav';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import { LIST } from '../shell/listhooks';
import { vpnAutoScript, vpnAutoWait } from './announced';

// Vitest lifts this call above the imports, so the code under test gets the same recording toast
// as this file.
vi.mock('../core/ui/toast', () => ({ toast: vi.fn() }));

/** A phone whose sales server answers each path with `answer(path)` (none: unreachable); gives the paths asked. */
function server(answer: (path: string) => { status: number; body: unknown } | undefined) {
  const asked: string[] = [];
  const copied: string[] = [];
  fakeApi(() => undefined, {
    overrides: {
      http: (id: string, method: string, url: string) => {
        // Drops scheme and host, leaving the path and its query for the answer function and for
        // the recorded list.
        const path = url.replace(/^https?:\/\/[^/]+/, '');
        asked.push(`${method} ${path}`);
        const a = answer(path);
        // The callback comes after http has returned, so the caller is already waiting for it.
        // Status 0 with an empty text plays a server out of reach.
        queueMicrotask(() => nativeCb(id, a?.status ?? 0, a ? JSON.stringify(a.body) : ''));
      },
      copy: (t: string) => {
        copied.push(t);
      },
    },
  });
  return { asked, copied };
}

/**
 * The waiting message is given without a kind, which shows up here as ''.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([text, kind]) => [text, kind ?? '']);

// The page is emptied because the tests look sheets up in the whole document, and one left by an
// earlier test would be found too.
beforeEach(() => {
  MOMO.tok = 'tok';
  setVpnHost('relay.test');
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '';
});
afterEach(() => {
  setVpnHost('');
});

describe('vpnAutoWait', () => {
  const ANNOUNCED = [
    { id: 4, rid: 'HB40X', host: 'relay.test:22004', label: 'Boutique', user: 'korvanel-app', pass: 'p' },
  ];

  it('a router opened during the wait ends it with no message', async () => {
    vi.useFakeTimers();
    const { asked } = server(() => ({ status: 200, body: [] }));
    const done = vpnAutoWait();
    // At 1 s the first round is over and the wait is inside its 3 s pause.
    await vi.advanceTimersByTimeAsync(1000);
    // The open router is looked at after each pause, so the wait ends at 3 s, before a second
    // request.
    S.router = rec();
    // Covers the full 20 rounds of 3 s, so a wait that had gone on would show up as more requests.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(asked).toEqual(['GET /api/vpn/routeurs-auto']);
    expect(toasts()).toEqual([['On attend votre routeur…', '']]);
  });

  it('20 empty rounds 3 s apart give the error toast and redraw the VPN tab', async () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    // Catches the tab that showTab asks for, so the redraw at the end can be checked without a
    // real screen.
    setScreenCalls({ go: (t) => shown.push(t), tabLater: () => undefined });
    S.tab = 'vpn';
    // Unreachable on some rounds: each counts as nothing added, and the wait goes on.
    let n = 0;
    // The counter goes up with each request, so rounds 3, 6, 9, 12, 15 and 18 get no answer and
    // the others an empty list.
    const { asked } = server(() => (++n % 3 ? { status: 200, body: [] } : undefined));
    const done = vpnAutoWait();
    // Requests leave at 0 s, 3 s and so on up to 57 s, which makes 20. The last pause is still
    // running, so the waiting message is the one toast so far.
    await vi.advanceTimersByTimeAsync(19 * 3000);
    expect(asked).toHaveLength(20);
    expect(toasts()).toHaveLength(1);
    // The pause after the last round ends at 60 s; the error toast comes then, with no further
    // request.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(asked).toHaveLength(20);
    expect(toasts().at(-1)).toEqual([
      "Le routeur ne s'est pas encore présenté : regardez le message dans le Terminal.",
      'err',
    ]);
    expect(shown).toEqual(['vpn']);
    S.tab = 'home';
  });

  it('a router announced on the third round is added, said, and the router list is shown', async () => {
    vi.useFakeTimers();
    const list = vi.spyOn(LIST, 'showRouters');
    let n = 0;
    // The third request leaves at 6 s, after two pauses, and is the first to carry the
    // announcement.
    server(() => ({ status: 200, body: ++n === 3 ? ANNOUNCED : [] }));
    const done = vpnAutoWait();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(S.routers.map((r) => r.name)).toEqual(['Boutique']);
    expect(toasts().at(-1)).toEqual(['Routeur ajouté : touchez « Ouvrir »', 'ok']);
    expect(list).toHaveBeenCalledTimes(1);
    list.mockRestore();
  });
});

describe('vpnAutoScript', () => {
  // Holds tags, quotes and an ampersand, so a line inserted without escaping, or copied in its
  // escaped form, would differ from it.
  const LINE = '/tool fetch url="https://srv/s/<b>x</b>&y" dst-path=k.rsc; /import k.rsc';
  // vpnAutoScript reads nothing but the data-id of the element, so a bare button is enough.
  const button = (id: string) => {
    const b = document.createElement('button');
    b.dataset.id = id;
    return b;
  };

  it.each([
    ['global', 'POST /api/vpn/global/script-lien', 'Vous pouvez la coller sur chacun de vos routeurs.'],
    ['12', 'POST /api/vpn/comptes/12/script-lien', 'Elle sert pour un seul routeur.'],
  ])(
    'for %s: shows the server line as text, copies it unchanged, and keeps the note on the full-rights user',
    async (id, path, where) => {
      const { asked, copied } = server(() => ({ status: 200, body: { commande: LINE } }));
      const el = button(id);
      await vpnAutoScript(el);
      const sheet = document.querySelector<HTMLElement>('.sheet.vp-auto');
      expect(asked).toEqual([path]);
      // Reading the text back undoes the escaping, so it has to equal the line exactly; the check
      // below makes sure the tag inside it did not become an element.
      expect(sheet?.querySelector('pre')?.textContent).toBe(LINE);
      expect(sheet?.querySelector('pre b')).toBeNull();
      expect(sheet?.textContent).toContain(where);
      expect(sheet?.textContent).toContain("l'utilisateur « korvanel-app », avec tous les droits");
      sheet?.querySelector<HTMLElement>('[data-auto="copy"]')?.click();
      // The click does not wait for the copy, so the check is repeated until the text has arrived.
      await vi.waitFor(() => expect(copied).toEqual([LINE]));
    },
  );

  it('"J\'ai collé le script" closes the sheet and starts the wait', async () => {
    const { asked } = server((p) => ({ status: 200, body: p.endsWith('script-lien') ? { commande: LINE } : [] }));
    const el = button('global');
    await vpnAutoScript(el);
    // Switched on after the sheet has opened but before the click, so that the pause of the wait
    // runs on the fake clock.
    vi.useFakeTimers();
    document.querySelector<HTMLElement>('[data-auto="done"]')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toContain('GET /api/vpn/routeurs-auto');
    expect(toasts()[0]).toEqual(['On attend votre routeur…', '']);
    // A closed sheet may still be in the page with the class off, so the check looks for one
    // without it.
    expect(document.querySelector('.sheet:not(.off)')).toBeNull();
    // Opening a router ends the wait before the next test.
    S.router = rec();
    // 1 s of the pause has already passed, so this reaches its end, where the open router is
    // noticed and the wait returns.
    await vi.advanceTimersByTimeAsync(3000);
  });

  // The three cases end in the same catch of vpnAutoScript, which returns before a sheet is
  // opened; just the wording of the toast differs.
  it.each([
    [
      'a refusal',
      { status: 400, body: { error: 'Ce VPN ne se configure pas par script' } },
      'Ce VPN ne se configure pas par script',
    ],
    ['an answer without a line', { status: 200, body: {} }, "Le serveur n'a pas donné le script."],
    ['no answer', undefined, 'Serveur de vente injoignable. Vérifiez Internet.'],
  ])('%s: the message as an error toast, and nothing opens', async (_n, answer, msg) => {
    server(() => answer);
    const el = button('3');
    await vpnAutoScript(el);
    expect(document.querySelector('.sheet')).toBeNull();
    expect(toasts()).toEqual([[msg, 'err']]);
  });
});
