// The expired page in Chromium, through the gateway, against the simulated v7 router (PPPoE set
// up, two priced plans) and the sales-server stand-in with a seller session: the installation
// from the PPPoE settings with its locked sheet and report, the screen once installed, the page
// editor's save with its slug in lower case, and the unlink that leaves the router as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servePhotos } from '../../sim/server/photo';
import { type PppoeDesk, servePppoe } from '../../sim/server/pppoe';
import { addAndOpen, passwordSignIn, type Stack, stack, toasts } from './harness';

const EMAIL = 'kofi.mensah@gmail.com';
const PASSWORD = 'motdepasse1';
const TAG = 'belvora-expired';
const MENUS = [
  '/ip/pool',
  '/ppp/profile',
  '/ip/firewall/filter',
  '/ip/firewall/nat',
  '/ip/firewall/address-list',
  '/ip/proxy/access',
  '/system/script',
  '/system/scheduler',
];

let s: Stack;
let desk: PppoeDesk;

beforeAll(async () => {
  s = await stack({
    router: { gen: 'v7' },
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, name: 'Kofi', verified: true }], config: {} } },
    phone: true,
  });
  desk = servePppoe(s.server);
  servePhotos(s.server, desk.page);
  const store = s.router.store;
  store.run('/interface/bridge/add', { name: 'br-ppp' });
  store.run('/interface/pppoe-server/server/add', { interface: 'br-ppp', 'service-name': 'mm-pppoe' });
  store.run('/ip/pool/add', { name: 'mm-pppoe', ranges: '10.70.0.2-10.70.0.254' });
  store.run('/ppp/profile/add', { name: '10M', 'remote-address': 'mm-pppoe', comment: 'mm:price=5000;validity=30d' });
  store.run('/ppp/profile/add', { name: '20M', 'remote-address': 'mm-pppoe', comment: 'mm:price=9000;validity=30d' });
});
afterAll(async () => {
  await s?.close();
});

/** What the installation leaves on the router: every row of its menus, as the router holds them.
 *  The connection's expiry probe adds and removes its own scheduler at a moment of its own; it is
 *  no part of the installation, so it is left out of the picture. */
const PROBE = 'vqx-probe';
const installed = () => MENUS.map((m) => JSON.stringify(s.router.store.rows(m).filter((r) => r.name !== PROBE)));

describe('the expired page', () => {
  it('installs from the PPPoE settings, is customised with a lower-case slug, and unlinks without touching the router', async () => {
    const { page, errors } = await s.open({ width: 390, height: 844 });
    await passwordSignIn(page, EMAIL, PASSWORD);
    await addAndOpen(page, s.router, 'Quartier');
    await page.click('#nav [data-t="ppp"]');
    await page.click('#mmNav [data-s="expire"]');
    await page.locator('.ppp-sub2 [data-s="expire"].on').waitFor();
    const view = page.locator('#view .ppp-exp');
    await view.getByText('pas encore installée').waitFor({ timeout: 15_000 });
    expect(await view.textContent()).not.toContain('Définir les prix');

    await view.getByRole('button', { name: 'Installer sur ce routeur' }).click();
    await page.locator('.sheet.on [data-ok]', { hasText: 'Installer' }).click();
    const run = page.locator('.sheet.on.ppp-xs');
    // Locked while it runs: no close control, and its status line follows the steps.
    await run.locator('.pxr-st').waitFor();
    expect(await run.locator('.sh-x').count()).toBe(0);
    await expect.poll(() => run.locator('.pxr-st').textContent()).not.toBe('Préparation…');
    await run.getByText("Page d'expiration installée et vérifiée").waitFor({ timeout: 30_000 });
    expect(await run.textContent()).toContain('Routeur vérifié');
    expect(await toasts(page)).toContain("Page d'expiration installée sur ce routeur");
    await run.getByRole('button', { name: 'Fermer' }).first().click();

    await view.getByText('installée sur ce routeur').waitFor();
    const address = `${new URL(s.server.url).host}/p/maison`;
    expect(await view.locator('.card .sel').first().textContent()).toBe(address);

    await view.getByRole('button', { name: 'Personnaliser la page' }).click();
    const form = page.locator('.sheet.on form.px-ed');
    await form.locator('[name="slug"]').fill('MaPage');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => toasts(page)).toContain('Page enregistrée');
    const patch = s.server.hits.filter((h) => h.method === 'PATCH' && h.path === '/api/pppoe/page').at(-1);
    expect(JSON.parse(String(patch?.body))).toMatchObject({ slug: 'mapage', routeur: desk.links[0]?.id });
    expect(await toasts(page)).toContain(
      "Lien changé : réinstallez la page sur vos routeurs pour qu'ils redirigent vers le nouveau lien.",
    );
    await expect.poll(() => view.locator('.card .sel').first().textContent()).toContain('/p/mapage');

    const before = installed();
    const link = desk.links[0]!;
    await view.locator('details summary').click();
    await view.getByRole('button', { name: 'Délier' }).click();
    await page.locator('.sheet.on [data-ok]', { hasText: 'Délier' }).click();
    await expect.poll(() => toasts(page)).toContain('Routeur délié');
    expect(s.server.hits.some((h) => h.method === 'DELETE' && h.path === `/api/pppoe/routeur/${link.id}`)).toBe(true);
    expect(installed()).toEqual(before);
    expect(
      s.router.store.rows('/ppp/profile').filter((p) => p.comment === TAG || p.name === 'mm-expired'),
    ).toHaveLength(1);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
