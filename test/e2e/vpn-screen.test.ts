// The VPN tab in Chromium through the real gateway, with a Google account and its seller session:
// a router whose WireGuard tunnel has shaken hands shows its tunnel and presence line, "Accès"
// lists the granted services, a rename reaches the hero as text, the tab strip works by
// keyboard, and under reduced motion both pictures stand still.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuStore } from '../../sim/router/store';
import { tuning } from '../../sim/router/tuning';
import { type Relay, startRelay } from '../../sim/server/relay';
import { serveVpn, type VpnAcct, type VpnDesk } from '../../sim/server/vpn';
import { VpnStandIn } from '../../sim/vpn/index';
import { addAndOpen, passwordSignIn, type Stack, stack } from './harness';

const EMAIL = 'awa.diallo@gmail.com';
const PASSWORD = 'motdepasse-VPN-1';
const HOSTILE = '"><img src=x onerror=alert(1)>';

let s: Stack;
let relay: Relay;
let desk: VpnDesk;
let acc: VpnAcct;

/** The WireGuard tunnel as a set-up leaves it on the router, shaken hands with the server. */
function tunnel(store: MenuStore): ReturnType<VpnStandIn['activate']> {
  const vpn = new VpnStandIn();
  vpn.link(store);
  store.run('/interface/wireguard/add', { name: 'mm-vpn', comment: 'belvora-vpn' });
  const pub = store.rows('/interface/wireguard').find((r) => r.name === 'mm-vpn')?.['public-key'];
  const cfg = vpn.activate('wg', pub);
  store.run('/interface/wireguard/peers/add', {
    interface: 'mm-vpn',
    'public-key': cfg.server_pub ?? '',
    'endpoint-address': vpn.ip,
    'endpoint-port': String(cfg.port),
    'allowed-address': `${cfg.server_ip}/32`,
    comment: 'belvora-vpn',
  });
  store.run('/ip/address/add', { address: `${cfg.address}/24`, interface: 'mm-vpn', comment: 'belvora-vpn' });
  store.clock.advance(tuning(store).handshakeMs);
  return cfg;
}

beforeAll(async () => {
  relay = startRelay();
  s = await stack({
    router: { gen: 'v7', tls: true },
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, name: 'Awa', verified: true }], config: {} } },
    config: { vpnHost: relay.host },
    phone: true,
  });
  s.server.set('GET /api/zones', []);
  desk = serveVpn(s.server, relay);
  const cfg = tunnel(s.router.store);
  acc = await desk.account({
    seller: EMAIL,
    label: 'Boutique Centre',
    rid: s.router.store.single('/system/routerboard')['serial-number'],
    router: s.router,
    configured: true,
    online: true,
    kind: 'wg',
    config: cfg,
    services: { winbox: true, apissl: true, api: false, web: true },
  });
  acc.last_seen = Math.floor(Date.now() / 1000) - 20;
  acc.rx = 4096;
});
afterAll(async () => {
  await s?.close();
  await relay?.close();
});

let added = false;

/** Signs the Gmail in and adds the router (the first time: the browser keeps both), opens it and goes to its VPN tab. */
async function vpnTab(page: Page): Promise<void> {
  if (!added) {
    await passwordSignIn(page, EMAIL, PASSWORD);
    await addAndOpen(page, s.router, 'Boutique Sim');
    added = true;
  } else {
    await page.locator('.rc-card', { hasText: 'Boutique Sim' }).getByRole('button', { name: 'Ouvrir' }).click();
    await page.locator('#nav [data-t="home"].on').waitFor({ timeout: 15_000 });
  }
  await page.locator('#view [data-act="goto"][data-t="vpn"]').click();
  await page.locator('#view .vp-scr').waitFor({ timeout: 15_000 });
}

/** How many animations of the hero's picture run now. */
const running = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('#view .vp-hero')?.getAnimations({ subtree: true }) ?? []).filter(
        (a) => a.playState === 'running',
      ).length,
  );

describe('VPN tab', () => {
  it('an active, configured router shows its tunnel, its presence line, its services and a rename as text', async () => {
    const { page, errors } = await s.open({ width: 390, height: 820 });
    await vpnTab(page);
    const stat = page.locator('#view .vp-stat');
    expect(await stat.textContent()).toMatch(/^Tunnel établi Boutique Centre · dernier échange il y a 2\d s$/);
    expect(await page.locator('#view .vp-traffic').textContent()).toBe(
      'Envoyé par le routeur : 4,0\u00a0Ko · Reçu par le routeur : 0\u00a0o',
    );
    await expect
      .poll(() => page.locator('#view .vp-here').textContent(), { timeout: 15_000 })
      .toBe('VPN en place sur ce routeur');
    // Packets travel while the tunnel is up.
    expect(await running(page)).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'Accès' }).click();
    const port = (k: string) => acc.access.find((x) => x.k === k)?.port;
    const lines = await page
      .locator('#view .vp-line')
      .evaluateAll((els) =>
        els.map((e) => [e.querySelector('b')?.textContent, e.querySelector('.vp-addr')?.textContent]),
      );
    expect(lines).toEqual([
      ['Winbox', `${relay.host}:${port('winbox')}`],
      ['API chiffrée', `${relay.host}:${port('apissl')}`],
      ['Page web du routeur', `${relay.host}:${port('web')}`],
    ]);
    // The table is for wide screens.
    expect(await page.locator('#view .vp-tbl').isVisible()).toBe(false);

    await page.locator('#vpAccForm input[name="label"]').fill(HOSTILE);
    await page.locator('#vpAccForm button[type="submit"]').click();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContain('Accès enregistré');
    expect(acc.label).toBe(HOSTILE);
    await page.getByRole('tab', { name: 'Mon VPN' }).click();
    expect(await stat.textContent()).toContain(`Tunnel établi ${HOSTILE}`);
    expect(await page.locator('#view img').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the tab strip by keyboard: arrows wrap, Home and End, the selected tab alone in the keyboard order', async () => {
    const { page, errors } = await s.open({ width: 390, height: 820 });
    await vpnTab(page);
    const selected = () =>
      page.evaluate(() => ({
        on: document.querySelector('.vp-tab[aria-selected="true"]')?.id,
        focus: document.activeElement?.id,
        order: [...document.querySelectorAll<HTMLElement>('.vp-tab')].map((t) => t.tabIndex),
        hero: document.querySelector<HTMLElement>('.vp-hero')?.hidden,
      }));
    await page.locator('#vpTab-mon').focus();
    const steps: [string, string, number[], boolean][] = [
      ['ArrowRight', 'vpTab-acces', [-1, 0], true],
      ['ArrowRight', 'vpTab-mon', [0, -1], false],
      ['ArrowLeft', 'vpTab-acces', [-1, 0], true],
      ['Home', 'vpTab-mon', [0, -1], false],
      ['End', 'vpTab-acces', [-1, 0], true],
    ];
    for (const [key, id, order, hidden] of steps) {
      await page.keyboard.press(key);
      expect([key, await selected()]).toEqual([key, { on: id, focus: id, order, hero: hidden }]);
    }
    expect(await page.locator('#vpPanel').getAttribute('aria-labelledby')).toBe('vpTab-acces');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('with reduced motion no packet moves and the globe stands still, yet both pictures are drawn', async () => {
    const { page, errors } = await s.open({ width: 390, height: 820 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await vpnTab(page);
    expect(await page.locator('#view .vp-tun .vp-pk').count()).toBe(4);
    expect(await page.locator('#view .vp-hero').getAttribute('class')).toContain('paused');
    expect(await running(page)).toBe(0);

    // The same router without an account: the globe.
    const kept = desk.accounts.splice(0);
    try {
      await page.locator('#nav [data-t="home"]').click();
      await page.locator('#view [data-act="goto"][data-t="vpn"]').click();
      await page.locator('#view .vp-globe').waitFor({ timeout: 15_000 });
      expect(await page.locator('#view .vp-globe .vp-mer ellipse').count()).toBe(2);
      expect(await page.locator('#view .vp-globe .vp-ring').count()).toBe(4);
      expect(await running(page)).toBe(0);
    } finally {
      desk.accounts.push(...kept);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
