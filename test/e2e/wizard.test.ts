// The step wizard in Chromium, on a page of its own: a three-step set-up is filled in, stepped
// back through, and finished; its final action sees every answer and closes the sheet.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, type Session } from './browser';
import { serveTestPage } from './testpage';

const ENTRY = `
import { fInput } from './src/core/ui';
import { IP4 } from './src/pppoe/ip4';
import { wizard, wzRow } from './src/core/ui/wizard';

type D = Record<string, string>;
const take = (f: HTMLFormElement, d: D, name: string) => {
  d[name] = (f.elements.namedItem(name) as HTMLInputElement).value.trim();
};
const w = window as unknown as { openWz(): void; done?: D };
w.openWz = () =>
  wizard<D>({
    title: 'Réseau PPPoE',
    data: { name: 'Korvanel-PPPoe', ip: '10.70.0.1' },
    last: 'Installer',
    steps: [
      { t: 'Nom du pont', body: (d) => fInput('Nom', 'name', d.name), read: (f, d) => (take(f, d, 'name'), d.name ? '' : 'Nom requis') },
      {
        t: 'Adresse du routeur',
        sub: 'Les abonnés reçoivent une adresse de ce réseau.',
        body: (d) => fInput('Adresse', 'ip', d.ip),
        read: (f, d, back) => (take(f, d, 'ip'), back || IP4.test(d.ip) ? '' : 'Adresse IPv4 invalide'),
      },
      {
        t: 'Vérification',
        body: (d) => wzRow('Pont', d.name) + wzRow('Adresse', d.ip) + fInput('Note', 'note', d.note ?? ''),
        read: (f, d) => (take(f, d, 'note'), ''),
      },
    ],
    done: async (d, ctl) => {
      ctl.status('Création du pont…');
      await new Promise((r) => setTimeout(r, 300));
      w.done = { ...d };
      ctl.close();
    },
  });
`;

let chrome: Session;
let site: Awaited<ReturnType<typeof serveTestPage>>;

beforeAll(async () => {
  site = await serveTestPage({ name: 'wizard', entry: ENTRY });
  chrome = await launch();
});
afterAll(async () => {
  await chrome?.close();
  await site?.close();
});

it('runs a three-step set-up to its final action, keeping the answers across Back', async () => {
  const page = await chrome.context.newPage();
  await page.setViewportSize({ width: 390, height: 800 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url);
  await page.evaluate(() => (window as unknown as { openWz(): void }).openWz());
  const sheet = page.locator('#sheets .sheet.on');
  const step = () => sheet.locator('.wz-n').textContent();
  await sheet.locator('.wz-n').waitFor();
  expect(await step()).toBe('Étape 1 sur 3');
  expect(await sheet.locator('[name="name"]').inputValue()).toBe('Korvanel-PPPoe');

  await sheet.getByRole('button', { name: 'Continuer' }).click();
  expect(await step()).toBe('Étape 2 sur 3');
  await sheet.locator('[name="ip"]').fill('10.70.0.300');
  await sheet.locator('[name="ip"]').press('Enter');
  await page.locator('.toast', { hasText: 'Adresse IPv4 invalide' }).waitFor();
  expect(await step()).toBe('Étape 2 sur 3');
  await sheet.locator('[name="ip"]').fill('10.80.0.1');
  await sheet.getByRole('button', { name: 'Continuer' }).click();

  expect(await step()).toBe('Étape 3 sur 3');
  expect(await sheet.locator('.wz-row').allTextContents()).toEqual(['PontKorvanel-PPPoe', 'Adresse10.80.0.1']);
  await sheet.locator('[name="note"]').fill('boutique');
  await sheet.getByRole('button', { name: 'Retour' }).click();
  expect(await step()).toBe('Étape 2 sur 3');
  await sheet.getByRole('button', { name: 'Continuer' }).click();
  expect(await sheet.locator('[name="note"]').inputValue()).toBe('boutique');

  const go = sheet.locator('.wz-go');
  expect(await go.textContent()).toBe('Installer');
  await go.click();
  await sheet.locator('.wz-go', { hasText: 'Création du pont…' }).waitFor();
  expect(await go.isDisabled()).toBe(true);
  await page.waitForFunction(() => !!(window as unknown as { done?: unknown }).done);
  expect(await page.evaluate(() => (window as unknown as { done?: unknown }).done)).toEqual({
    name: 'Korvanel-PPPoe',
    ip: '10.80.0.1',
    note: 'boutique',
  });
  await page.waitForFunction(() => !document.querySelector('#sheets .sheet'));
  expect(errors).toEqual([]);
  await page.close();
});
