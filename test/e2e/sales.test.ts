// The sales tab in the real app, in Chromium, through the real gateway against the simulated v7
// router holding sale records of three months: this month with its comparison, the previous
// month's CSV saved byte for byte into the gateway's downloads, its deletion with the copy saved
// first, and Back to the earlier filter.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { wallNow } from '../../sim/router/clock';
import { addAndOpen, type Stack, stack } from './harness';

const MON = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const p2 = (n: number) => String(n).padStart(2, '0');
/** The first day of the month `back` months before this one, as year and month. */
function monthBack(back: number): { y: number; m: number; iso: string; label: string } {
  const d = new Date();
  const at = new Date(d.getFullYear(), d.getMonth() - back, 1);
  const [y, m] = [at.getFullYear(), at.getMonth() + 1];
  return { y, m, iso: `${y}-${p2(m)}`, label: `${MON[m - 1]} ${y}` };
}

let s: Stack;
let page: Page;
let errors: string[];
const [cur, prev, old] = [monthBack(0), monthBack(1), monthBack(2)];

function record(ym: string, day: number, user: string, price: number): void {
  const date = `${ym}-${p2(day)}`;
  s.router.store.run('/system/script/add', {
    name: `${date}-|-09:30:00-|-${user}-|-${price}-|-10.5.50.7-|-AA:BB:CC:00:00:07-|-1d-|-1 jour-|-vc-321-01.02.26-Promo`,
    owner: `${ym.slice(5)}${ym.slice(0, 4)}`,
    source: date,
    comment: 'belvora',
  });
}

const names = () =>
  s.router.store
    .rows('/system/script')
    .map((r) => r.name)
    .filter((n) => n.includes('-|-'));

beforeAll(async () => {
  s = await stack({ router: { gen: 'v7' }, phone: true });
  // The router keeps the owner's time: the tab's "this month" is the router's, which its records carry.
  s.router.store.clock.set(wallNow());
  record(old.iso, 3, 'OLD1', 100);
  record(prev.iso, 2, 'PREV1', 200);
  record(prev.iso, 9, 'PREV2', 300);
  record(cur.iso, 1, 'CUR1', 500);
  ({ page, errors } = await s.open({ width: 390, height: 844 }));
});
afterAll(async () => {
  await s?.close();
});

it('shows this month, saves the previous month as CSV, deletes it after its copy, and goes Back', async () => {
  await page.locator('.rhome').waitFor();
  await addAndOpen(page, s.router, 'Boutique');
  // The home's "Détails" of this month opens the tab on the month.
  await page.click('[data-act="goto"][data-t="sales"][data-sp="month"]');
  const title = page.locator('.sr-head h2');
  await expect.poll(() => title.textContent()).toBe(`Ventes · ${cur.label}`);
  expect(await page.locator('.sr-cmp').textContent()).toBe(`comparé à ${prev.label}`);
  expect(await page.locator('.sr-card .sr-cv').first().textContent()).toBe('500\u00a0FCFA');

  await page.selectOption('select[data-sf="mon"]', p2(prev.m));
  if (prev.y !== cur.y) await page.selectOption('select[data-sf="yr"]', String(prev.y));
  await expect.poll(() => title.textContent()).toBe(`Ventes · ${prev.label}`);

  await page.getByRole('button', { name: 'CSV' }).click();
  await page.locator('.toast', { hasText: 'Fichier enregistré' }).waitFor();
  const files = () => readdirSync(s.gw.downloads);
  expect(files()).toHaveLength(1);
  const csv = readFileSync(join(s.gw.downloads, files()[0]));
  const line = (d: number, u: string, pr: number) =>
    `${prev.iso}-${p2(d)};09:30:00;${u};1 jour;${pr};1d;10.5.50.7;AA:BB:CC:00:00:07;vc-321-01.02.26-Promo\r\n`;
  expect(csv.toString('utf8')).toBe(
    '\ufeffDate;Heure;Utilisateur;Profil;Prix;Validité;IP;MAC;Commentaire\r\n' +
      line(9, 'PREV2', 300) +
      line(2, 'PREV1', 200) +
      'Total;2 vente(s);;;500;;;;\r\n',
  );
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

  await page.locator('[data-act="salesClean"]').click();
  const word = page.locator('.sheet:not(.off) .dlg-in');
  await word.fill('SUPPRIMER');
  await page.locator('.sheet:not(.off) [data-ok]').click();
  await page.locator('.sheet:not(.off) .dlg-t', { hasText: 'Ventes supprimées' }).waitFor();
  // The copy came first, beside the export.
  expect(files()).toHaveLength(2);
  const copy = files().find((f) => readFileSync(join(s.gw.downloads, f), 'utf8').includes('Code;Profil;Prix;Vendeur'));
  expect(copy).toBeTruthy();
  expect(names().map((n) => n.split('-|-')[2])).toEqual(['OLD1', 'CUR1']);
  await page.locator('.sheet:not(.off) [data-close]').click();

  await expect.poll(() => page.locator('.sr-list').textContent()).toContain('Aucune vente sur cette période');
  // One Back per filter chosen (the year too, when the previous month lies in the year before).
  for (let i = prev.y !== cur.y ? 2 : 1; i > 0; i--) {
    await page.evaluate(() => (window as unknown as { __onBack: () => boolean }).__onBack());
  }
  await expect.poll(() => title.textContent()).toBe(`Ventes · ${cur.label}`);
  expect(errors).toEqual([]);
});
