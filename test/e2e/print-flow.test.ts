// The print flow from the ticket list, in Chromium against the simulated router through the real
// gateway: a lot of 100 tickets goes through the design chooser to the print sheet, one document
// of 100 cards reaches the bridge's printer with its journal entry, and the list's CSV reaches the
// gateway's downloads with the bytes the ticket import reads back.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StartedRouter, startRouter } from '../../sim/router/index';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { launch, type Session } from './browser';
import { type TicketsSite, ticketsSite } from './tickets-page';

const LOT = 'vc-123-01.05.26-Promo';
const NAMES = Array.from({ length: 100 }, (_, i) => `t${String(i + 1).padStart(3, '0')}`);

let chrome: Session;
let site: TicketsSite;
let router: StartedRouter;

beforeAll(async () => {
  router = await startRouter({ seed: 'empty' });
  const s = router.store;
  const meta = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };
  s.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(meta, '1jour', 'v7') });
  for (const n of NAMES) s.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT });
  chrome = await launch();
  site = await ticketsSite(() => chrome.context.newPage());
});
afterAll(async () => {
  await chrome?.close();
  await site?.close();
  await router?.close();
});

it('a lot of 100 prints through the chooser and the print sheet, and its CSV saves through the gateway', async () => {
  const { page, errors } = await site.open(router);
  await page.click('[data-lot-btn]');
  await page.click(`.lot-row[data-lot="${LOT}"]`);
  // The list draws its first 60 rows; the action row counts the whole lot.
  await page.locator('.hu-count', { hasText: '100 Utilisateurs' }).waitFor();

  await page.getByRole('button', { name: 'Imprimer' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choisissez le modèle de ticket' });
  await chooser.getByRole('button', { name: 'Continuer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Impression · 100 ticket(s)' });
  await sheet.waitFor();
  expect(await sheet.locator('[data-q]').allTextContents()).toEqual(['60', 'Tous (100)']);
  await sheet.getByText('Page 1 sur 2').waitFor();

  // The bridge's printer, recorded on its way through.
  await page.evaluate(() => {
    const n = window.Native as NonNullable<typeof window.Native>;
    const real = n.print?.bind(n);
    (window as unknown as { printed: string[][] }).printed = [];
    n.print = (html, title) => {
      (window as unknown as { printed: string[][] }).printed.push([html, title]);
      return real?.(html, title);
    };
  });
  await sheet.getByRole('button', { name: 'Imprimer' }).click();
  await page.waitForFunction(() => (window as unknown as { printed: string[][] }).printed.length === 1);
  const printed = await page.evaluate(() => {
    const [[html, title]] = (window as unknown as { printed: string[][] }).printed;
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return { title, cards: doc.querySelectorAll('.cd').length, names: doc.body.textContent ?? '' };
  });
  expect(printed.title).toBe('Tickets WiFi');
  expect(printed.cards).toBe(100);
  expect(printed.names).toContain('t100');
  await page.waitForFunction(() => !document.querySelector('.pr-sh:not(.off)'));
  const journal = await page.evaluate(() => JSON.parse(localStorage.getItem('audit') ?? '[]'));
  expect(journal.map((e: { a: string; d: string }) => `${e.a} ${e.d}`)).toEqual(['lot.print 100 ticket(s)']);

  await page.getByRole('button', { name: 'CSV' }).click();
  const toast = page.locator('.toast', { hasText: '100 ticket(s) enregistrés : ' });
  await toast.waitFor();
  const path = ((await toast.textContent()) ?? '').split(' : ').slice(1).join(' : ');
  expect(path).toMatch(/tickets-1jour-\d{8}-\d{4}\.csv$/);
  const lines = NAMES.map((n, i) => `${i + 1};${n};${n};1jour;1d;;500;Promo;all\r\n`).join('');
  const head = 'N°;Utilisateur;Mot de passe;Profil;Validité;Limite de temps;Prix;Commentaire;Serveur\r\n';
  expect((await readFile(path)).equals(Buffer.from(`\ufeff${head}${lines}`, 'utf8'))).toBe(true);
  expect(errors).toEqual([]);
});
