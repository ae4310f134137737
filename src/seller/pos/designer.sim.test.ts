// @vitest-environment node
// The login-page designer against the sales-server stand-in and the simulated router: what an
// update will change, the preview that stays on the server, and an installation from the sheet.
// Node with a page of its own: the simulated router reads its command trees through
// `import.meta.url`.

import '../../../test/support/node-page';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

import type { MenuStore } from '../../../sim/router/store';
import { PAGE_DIR } from '../../../sim/server/forfaits';
import { simApi } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { loopTurns } from '../../../test/support/wait';
import { pageRouter, sellerOn, zonesStandIn } from '../../../test/support/zones';
import { money } from '../../core/fmt';
import { Store } from '../../core/store';
import { ACT } from '../../core/ui/act';
import { vpnRid } from '../../routerapi';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { type PageSnap, pageChanges, previewUrl } from './designer';
import { mpCreate } from './forfaits';
import { pageEtat } from './page';
import { mpCheck } from './plan-sheet';

const st = zonesStandIn();

const HOSTILE = '"><img src=x onerror=alert(1)>';

describe('the plan sheet refuses, in its order, what cannot be saved', () => {
  const ok = { limit: 3600, valid: 86400, price: '200', rate: '', data: '' };
  it.each([
    [{ limit: 0 }, 'Indiquez le temps limite'],
    [{ valid: 0 }, 'Indiquez la validité'],
    [{ price: '49' }, 'Prix minimum : 50 F'],
    [{ price: 'abc' }, 'Prix illisible : « abc » (ex. 5000)'],
    [{ price: '5,5' }, 'Prix sans centimes : « 5,5 » (ex. 5000)'],
    [{ price: '1 000,00' }, ''],
    [{ price: '50' }, ''],
    [{ limit: 86400 }, ''],
    [{ limit: 86460 }, 'La limite de temps ne peut pas dépasser la validité'],
    [{ limit: 0, price: '10' }, 'Indiquez le temps limite'],
    [{ rate: '2M/5M' }, ''],
    [{ rate: '512k' }, ''],
    [{ rate: '2M/5M/1M' }, 'Débit invalide (ex. 2M/5M)'],
    [{ rate: '2 M' }, 'Débit invalide (ex. 2M/5M)'],
    [{ data: '1,5 Go' }, ''],
    [{ data: '2 To' }, 'Données : écrivez par exemple 500 Mo ou 1 Go'],
  ])('%j → %j', (change, want) => {
    expect(mpCheck({ ...ok, ...change })).toBe(want);
  });
});

describe('what an update will change', () => {
  const snap: PageSnap = {
    name: 'Boutique',
    phone: '22990000001',
    buy: '',
    color: '',
    lmode: 'code',
    welcome: '',
    plans: [
      ['6 heures', 200],
      ['1 jour', 500],
      ['3 jours', 1000],
    ],
  };
  it('lists every change in the sheet order, plans last; nothing changed lists nothing', () => {
    const now: PageSnap = {
      name: HOSTILE,
      phone: '22990000002',
      buy: 'Payer',
      color: 'vert',
      lmode: 'userpass',
      welcome: 'Salut',
      plans: [
        ['6 heures', 250],
        ['1 jour', 500],
        ['30 jours', 4000],
      ],
    };
    expect(pageChanges(snap, now)).toEqual([
      `Nom du WiFi zone : «Boutique» → «${HOSTILE}»`,
      'Téléphone modifié',
      "Texte du bouton d'achat modifié",
      'Couleur modifiée',
      'Connexion des clients modifiée',
      'Message de bienvenue modifié',
      `Forfait « 6 heures » : ${money(200)} → ${money(250)}`,
      `Forfait « 30 jours » ajouté (${money(4000)})`,
      'Forfait « 3 jours » retiré',
    ]);
    expect(pageChanges(snap, { ...snap, plans: [...snap.plans] })).toEqual([]);
  });
});

describe('previewUrl keeps the preview on the server', () => {
  beforeEach(() => setPayOverride('https://vente.example'));
  it.each([
    ['/apercu/8/1', 'https://vente.example/apercu/8/1'],
    ['@evil.example/x', ''],
    ['//evil.example/x', ''],
    ['https://evil.example/x', ''],
    ['apercu/8/1', ''],
    [7, ''],
  ])('%j → %j', (url, want) => {
    expect(previewUrl(url)).toBe(want);
  });
});

describe.each(['v6', 'v7'] as const)('the designer on RouterOS %s', (gen) => {
  let store: MenuStore;
  let zone: Zone;

  beforeEach(async () => {
    store = pageRouter(gen, 'cookie');
    simApi(store);
    sellerOn(st.srv);
    const rid = await vpnRid();
    st.zs.page.apercus.length = 0;
    st.zs.page.apercuEdit = undefined;
    st.zs.page.apercuHold = undefined;
    st.zs.page.edit = undefined;
    st.zs.zones = [
      {
        id: 8,
        name: HOSTILE,
        rid,
        phone: '22990000001',
        country: 'Bénin',
        link: `${st.srv.url}/p/boutique`,
        plans: [{ id: 1, name: '6 heures', price: 200, active: true }],
      },
    ];
    zone = { ...st.zs.zones[0], plans: [...st.zs.zones[0].plans] } as Zone;
    MOMO.zones = [zone];
    document.body.replaceChildren();
  });

  const sheet = () => document.querySelector<HTMLElement>('.sheet:last-of-type')!;
  const open = async () => {
    const b = document.createElement('button');
    b.dataset.z = '8';
    await ACT.momoPage?.(b, new MouseEvent('click'));
  };
  const frame = () => sheet().querySelector<HTMLIFrameElement>('.pg-frame iframe')!;

  it('shows a hostile name as text, installs from the sheet, and then says the page is current', async () => {
    await open();
    expect(sheet().querySelector('img')).toBeNull();
    expect(sheet().querySelector<HTMLInputElement>('[name="name"]')?.value).toBe(HOSTILE);
    expect(sheet().textContent).toContain('Pas encore installée sur ce routeur');
    await vi.waitFor(() => expect(frame().getAttribute('src')).toMatch(/\/apercu\/8\/\d+$/));
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');

    sheet().querySelector<HTMLElement>('[data-pg-install]')!.click();
    await vi.waitFor(() => expect(sheet().textContent).toContain('Installée et à jour sur ce routeur'), {
      timeout: 5000,
    });
    expect(await pageEtat()).toMatchObject({ dossier: PAGE_DIR });
    expect(store.rows('/ip/hotspot/profile')[0]).toMatchObject({
      'html-directory': PAGE_DIR,
      'login-by': 'cookie,http-pap',
    });
    expect(await Store.get('pcOk:8', false)).toBe(true);
    expect(await Store.get('pcSnap:8', null)).toMatchObject({ name: HOSTILE, phone: '22990000001', lmode: 'code' });
    expect(sheet().textContent).toContain('Rien ne change : la page est à jour.');

    // A change since: listed as text, hostile value included.
    const name = sheet().querySelector<HTMLInputElement>('[name="name"]')!;
    name.value = `${HOSTILE}2`;
    name.dispatchEvent(new window.Event('input', { bubbles: true }));
    await vi.waitFor(() => expect(sheet().querySelector('.pg-changes')?.textContent).toContain(`«${HOSTILE}2»`));
    expect(sheet().querySelector('img')).toBeNull();
  });

  it('a router that cannot resolve the server says so, and the sheet comes back usable with nothing installed', async () => {
    st.zs.page.edit = (d) => ({
      ...d,
      fichiers: [{ url: 'https://cdn.introuvable.example/a.png', chemin: 'img/a.png' }],
    });
    await open();
    sheet().querySelector<HTMLElement>('[data-pg-install]')!.click();
    await vi.waitFor(
      () =>
        expect(Array.from(document.querySelectorAll('.toast'), (t) => t.textContent)).toContain(
          "Page non installée : Le routeur n'arrive pas à trouver le serveur de paiement : vérifiez son DNS et son accès à Internet.",
        ),
      { timeout: 5000 },
    );
    await vi.waitFor(() => expect(sheet().querySelector<HTMLButtonElement>('[data-pg-install]')?.disabled).toBe(false));
    expect(sheet().textContent).toContain('Pas encore installée sur ce routeur');
    expect(await pageEtat()).toBeUndefined();
    expect(await Store.get('pcSnap:8', null)).toBeNull();
  });

  it("a refused preview shows the server's words in the frame and keeps the seller's session", async () => {
    const tok = MOMO.tok;
    st.srv.set('POST /api/zones/8/page-connexion/apercu', { error: 'Session expirée' }, 401);
    try {
      await open();
      await vi.waitFor(() => expect(sheet().querySelector('.pg-frame-msg')?.textContent).toBe('Session expirée'));
    } finally {
      st.srv.unset('POST /api/zones/8/page-connexion/apercu');
    }
    expect(frame().getAttribute('src')).toBeNull();
    expect(MOMO.tok).toBe(tok);
    expect(sheet().querySelector('[data-pg-install]')).not.toBeNull();
  });

  it('only the latest preview shows, and an address off the server is refused without a frame load', async () => {
    st.zs.page.apercuEdit = () => ({ url: '//evil.example/x' });
    await open();
    await vi.waitFor(() => expect(sheet().querySelector('.pg-frame-msg')?.textContent).toBe('Aperçu indisponible'));
    expect(frame().getAttribute('src')).toBeNull();

    // Two views asked one after the other: the first answer comes last, only the second one shows.
    const urls: string[] = [];
    st.zs.page.apercuEdit = (a) => {
      urls.push(a.url);
      return a;
    };
    const base = st.zs.page.apercus.length;
    // Each preview answer as the page receives it, its body read to the end.
    const real = globalThis.fetch;
    const answers: Promise<string>[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const sent = real(input, init);
      if (String(input).endsWith('/page-connexion/apercu')) answers.push(sent.then((r) => r.clone().text()));
      return sent;
    });
    let release!: (v?: unknown) => void;
    st.zs.page.apercuHold = (n) => (n === base + 1 ? new Promise((r) => (release = r)) : undefined);
    const tabs = sheet().querySelectorAll<HTMLElement>('[data-vue]');
    tabs[0].click();
    await vi.waitFor(() => expect(st.zs.page.apercus).toHaveLength(base + 1));
    tabs[2].click();
    await vi.waitFor(() => expect(urls).toHaveLength(1));
    await vi.waitFor(() => expect(frame().getAttribute('src')).toBe(st.srv.url + urls[0]));
    release();
    await vi.waitFor(() => expect(urls).toHaveLength(2));
    // The late answer has reached the page; one more turn lets the designer act on it.
    await Promise.all(answers);
    await loopTurns();
    vi.mocked(globalThis.fetch).mockRestore();
    expect(frame().getAttribute('src')).toBe(st.srv.url + urls[0]);
    expect(st.zs.page.apercus.slice(base).map((a) => a.vue)).toEqual(['accueil', 'achat']);
  });
});

describe.each(['v6', 'v7'] as const)('the plan sheet on RouterOS %s', (gen) => {
  let zone: Zone;
  let store: MenuStore;

  beforeEach(async () => {
    store = pageRouter(gen, 'cookie');
    simApi(store);
    sellerOn(st.srv);
    st.zs.zones = [{ id: 8, name: 'Boutique', rid: await vpnRid(), plans: [] }];
    zone = { ...st.zs.zones[0], plans: [] } as Zone;
    MOMO.zones = [zone];
    document.body.replaceChildren();
  });

  const press = async (data: Record<string, string>) => {
    const b = document.createElement('button');
    Object.assign(b.dataset, data);
    await ACT.momoPlan?.(b, new MouseEvent('click'));
  };
  const top = () => Array.from(document.querySelectorAll<HTMLElement>('.sheet')).at(-1)!;
  const field = (n: string) => top().querySelector<HTMLInputElement>(`[name="${n}"]`)!;
  const submit = () =>
    top()
      .querySelector('form')!
      .dispatchEvent(new window.Event('submit', { cancelable: true }));

  it('shows an existing plan as its router holds it, refuses a price below 50 without sending, saves a right one', async () => {
    const plan = await mpCreate(zone, { limit: 6 * 3600, valid: 86400, price: 200, data: '1 Go' });
    zone.plans = [{ ...plan, stock: 2, sold: 1 }];
    await press({ z: '8', p: String(plan.id) });
    expect(top().querySelector('.sh-title')?.textContent).toBe('Modifier le forfait');
    expect([field('lim').value, field('limU').value, field('val').value, field('valU').value]).toEqual([
      '6',
      'h',
      '1',
      'd',
    ]);
    expect([field('rate').value, field('data').value]).toEqual(['3M/4M', '1 Go']);
    expect(top().querySelector('.mp-verdict')?.className).toBe('mp-verdict good');
    expect(top().textContent).toContain("La limite de temps ne s'applique qu'aux nouveaux tickets.");
    expect(top().textContent).toContain('Ce forfait a déjà des tickets ou des ventes (3)');
    expect(top().querySelector<HTMLButtonElement>('[data-mp-del]')?.disabled).toBe(true);

    field('price').value = '49';
    st.srv.hits.length = 0;
    submit();
    expect(toasts()).toContain('Prix minimum : 50 F');
    expect(st.srv.hits).toEqual([]);

    field('price').value = '300';
    submit();
    await vi.waitFor(() => expect(toasts()).toContain('Forfait enregistré'));
    expect(st.zs.zones[0].plans[0]).toMatchObject({ price: 300, details: 'valable 1 j · 1 Go' });
  });

  it.each([
    [0, 'Forfait supprimé', false],
    [2, "Forfait supprimé. Le profil Pavuno-1h-100F reste sur le routeur : 2 ticket(s) l'utilisent encore.", true],
  ])(
    'deleting a plan with %i router user(s) on its profile: the server plan goes, the profile only when unused',
    async (n, said, kept) => {
      const plan = await mpCreate(zone, { limit: 3600, valid: 86400, price: 100, data: '' });
      zone.plans = [plan];
      // Counter vouchers: on the router only, never in the server's count of the plan.
      for (let i = 1; i <= n; i++) {
        store.run('/ip/hotspot/user/add', { name: `c${i}`, password: `c${i}`, profile: 'Pavuno-1h-100F' });
      }
      await press({ z: '8', p: String(plan.id) });
      top().querySelector<HTMLElement>('[data-mp-del]')!.click();
      await vi.waitFor(() =>
        expect(top().querySelector('.dlg')?.textContent).toContain('Supprimer le forfait 1 heure ?'),
      );
      top().querySelector<HTMLElement>('[data-ok]')!.click();
      await vi.waitFor(() => expect(toasts()).toContain(said));
      expect(st.zs.zones[0].plans).toEqual([]);
      expect(store.rows('/ip/hotspot/user/profile').some((p) => p.name === 'Pavuno-1h-100F')).toBe(kept);
      const monitor = store.rows('/system/scheduler').some((s) => s.name === 'Pavuno-1h-100F');
      expect(monitor).toBe(kept);
    },
  );

  it('another router: an existing plan gets the text-only sheet, a new one the box that asks for its router', async () => {
    st.zs.zones[0].rid = 'AUTRE-ROUTEUR';
    zone.rid = 'AUTRE-ROUTEUR';
    zone.plans = [{ id: 5, name: '1 jour', price: 500, details: 'valable 1 j', active: true }];
    await press({ z: '8', p: '5' });
    expect(field('name').value).toBe('1 jour');
    expect(top().textContent).toContain(
      "Connectez l'application à votre routeur pour changer le temps limite et la validité.",
    );
    await press({ z: '8' });
    await vi.waitFor(() =>
      expect(top().textContent).toContain("Le routeur connecté n'est pas celui de ce point de vente."),
    );
    expect(top().textContent).toContain("Ouvrez d'abord votre routeur");
    // One box at a time.
    const n = document.querySelectorAll('.sheet').length;
    await press({ z: '8' });
    expect(document.querySelectorAll('.sheet').length).toBe(n);
    top().querySelector<HTMLElement>('.dlg [data-close]')!.click();
  });
});
