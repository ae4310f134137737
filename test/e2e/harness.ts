// One place that starts what a browser test drives: a simulated router, the gateway that
// serves the page, the sales-server stand-in when asked, and Chromium; and, when a test asks
// (`cloud`), the Google stand-in beside a sales server, whose addresses the gateway writes into
// the page's configuration with any further values a test gives (`config`). Each test file calls
// `stack()` once in beforeAll.

import { mkdtempSync, rmSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type Gateway, type GatewayOptions, startGateway } from '../../host/gateway/server';
import { type GoogleOpts, type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { type StartedRouter, type StartOptions, startRouter } from '../../sim/router/index';
import { type SalesServer, type ServerOpts, startServer } from '../../sim/server/index';
import type { CloudConf } from '../../src/services/cloud/project';
import { launch, type Session, seedCode } from './browser';
import { buildTestPage, ROOT } from './testpage';

export { seedCode, TEST_CODE } from './browser';

export interface Stack {
  router: StartedRouter;
  gw: Gateway;
  /** The gateway's data folder (its keystore key among others). */
  dataDir: string;
  /** The sales-server stand-in, started only when asked (`server` or `cloud`); the page the gateway serves may fetch it. */
  server: SalesServer;
  /** The Google stand-in, started only when the test asked for it (`cloud`). */
  google?: GoogleStandIn;
  chrome: Session;
  /** A new tab on the page the gateway serves, with console errors collected in `errors`. */
  open(opts?: { width?: number; height?: number }): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/**
 * Starts a router (unless `router: false`), a gateway with private folders, a sales server (with
 * `server` or `cloud`), the Google stand-in (with `cloud`), and a browser whose pages already have
 * a secret code (`TEST_CODE`; none with `code: false`). With `phone`, every page
 * is a phone set to French whose clock the test can move (Playwright's clock: it runs freely until
 * paused or moved on).
 */
export async function stack(
  o: {
    router?: StartOptions | false;
    gateway?: GatewayOptions;
    server?: ServerOpts | true;
    cloud?: GoogleOpts | true;
    /** Further values of the page's configuration (the default relay host, …). */
    config?: Partial<CloudConf>;
    phone?: boolean;
    /** False: the phone has no secret code yet, so the app opens on its first-launch screens. */
    code?: false;
    /** False: pages start without an answered place, so the identity screen of the first launch shows. */
    place?: boolean;
    /** False: pages start before the presentation, so the first launch opens on it. */
    intro?: boolean;
    /** The browser's time zone (an IANA name); the machine's own without it. */
    tz?: string;
  } = {},
): Promise<Stack> {
  const tmp = mkdtempSync(join(tmpdir(), 'korvanel-e2e-'));
  const router = o.router === false ? (undefined as unknown as StartedRouter) : await startRouter(o.router ?? {});
  const google = o.cloud ? await startGoogle(o.cloud === true ? {} : o.cloud) : undefined;
  let server: SalesServer | undefined;
  // The sales server needs the gateway's origin and the page needs the server's address: the
  // configuration is read when the page is served, once both stand.
  const config =
    (google || o.config) &&
    (() => ({ ...(google?.conf() ?? {}), ...(server ? { payUrl: server.url } : {}), ...(o.config ?? {}) }));
  const gw = await startGateway({
    dataDir: join(tmp, 'data'),
    downloadsDir: join(tmp, 'dl'),
    log: () => {},
    ...(config ? { config } : {}),
    ...o.gateway,
  });
  if (o.server || o.cloud) {
    server = await startServer({ origin: gw.origin, ...(typeof o.server === 'object' ? o.server : {}) });
  }
  const chrome = await launch({ place: o.place, intro: o.intro, timezoneId: o.tz });
  if (o.code !== false) await seedCode(chrome.context, join(tmp, 'data'));
  if (o.phone) {
    await chrome.context.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
    await chrome.context.clock.install();
  }
  return {
    router,
    gw,
    dataDir: join(tmp, 'data'),
    server: server as SalesServer,
    google,
    chrome,
    async open(size) {
      const page = await chrome.context.newPage();
      if (size) await page.setViewportSize({ width: size.width ?? 390, height: size.height ?? 800 });
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(gw.url);
      return { page, errors };
    },
    async close() {
      await chrome.close();
      await gw.close();
      await server?.close();
      await router?.close();
      await google?.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * A stack (as `stack` with `o`) whose gateway serves the app's own index page with `entry` bundled
 * as its app.js; the entry finds the started router's address in `__ROUTER__` (host, user, pass).
 * `close()` also removes the page's folder.
 */
export async function appStack(name: string, entry: string, o: Parameters<typeof stack>[0] = {}): Promise<Stack> {
  const www = await mkdtemp(join(tmpdir(), `korvanel-${name}-`));
  let s: Stack | undefined;
  try {
    s = await stack({ ...o, gateway: { ...o.gateway, www } });
    // The gateway reads the page when asked for it, so it may be built once the router's address is known.
    const r = s.router;
    const rec = r && { host: `${r.host}:${r.port}`, user: r.user, pass: r.password };
    await buildTestPage({
      name,
      entry,
      into: www,
      ...(rec ? { define: { __ROUTER__: JSON.stringify(rec) } } : {}),
      html: await readFile(join(ROOT, 'www/index.html'), 'utf8'),
    });
  } catch (e) {
    await s?.close();
    await rm(www, { recursive: true, force: true });
    throw e;
  }
  const started = s;
  return {
    ...started,
    async close() {
      await started.close();
      await rm(www, { recursive: true, force: true });
    },
  };
}

/** From the router list: adds the router under `name` through the form, opens it, and resolves on the shell's home tab. */
export async function addAndOpen(
  page: Page,
  r: Pick<StartedRouter, 'host' | 'port' | 'user' | 'password'>,
  name: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un routeur' }).click();
  const form = page.locator('.sheet:not(.off) form.rf');
  await form.waitFor();
  await form.locator('[name="name"]').fill(name);
  await form.locator('[name="host"]').fill(`${r.host}:${r.port}`);
  await form.locator('[name="user"]').fill(r.user);
  await form.locator('[name="pass"]').fill(r.password);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await page.locator('.rc-card', { hasText: name }).getByRole('button', { name: 'Ouvrir' }).click();
  await page.locator('#nav [data-t="home"].on').waitFor({ timeout: 15_000 });
}

/**
 * Seeds a page's storage before the app starts (once per tab): the router "Démo", the light theme
 * in French, the phone's own sales-server address, and the router and tab the web build reopens.
 */
export async function seedOpen(page: Page, r: StartedRouter, server: string, tab: string): Promise<void> {
  await page.addInitScript(
    ({ host, user, pass, server, tab }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('routers', JSON.stringify([{ name: 'Démo', host, user, pass, v: 2, autoV: 2 }]));
      localStorage.setItem('settings', JSON.stringify({ theme: 'light', lang: 'fr' }));
      // The phone's own sales-server address (an admin setting); loopback http is allowed.
      localStorage.setItem('payUrl', JSON.stringify(server));
      // The web build reopens the router and tab it had before a reload.
      sessionStorage.setItem('vqResume', JSON.stringify({ i: 0, n: 'Démo', t: tab }));
    },
    { host: `${r.host}:${r.port}`, user: r.user, pass: r.password, server, tab },
  );
}

/** Signs a Gmail in with its password from the router list, through the e-mail sheet of the web build. */
export async function passwordSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-act="acct"]').click();
  await page.locator('.ac-sheet [data-act="acctSwitch"]').click();
  const lg = page.locator('.sheet.lg-page');
  await lg.locator('input[name="email"]').fill(email);
  await lg.locator('input[name="pw"]').fill(password);
  await lg.locator('[data-lg="main"]').click();
  // A wait of the browser's own, not of the test runner: the benchmarks use this helper outside it.
  await page
    .locator('.toast')
    .filter({ hasText: new RegExp(`^Compte Google connecté : ${email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .first()
    .waitFor({ timeout: 10_000 });
}

/** A stack without router whose Google stand-in knows one confirmed Gmail with its password (the messaging tests). */
export function gmailStack(email: string, password: string, name: string): Promise<Stack> {
  return stack({ router: false, cloud: { seed: { accounts: [{ email, password, name, verified: true }] } } });
}

/** A French phone page whose router list already holds one router, so "Message" shows on it; its errors collected. */
export async function frenchRouterList(s: Stack): Promise<{ page: Page; errors: string[] }> {
  await s.chrome.context.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
  const opened = await s.open({ width: 390, height: 800 });
  await opened.page.evaluate(() => {
    localStorage.setItem('routers', JSON.stringify([{ name: 'Maison', host: '192.168.88.1', user: 'admin' }]));
    localStorage.setItem('routerEver', 'true');
  });
  await opened.page.reload();
  return opened;
}

/** The seller of the seller-space tests: a confirmed Gmail of the Google stand-in, with its password. */
export const SELLER = { email: 'awa.diallo@gmail.com', password: 'motdepasse1', name: 'Awa' } as const;

/** A phone stack (`stack` with `phone`) whose Google stand-in knows `SELLER`. */
export function sellerStack(): Promise<Stack> {
  return stack({ cloud: { seed: { accounts: [{ ...SELLER, verified: true }], config: {} } }, phone: true });
}

/** Signs `SELLER` in, marks the seller terms as accepted before on this phone, and adds and opens the router under `name`. */
export async function sellerOpen(page: Page, r: StartedRouter, name: string): Promise<void> {
  await passwordSignIn(page, SELLER.email, SELLER.password);
  await page.evaluate((email) => localStorage.setItem(`pvnOk:${email}`, String(Date.now())), SELLER.email);
  await addAndOpen(page, r, name);
}

/** The first launch from the router question up to the signed-in welcome: "Oui", then the Gmail and its password. */
export async function welcomeSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#vqfull').getByRole('button', { name: "Oui, j'ai un routeur MikroTik" }).click();
  const sheet = page.locator('.sheet.fl-sheet');
  await sheet
    .locator('.lg-h')
    .filter({ hasText: /^Bienvenue$/ })
    .waitFor({ timeout: 15_000 });
  await sheet.locator('input[name="email"]').fill(email);
  await sheet.locator('input[name="pw"]').fill(password);
  await sheet.locator('[data-lg="main"]').click();
}

/** The identity screen of the first launch, answered: the country found by `search` (code `iso`), the first city suggested for `city`, then the district, WiFi zone and first name. */
export async function answerPlace(
  page: Page,
  p: { search: string; iso: string; city: string; qt: string; wz: string; fn: string },
): Promise<void> {
  const screen = page.getByRole('dialog', { name: 'Où êtes-vous ?' });
  await screen.waitFor({ timeout: 20_000 });
  if (!(await screen.locator('.lieu-dd').isVisible())) await screen.locator('.lieu-pays').click();
  await screen.getByPlaceholder('Rechercher un pays').fill(p.search);
  await screen.locator(`[data-iso="${p.iso}"]`).click();
  await screen.locator('input[name="city"]').fill(p.city);
  await screen.locator('.lieu-sug button').first().click();
  await screen.locator('input[name="qt"]').fill(p.qt);
  await screen.locator('input[name="wz"]').fill(p.wz);
  await screen.locator('input[name="fn"]').fill(p.fn);
  await screen.getByRole('button', { name: 'Commencer' }).click();
}

/** On the pad the first launch opens: a new secret code, then its confirmation; resolves once the first-launch sheet is gone. */
export async function newCode(page: Page, code: string): Promise<void> {
  const title = page.locator('.sheet.on .pin .pin-t');
  await title
    .filter({ hasText: /^Nouveau code secret$/ })
    .last()
    .waitFor({ timeout: 10_000 });
  await typeCode(page, code);
  await title
    .filter({ hasText: /^Confirmez le code$/ })
    .last()
    .waitFor({ timeout: 10_000 });
  await typeCode(page, code);
  await page.locator('.sheet.fl-sheet').first().waitFor({ state: 'detached', timeout: 15_000 });
}

/** Types a secret code on the top code pad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const k of code) await page.locator(`.sheet.on .pin [data-k="${k}"]`).last().click();
}

/** The hosts of the router's walled-garden lines that carry the app's tag, in router order. */
export function taggedHosts(r: StartedRouter): (string | undefined)[] {
  return r.store
    .rows('/ip/hotspot/walled-garden')
    .filter((l) => l.comment === 'momo-tickets')
    .map((l) => l['dst-host']);
}

/** The texts of the toasts on the page, oldest first. */
export const toasts = (page: Page): Promise<string[]> => page.locator('.toast').allTextContents();
