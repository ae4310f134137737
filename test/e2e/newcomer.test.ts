// A newcomer's first hour, in Chromium against the real start command: `npm start`'s own script
// is run as it would be from a fresh clone (on free ports, with private folders), and what it
// prints is all the newcomer is given. The first launch goes from the presentation to an open demo
// router with no error toast, and the cloud tabs show what the stand-ins serve.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RouterConnection } from '../../host/routeros/connection';
import { launch, type Session } from './browser';
import { addAndOpen, answerPlace, newCode, welcomeSignIn } from './harness';
import { ROOT } from './testpage';

const CODE = '604218';

let child: ChildProcess | undefined;
let chrome: Session;
let tmp: string;
/** What the start command printed, by the label before " : ". */
let told: Record<string, string>;

/** Runs the start command's script and resolves with its printed lines once the demo router's password is out. */
function start(args: string[]): Promise<Record<string, string>> {
  child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'host/start.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const proc = child;
  return new Promise((done, fail) => {
    const lines: Record<string, string> = {};
    let out = '';
    let err = '';
    proc.stderr?.on('data', (b: Buffer) => {
      err += b.toString();
    });
    proc.on('exit', (code) => fail(new Error(`start ended (${code}): ${err}`)));
    proc.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      for (const l of out.split('\n').slice(0, -1)) {
        const at = l.indexOf(' : ');
        if (at > 0) lines[l.slice(0, at)] = l.slice(at + 3);
      }
      // The router's login comes last.
      if (lines['Mot de passe']) done(lines);
    });
  });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'korvanel-newcomer-'));
  told = await start([
    '--port',
    '0',
    '--router-port',
    '0',
    '--data',
    join(tmp, 'data'),
    '--downloads',
    join(tmp, 'dl'),
  ]);
  chrome = await launch({ place: false, intro: false });
  await chrome.context.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
    // Every error or warning toast the app shows, kept past its fading.
    const seen: string[] = [];
    (window as unknown as { badToasts: string[] }).badToasts = seen;

    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && /\bt-(err|warn)\b/.test(n.className)) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}, 120_000);
afterAll(async () => {
  await chrome?.close();
  if (child?.pid && child.exitCode === null) {
    const ended = new Promise((done) => child?.once('exit', done));
    child.kill('SIGTERM');
    await ended;
  }
  rmSync(tmp, { recursive: true, force: true });
});

const badToasts = (page: Page) => page.evaluate(() => (window as unknown as { badToasts: string[] }).badToasts);

it('the start command prints all a newcomer needs: the page, the demo Gmail with its password, the demo router', () => {
  expect(Object.keys(told)).toEqual([
    'Page',
    'Google (simulé)',
    'Serveur de vente (simulé)',
    'Gmail de démonstration',
    'Mot de passe Gmail',
    'Routeur de démonstration',
    'Utilisateur',
    'Mot de passe',
  ]);
  expect(told.Page).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?t=/);
  expect(told['Gmail de démonstration']).toBe('demo.korvanel@gmail.com');
});

it('from the presentation to an open demo router with what the start printed, and no error toast', async () => {
  const page = await chrome.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(told.Page);

  const next = page.locator('.zi-next');
  await next.waitFor({ timeout: 15_000 });
  // The button beats without end to draw the eye, so it never stands still for a click's wait.
  while ((await page.locator('.zi').count()) > 0) await next.click({ force: true }).catch(() => undefined);

  await welcomeSignIn(page, told['Gmail de démonstration'], told['Mot de passe Gmail']);

  // Every placeholder of the identity screen is read whole at 390 px.
  const place = page.getByRole('dialog', { name: 'Où êtes-vous ?' });
  await place.waitFor({ timeout: 20_000 });
  const cut = await place.locator('input[placeholder]:visible').evaluateAll((els) =>
    els
      .map((e) => {
        const i = e as HTMLInputElement;
        const cs = getComputedStyle(i, '::placeholder');
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const own = getComputedStyle(i);
        const room = i.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
        return ctx.measureText(i.placeholder).width <= room ? '' : i.placeholder;
      })
      .filter(Boolean),
  );
  expect(cut).toEqual([]);
  // Côte d'Ivoire: the country the seller's later screens must keep.
  await answerPlace(page, { search: 'ivoire', iso: 'ci', city: 'Abidj', qt: 'Cocody', wz: 'WiFi Cocody', fn: 'Koffi' });
  const create = page.locator('.sheet.fl-sheet .fl-code');
  await create.waitFor({ timeout: 15_000 });
  await create.locator('input[name="flOk"]').check();
  await create.getByRole('button', { name: 'Créer mon code secret' }).click();
  await newCode(page, CODE);
  await page.locator('.rhome').waitFor({ timeout: 15_000 });

  // The router form with the demo router's printed address and login.
  const [host, port] = told['Routeur de démonstration'].split(':');
  await addAndOpen(page, { host, port: Number(port), user: told.Utilisateur, password: told['Mot de passe'] }, 'Démo');
  await page.locator('#view .h-vpn').waitFor({ timeout: 15_000 });
  // The top bar's address line is longer than a phone's bar: it is cut with an ellipsis.
  const addr = await page
    .locator('#tbAddr')
    .evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth, how: getComputedStyle(e).textOverflow }));
  expect(addr).toEqual({ cut: true, how: 'ellipsis' });

  expect(await badToasts(page)).toEqual([]);
  expect(errors).toEqual([]);
  shown = page;
}, 180_000);

let shown: Page;

it('the VPN tab, the seller terms, the forum and the PPPoE wizard show what the stand-ins serve', async () => {
  const page = shown;
  await page.locator('#view [data-act="goto"][data-t="vpn"]').click();
  const vpn = page.locator('#view .vp-scr');
  await vpn.waitFor({ timeout: 15_000 });
  await expect.poll(() => vpn.textContent(), { timeout: 10_000 }).toContain('Votre routeur, partout dans le monde');
  expect(await page.locator('#view').textContent()).not.toContain('Introuvable');

  await page.locator('#nav [data-t="momo"]').click();
  const terms = page.locator('#view .mm-terms');
  await terms.waitFor({ timeout: 15_000 });
  // The page reads the terms itself: the stand-in lets its origin read them.
  expect(await terms.locator('.mm-tc').first().textContent()).toContain('Une commission de 10 % est retirée');
  await terms.locator('#mmTermsOk').check();
  await terms.locator('#mmAccept').click();
  // The seller wizard opens by itself after a first acceptance; its first step names the terms' rate.
  await expect
    .poll(() => page.locator('.sheet.on .wz-pm small').first().textContent(), { timeout: 15_000 })
    .toContain('commission de 10 % déjà retirée');
  // Later.
  await page.locator('.sheet.on').getByRole('button', { name: 'Plus tard' }).click();
  const tile = page.locator('#view .mm-tile').first();
  await tile.waitFor({ timeout: 15_000 });
  // A card of its own: the label above the amount, the amount above the count.
  const [label, amount, count] = await Promise.all(
    ['.mm-tl', 'b', 'small'].map((c) => tile.locator(`:scope > ${c}`).boundingBox()),
  );
  expect(label && amount && count && label.y + label.height <= amount.y && amount.y + amount.height <= count.y).toBe(
    true,
  );
  // Without a point of sale this page is the dashboard itself: nothing to go back to.
  expect(await page.locator('#view .mm-hero-b button').allTextContents()).toEqual(['Effectuer un retrait']);

  await page.locator('#nav-forum').click();
  await page.locator('#ms .ms-forum').click();
  const fo = page.locator('#fo');
  await fo.locator('.fo-ok').check();
  await fo.locator('[data-fo="accept"]').click();
  await fo
    .locator('.fo-msg')
    .filter({ hasText: 'Bienvenue sur le forum de démonstration' })
    .waitFor({ timeout: 10_000 });
  await fo.locator('[data-fo="back"]').click();

  await page.locator('#nav [data-t="ppp"]').click();
  await page.locator('#view .ppp-setup').getByRole('button', { name: 'Configurer en 8 étapes' }).click();
  const sh = page.locator('.sheet.on');
  const title = sh.locator('.wz-t');
  const go = sh.locator('.wz-go');
  await title.filter({ hasText: 'Créez le pont de vos abonnés' }).waitFor();
  await sh.locator('.ppp-port:not(.off)').first().click();
  for (const next of [
    'Adresses des abonnés',
    'Serveurs DNS',
    'Identifiant du service PPPoE',
    'Votre premier forfait',
  ]) {
    await go.click();
    await title.filter({ hasText: next }).waitFor();
  }
  await sh.locator('[name="plan"]').fill('Mois');
  await sh.locator('[name="price"]').fill('10000');
  // The length in the units the chips show; the router gets its own.
  await sh.locator('[name="validity"]').fill('30 j');
  for (const next of ['Assignation du routeur', 'Vérification', 'Votre agrégateur de paiement']) {
    await go.click();
    await title.filter({ hasText: next }).waitFor();
  }
  // The country chosen on the identity screen, and what the stand-in offers there.
  expect(await sh.locator('.agg-cs > .fl').textContent()).toBe("Agrégateur · Pays : Côte d'Ivoire");
  expect(await sh.locator('.agg-c:not(.off) b').allTextContents()).toEqual(['FedaPay', 'KKiaPay']);
  await sh.locator('.ppp-skip').click();
  await page.locator('.toast', { hasText: 'PPPoE configuré. Créez maintenant votre premier abonné.' }).waitFor({
    timeout: 30_000,
  });
  await page.locator('.sheet.on .sh-title', { hasText: 'Nouvel abonné PPPoE' }).waitFor();
  expect(await page.locator('.sheet.on [name="dur"]').inputValue()).toBe('30d');

  expect(await badToasts(page)).toEqual([]);
}, 120_000);

/** True when every element the locator finds draws its text on one line. */
const oneLine = (page: Page, sel: string) =>
  page.locator(sel).evaluateAll((els) =>
    els.map((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      // Pieces in smaller type sit lower or higher, but on the same line they overlap the first.
      const [first, ...rest] = [...r.getClientRects()].filter((x) => x.width > 0);
      return !!first && rest.every((x) => x.top < first.bottom && x.bottom > first.top);
    }),
  );

it('the seller space made, tickets added to the stock, the support row and the chatbot sheet, and a priced generation', async () => {
  const page = shown;
  const shot = (name: string) =>
    process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : Promise.resolve();
  // The PPPoE walk ends on the new-subscriber form.
  await page.locator('.sheet.on .sh-x').click();
  await page.locator('.sheet.on').waitFor({ state: 'detached' });

  // The seller wizard: the country of the identity screen, a phone, the five plans.
  await page.locator('#nav [data-t="momo"]').click();
  await page.locator('#view .mm-wiz').getByRole('button', { name: 'Configurer en 5 étapes' }).click();
  const wz = page.locator('.sheet.on .wz');
  const step = () => wz.locator('.wz-t').textContent();
  await wz.waitFor({ timeout: 10_000 });
  await wz.locator('.wz-go').click();
  await expect.poll(step).toBe('Votre point de vente');
  await wz.locator('[name="place"]').fill('Abidjan, Cocody');
  await wz.locator('[name="phone"]').fill('0700000011');
  await shot('wizard-place');
  // The country's name and dial code are read whole in its field.
  const dial = await wz.locator('select[name="dial"]').evaluate((e: HTMLSelectElement) => {
    const text = e.selectedOptions[0]?.textContent ?? '';
    const cs = getComputedStyle(e);
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    // The closed list shows its text between the left padding and the arrow (about 24 px).
    const room = e.clientWidth - Number.parseFloat(cs.paddingLeft) - 24;
    return { text, fits: ctx.measureText(text).width <= room };
  });
  expect(dial.text).toContain('+225');
  expect(dial.fits).toBe(true);
  for (const next of ['Vos forfaits', 'Liens des agrégateurs de paiement', 'Vérification']) {
    await wz.locator('.wz-go').click();
    await expect.poll(step, { timeout: 15_000 }).toBe(next);
    await expect.poll(() => wz.locator('.loader').count(), { timeout: 15_000 }).toBe(0);
  }
  await wz.getByRole('button', { name: 'Créer mon espace vendeur' }).click();
  await page.locator('.bravo').waitFor({ timeout: 30_000 });
  await page.locator('.bravo').waitFor({ state: 'detached', timeout: 10_000 });

  // Ten tickets of the first plan into the online stock; the dashboard and the home count them.
  await page.locator('#mmNav .mm-nb', { hasText: 'Tickets' }).click();
  await page.locator('#view .mm-pr').first().waitFor({ timeout: 15_000 });
  await shot('stock');
  expect(await oneLine(page, '#view .mm-pr-p')).not.toContain(false);
  await page.locator('#view .mm-pr [data-act="momoPush"]').first().click();
  const push = page.locator('.sheet.on', { hasText: 'Ajouter des tickets' });
  await push.locator('[data-n="10"]').click();
  await push.locator('[data-go]').click();
  await page.locator('.toast', { hasText: '10 ticket(s) ajouté(s) au stock en ligne' }).waitFor({ timeout: 30_000 });
  await page.locator('#mmNav .mm-nb', { hasText: 'Tableau' }).click();
  // Below the threshold of 20, the count comes with its "Stock bas" tag.
  await expect
    .poll(() => page.locator('#view .mm-st-n').first().textContent(), { timeout: 15_000 })
    .toBe('10 Stock bas');
  await shot('dash');
  await page.locator('#nav [data-t="home"]').click();
  // The home reads the seller figures at most every 30 s, also across its redraws.
  await expect.poll(() => page.locator('#hMmStock').textContent(), { timeout: 45_000 }).toBe('10 en stock');

  // The hub's support row opens the support chat.
  await page.locator('#nav-forum').click();
  const sup = page.locator('#ms .ms-sup');
  await sup.waitFor({ timeout: 10_000 });
  expect(await sup.locator('.ms-l1 b').textContent()).toContain('Service client');
  // The open tab's label is read whole.
  expect(await page.locator('#nav-forum span').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await shot('hub');
  await sup.click();
  await page.locator('#sup .sup-dlg').waitFor({ timeout: 10_000 });
  await page.locator('#sup .sup-hd [data-supx]').click();
  await page.locator('#sup').waitFor({ state: 'detached', timeout: 5000 });

  // The chatbot settings of the new point of sale: figures apart, the script line inside its box.
  await page.locator('#ms [data-mset]').click();
  const cb = page.locator('.sheet.on .cb-stats .cb-fig').first();
  await cb.waitFor({ timeout: 15_000 });
  const [fig, label] = await Promise.all([cb.locator('b').boundingBox(), cb.locator('span').boundingBox()]);
  expect(fig && label && fig.y + fig.height <= label.y).toBe(true);
  const line = await page
    .locator('.sheet.on .cb-line')
    .evaluate((e) => ({ inside: e.scrollWidth <= e.clientWidth, right: e.getBoundingClientRect().right }));
  expect(line.inside).toBe(true);
  expect(line.right).toBeLessThanOrEqual(390);
  await shot('chatbot');
  await page.locator('.sheet.on .sh-x').click();
  await page.locator('#ms [data-msx]').click();

  // The generation sheet of a priced profile: the total stays whole on one line.
  await page.locator('#nav [data-t="hotspot"]').click();
  await page.locator('#view .hs-m[data-s="gen"]').click();
  const gen = page.locator('.sheet.on .gn');
  await gen.waitFor({ timeout: 15_000 });
  await gen.locator('[data-mode="many"]').click();
  const prof = gen.locator('select[name="profile"]');
  const priced = await prof
    .locator('option')
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value).filter((v) => v.startsWith('Pavuno-30d')));
  await prof.selectOption(priced[0]);
  await gen.locator('[name="qty"]').fill('100');
  await expect.poll(() => gen.locator('.gn-prev b').textContent()).toBe('400\u202f000\u00a0FCFA');
  await shot('gen');
  expect(await oneLine(page, '.sheet.on .gn-prev b')).toEqual([true]);

  expect(await badToasts(page)).toEqual([]);
}, 180_000);

it("the demo router's clock shows this machine's date", async () => {
  const [host, port] = told['Routeur de démonstration'].split(':');
  const conn = await RouterConnection.open({
    host,
    port: Number(port),
    tls: false,
    user: told.Utilisateur,
    pass: told['Mot de passe'],
    timeout: 5000,
  });
  try {
    const before = new Date();
    const clock = (await conn.request(['/system/clock/print'], 5000)).re[0];
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Read across midnight, either day is right.
    expect([local(before), local(new Date())]).toContain(clock.date);
  } finally {
    conn.close();
  }
});
