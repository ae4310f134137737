// The expired page screen from fixtures of the router (install state, plans, PPPoE servers) and of
// the server's page record, the installation runner's sheet, the read-only check and the links.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { loopTurns } from '../../test/support/wait';
import { S } from '../core/state';
import { runAct } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { get, type Row } from '../routerapi';
import { MOMO, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { EXP_NONE, ExpInstallError, type ExpState, pppExpireApply, pppExpState } from './expire';
import { PXV, pppExpCheck, pppExpire, pppExpRun, pxvHtml } from './expire-view';
import { type ExpReport, pppExpVerify } from './verify';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/cloud/session', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/session')>()),
  momoEnsure: vi.fn(async () => false),
}));
vi.mock('../routerapi', async (orig) => ({ ...(await orig<typeof import('../routerapi')>()), get: vi.fn() }));
vi.mock('./expire', async (orig) => ({
  ...(await orig<typeof import('./expire')>()),
  pppExpState: vi.fn(),
  pppExpireApply: vi.fn(),
}));
vi.mock('./verify', async (orig) => ({ ...(await orig<typeof import('./verify')>()), pppExpVerify: vi.fn() }));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../core/ui/links', async (orig) => ({
  ...(await orig<typeof import('../core/ui/links')>()),
  openLink: vi.fn(),
}));

const HOSTILE = '<img src=x onerror=alert(1)>';
const PRICED: Row = { name: '10M', comment: 'mm:price=5000;validity=30d' };
const FREE: Row = { name: 'free', comment: '' };
const NONE: ExpState = EXP_NONE;
const INSTALLED: ExpState = { ...NONE, prof: true, script: true, paySched: true, pageSched: true, installed: true };
const PARTIAL: ExpState = { ...NONE, prof: true, partial: true };

const entry = (o: Record<string, unknown> = {}) => ({
  id: 4,
  rid: 'HB40-ICI',
  label: HOSTILE,
  online: true,
  expired: 2,
  plans: 3,
  ros: '7.24',
  slug: 'awa',
  sellable: 2,
  ...o,
});
const record = (o: Record<string, unknown> = {}) => ({
  page: { title: HOSTILE },
  url: 'https://pay.test/p/maison',
  routers: [entry()],
  own_ready: false,
  own_agg: null,
  ...o,
});

interface Fx {
  srv?: Row[] | null;
  rid?: string;
  tok?: string;
  state?: ExpState;
  profs?: Row[] | Error;
  rec?: Record<string, unknown>;
}

let view: HTMLElement;
async function draw(fx: Fx): Promise<string> {
  S.cache = { pppSrv: 'srv' in fx ? fx.srv : [{ name: 'pppoe1' }] };
  S.router = { name: 'Maison', host: '10.0.0.1', rid: fx.rid ?? 'HB40-ICI' } as typeof S.router;
  MOMO.tok = fx.tok ?? 'tok';
  vi.mocked(pppExpState).mockResolvedValue(fx.state ?? NONE);
  const profs = fx.profs ?? [PRICED];
  vi.mocked(get).mockImplementation(async () => {
    if (profs instanceof Error) throw profs;
    return profs;
  });
  vi.mocked(momoApi).mockResolvedValue(fx.rec ?? record());
  await pppExpire(view, ++S.token, '<nav>HEAD</nav>');
  return view.textContent ?? '';
}

beforeEach(() => {
  view = document.createElement('div');
  document.body.replaceChildren(view);
  vi.mocked(momoApi).mockReset();
});
afterEach(() => {
  MOMO.tok = '';
  document.body.replaceChildren();
});

describe('the screen', () => {
  it.each<[string, Fx, string[], string[]]>([
    [
      'no PPPoE server: only the configure card, whatever the rest',
      { srv: [], state: INSTALLED, tok: 'tok' },
      ['HEAD', "Configurez d'abord PPPoE"],
      ['Vérifier', 'Votre page', 'Continuer avec Gmail'],
    ],
    [
      'no session and no silent sign-in: the Gmail card and the password button',
      { tok: '' },
      ['Continuer avec Gmail', 'Se connecter avec un mot de passe', 'Connectez votre Gmail'],
      ['Installer sur ce routeur'],
    ],
    [
      'partial with no sellable plan: red banner, repair, check and the page',
      { state: PARTIAL, profs: [FREE] },
      ["aucun forfait n'a de prix", 'Définir les prix', 'installation incomplète', 'Réparer', 'Vérifier', 'Votre page'],
      ['Installer sur ce routeur'],
    ],
    [
      'not installed, nothing priced, no aggregator: both preconditions offer their buttons and installing stays offered',
      { profs: [FREE] },
      [
        'pas encore installée',
        'Forfaits avec un prix',
        'Définir les prix',
        'Agrégateur de paiement réglé',
        'Régler',
        'Installer sur ce routeur',
      ],
      ['Vérifier', 'Votre page', 'aucun forfait'],
    ],
    [
      'not installed and the profile read failed: the price precondition counts as met',
      { profs: new Error('timeout'), rec: record({ own_ready: true }) },
      ['fait', 'Installer sur ce routeur'],
      ['Définir les prix', 'Régler'],
    ],
    [
      'installed and the page has received no plan yet: the amber sync banner',
      { state: INSTALLED, rec: record({ routers: [entry({ sellable: 0 })] }) },
      [
        "n'en a encore reçu aucun",
        'installée sur ce routeur',
        'appelle le serveur chaque minute (2 abonné(s)',
        'Réinstaller',
      ],
      ["aucun forfait n'a de prix"],
    ],
    [
      'a server without sellable gives no sync banner',
      { state: INSTALLED, rec: record({ routers: [entry({ sellable: undefined })] }) },
      ['installée sur ce routeur'],
      ['reçu aucun'],
    ],
    [
      'installed, offline entry, aggregator set',
      { state: INSTALLED, rec: record({ own_ready: true, own_agg: 'FedaPay', routers: [entry({ online: false })] }) },
      ["n'a pas encore appelé le serveur", 'votre agrégateur (FedaPay)', 'hors ligne', 'pay.test/p/awa'],
      ['Régler mon agrégateur'],
    ],
    [
      'a router without identity never has its own entry',
      { state: INSTALLED, rid: '', rec: record({ routers: [entry({ rid: '', sellable: 0 })] }) },
      ['installée sur ce routeur', 'Votre page'],
      ['Avancé', 'reçu aucun', 'appelle le serveur'],
    ],
  ])('%s', async (_name, fx, has, hasNot) => {
    const text = await draw(fx);
    for (const t of has) expect(text).toContain(t);
    for (const t of hasNot) expect(text).not.toContain(t);
    expect(view.querySelector('img')).toBeNull();
  });

  it('asks the page by identity and name, and without a query when the router has none', async () => {
    S.identity = 'Tour & Co';
    await draw({});
    expect(vi.mocked(momoApi).mock.calls[0]).toEqual(['GET', '/api/pppoe/page?rid=HB40-ICI&label=Tour%20%26%20Co']);
    vi.mocked(momoApi).mockClear();
    await draw({ rid: '' });
    expect(vi.mocked(momoApi).mock.calls[0]).toEqual(['GET', '/api/pppoe/page']);
    S.identity = '';
  });

  it('a newer draw wins: an outdated token draws nothing', async () => {
    vi.mocked(momoEnsure).mockResolvedValueOnce(false);
    view.innerHTML = 'old';
    const tk = ++S.token;
    MOMO.tok = '';
    const p = pppExpire(view, tk, '');
    ++S.token;
    await p;
    expect(view.innerHTML).toBe('old');
  });

  it('a linked entry without slug shows no own address and its "Copier" does nothing', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    await draw({ state: INSTALLED, rec: record({ routers: [entry({ slug: '' })] }) });
    expect(view.querySelector('details')?.textContent).not.toContain('pay.test');
    const copy = [...view.querySelectorAll<HTMLElement>('details [data-act="pppExpCopyUrl"]')][0];
    await runAct('pppExpCopyUrl', { u: copy.dataset.u ?? '' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('"Ouvrir" opens only http and https addresses, any case', async () => {
    await runAct('pppExpOpenUrl', { u: 'ftp://x' });
    await runAct('pppExpOpenUrl', { u: 'javascript:alert(1)' });
    expect(openLink).not.toHaveBeenCalled();
    await runAct('pppExpOpenUrl', { u: 'HTTPS://pay.test/p/a' });
    expect(openLink).toHaveBeenCalledWith('HTTPS://pay.test/p/a');
  });
});

const REPORT: ExpReport = {
  ok: false,
  rows: [
    { k: 'prof', st: 'ok', label: 'Profil', detail: HOSTILE, req: true },
    { k: 'dns', st: 'warn', label: 'DNS', detail: '', req: false },
    { k: 'x', st: 'odd' as 'info', label: 'Autre', detail: '', req: false },
    { k: 'seen_plans', st: 'bad', label: 'Forfaits reçus', detail: '', req: true },
  ],
  unpriced: [{ name: 'free', n: 3 }],
  who: { name: 'Tour', serial: 'AB12', version: '7.24', via: '' },
  link: 'https://pay.test/p/awa',
};

describe('the report view', () => {
  it('lists rows, then what the server saw with the link, then the unpriced plans', () => {
    const h = pxvHtml(REPORT);
    const el = document.createElement('div');
    el.innerHTML = h;
    expect(el.textContent).toContain('Routeur vérifié : Tour · n° AB12 · RouterOS 7.24');
    const lists = el.querySelectorAll('ul');
    expect(lists[0].textContent).not.toContain('Forfaits reçus');
    expect(lists[1].textContent).toContain('Forfaits reçus');
    expect(lists[0].querySelectorAll('li')[1].textContent).toContain('facultatif');
    expect(lists[0].querySelectorAll('li')[2].textContent).toContain(PXV.info.mark);
    expect(lists[0].querySelectorAll('li')[2].textContent).not.toContain('facultatif');
    expect(el.textContent).toContain('pay.test/p/awa');
    expect(el.textContent).toContain("1 forfait(s) utilisé(s) par vos abonnés n'ont pas de prix");
    expect(h).not.toContain('<img');
    expect(pxvHtml(null)).toBe('');
  });
});

describe('the runner', () => {
  const sheetText = () => document.querySelector('.sheet:last-child')?.textContent ?? '';

  it('shows the steps in a locked sheet, then the success body', async () => {
    let step!: (t: string) => void;
    let finish!: (v: { moved: number; report: ExpReport }) => void;
    vi.mocked(pppExpireApply).mockImplementation(
      (ui) =>
        new Promise((r) => {
          step = ui?.status ?? (() => undefined);
          finish = r;
        }),
    );
    const run = pppExpRun(false);
    await loopTurns();
    expect(guard).toHaveBeenCalledWith('ppp.page', "Page d'expiration PPPoE");
    expect(sheetText()).toContain('Préparation…');
    expect(document.querySelector('.sheet .sh-x')).toBeNull();
    step('Profil « expirés »…');
    expect(sheetText()).toContain('Profil « expirés »…');
    finish({ moved: 2, report: { ...REPORT, ok: true } });
    await run;
    expect(sheetText()).toContain("Page d'expiration installée et vérifiée");
    expect(document.querySelector('.sheet .sh-x')).not.toBeNull();
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain(
      "Page d'expiration installée · 2 abonné(s) terminé(s) la voient déjà",
    );
  });

  it.each([
    [
      'with a report',
      new ExpInstallError('Installation incomplète : le script a échoué', REPORT),
      'Installation incomplète',
      true,
    ],
    ['without report', new Error('Connexion refusée'), 'Installation impossible', false],
  ])('a failure %s', async (_n, err, title, list) => {
    vi.mocked(pppExpireApply).mockRejectedValueOnce(err);
    await pppExpRun(false);
    const sh = document.querySelector('.sheet:last-child')!;
    expect(sh.querySelector('b')?.textContent).toBe(title);
    expect(sh.querySelector('.ppp-ban p')?.textContent).toBe(err.message.replace('Installation incomplète : ', ''));
    expect(!!sh.querySelector('ul.pxv')).toBe(list);
    expect(sh.querySelector('.sh-x')).not.toBeNull();
    vi.mocked(guard).mockClear();
    vi.mocked(pppExpireApply).mockResolvedValueOnce({ moved: 0, report: { ...REPORT, ok: true } });
    sh.querySelector<HTMLElement>('[data-again]')!.click();
    await loopTurns();
    await loopTurns();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(sheetText()).toContain('installée et vérifiée');
  });
});

describe('the check', () => {
  it('a sheet closed before the router answers draws nothing', async () => {
    MOMO.tok = '';
    vi.mocked(momoEnsure).mockClear();
    let done!: (r: ExpReport) => void;
    vi.mocked(pppExpVerify).mockImplementation(() => new Promise((r) => (done = r)));
    const p = pppExpCheck();
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(pppExpVerify).mock.calls[0][0]).toMatchObject({
      srvWhy: 'serveur non consulté : connectez votre Gmail',
    });
    expect(momoEnsure).not.toHaveBeenCalled();
    const sh = document.querySelector('.sheet')!;
    sh.remove();
    done(REPORT);
    await p;
    expect(sh.textContent).not.toContain('Routeur vérifié');
  });

  it.each([
    ['no entry', async () => ({ routers: [] }), "ce routeur n'est pas encore relié à votre page sur le serveur"],
    ['server down', async () => Promise.reject(new Error('hors ligne')), 'serveur injoignable : hors ligne'],
  ])('%s becomes the reason', async (_n, ans, why) => {
    MOMO.tok = 'tok';
    S.router = { name: 'M', host: 'h', rid: 'HB40-ICI' } as typeof S.router;
    vi.mocked(momoApi).mockImplementation(ans as never);
    vi.mocked(pppExpVerify)
      .mockReset()
      .mockResolvedValue({ ...REPORT, ok: true });
    await pppExpCheck();
    expect(vi.mocked(pppExpVerify).mock.calls[0][0]).toMatchObject({ srv: null, srvWhy: why });
    expect(vi.mocked(momoApi).mock.calls[0]).toEqual(['GET', '/api/pppoe/page']);
    expect(document.querySelector('.sheet')?.textContent).toContain('Tout est en place sur ce routeur');
  });
});

describe('unlinking', () => {
  const answer = async (ok: boolean) => {
    await new Promise((r) => setTimeout(r, 0));
    const dlg = [...document.querySelectorAll('.sheet')].at(-1)!;
    const text = dlg.textContent;
    dlg.querySelector<HTMLElement>(ok ? '[data-ok]' : '[data-close]')!.click();
    return text;
  };

  it('asks in a danger dialog with the label escaped, then sends the DELETE and draws the tab again', async () => {
    vi.mocked(go).mockClear();
    vi.mocked(momoApi).mockResolvedValue({ ok: true });
    const run = runAct('pppExpUnlink', { id: '4', label: HOSTILE });
    expect(await answer(true)).toContain(`Délier ${HOSTILE} ?`);
    await run;
    expect(document.querySelector('.sheet img')).toBeNull();
    expect(vi.mocked(momoApi).mock.calls).toEqual([['DELETE', '/api/pppoe/routeur/4']]);
    expect(toasts()).toContain('Routeur délié');
    expect(go).toHaveBeenCalledWith('ppp');
  });

  it.each([
    ['refused', false, undefined, 0],
    ['failing on the server', true, new Error('Routeur introuvable'), 1],
  ])('%s: the screen stays as it is', async (_n, confirm, err, sent) => {
    vi.mocked(go).mockClear();
    if (err) vi.mocked(momoApi).mockRejectedValue(err);
    const run = runAct('pppExpUnlink', { id: '4', label: 'Maison' });
    await answer(confirm);
    await run;
    expect(vi.mocked(momoApi).mock.calls).toHaveLength(sent);
    if (err) expect(toasts()).toContain(err.message);
    expect(go).not.toHaveBeenCalled();
  });
});
