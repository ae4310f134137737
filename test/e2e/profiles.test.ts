// The profiles page in Chromium against the simulated router, through the real gateway: creating a
// profile writes an on-login script whose header the outside PHP hotspot manager reads back as the
// same terms, and the profile's "Monitor Profile" scheduler.
//
// The router list and the connection are not part of this page: a test bundle opens the shell on
// the simulated router's record, on the Hotspot tab's profiles page.
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Gateway } from '../../host/gateway/server';
import type { StartedRouter } from '../../sim/router/index';
import type { Session } from './browser';
import { type Stack, stack } from './harness';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { S } from './src/core/state';
import { uiStart } from './src/core/ui/index';
import { mountShell } from './src/app/mount';
import './src/hotspot/tab';
import './src/hotspot/profiles/actions';

const r = (window as unknown as { __E2E: Record<string, unknown> }).__E2E as never;
S.routers = [r];
S.router = r;
S.identity = 'MikroTik';
S.cache = { resource: { version: '7.15.3 (stable)' } };
S.sub.hotspot = 'profiles';
installNativeCb();
uiStart();
void mountShell('hotspot');
`;

/** The terms the PHP hotspot manager reads from a profile's on-login text: it splits the whole text on commas. */
function phpHeader(onLogin: string) {
  const f = onLogin.split(',');
  return { expmode: f[1], price: f[2], validity: f[3], sprice: f[4], lock: f[6] };
}

let chrome: Session;
let gw: Gateway;
let router: StartedRouter;
let st: Stack;
let www = '';

beforeAll(async () => {
  www = await buildTestPage({ name: 'profiles', entry: ENTRY });
  st = await stack({ router: { gen: 'v7' }, gateway: { www } });
  ({ chrome, gw, router } = st);
});
afterAll(async () => {
  await st?.close();
  if (www) await rm(www, { recursive: true, force: true });
});

describe('profiles page', () => {
  it('creating "1 jour" at 500 for 1d with sales writes the header the PHP manager reads, and its monitor', async () => {
    const page = await chrome.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(
      (rec) => {
        (window as unknown as { __E2E: unknown }).__E2E = rec;
      },
      {
        name: 'sim',
        host: `${router.host}:${router.port}`,
        addrs: [],
        user: router.user,
        pass: router.password,
        ros: 'v7',
        v: 2,
        autoV: 2,
      },
    );
    await page.goto(gw.url);

    await page.locator('.fab').click();
    const form = page.locator('#pfForm');
    await form.waitFor();
    await form.locator('[name="name"]').fill('1 jour');
    await form.locator('[name="price"]').fill('500');
    await form.locator('[name="validity"]').fill('');
    await form.locator('[data-act="pfChip"][data-v="1d"]').click();
    expect(await form.locator('[name="validity"]').inputValue()).toBe('1d');
    expect(await form.locator('[name="mode"][value="remove"]').isChecked()).toBe(true);
    expect(await form.locator('[name="record"]').isChecked()).toBe(true);
    await form.locator('[data-act="pfSave"]').click();
    await page.getByText('Profil enregistré').waitFor();
    // The page comes back with the new profile in its list.
    await page.locator('.hs-row', { hasText: '1-jour' }).waitFor();

    const prof = router.store.run('/ip/hotspot/user/profile/print', {}).rows.find((p) => p.name === '1-jour');
    expect(prof).toBeDefined();
    expect(phpHeader(prof?.['on-login'] ?? '')).toEqual({
      expmode: 'remc',
      price: '500',
      validity: '1d',
      sprice: '500',
      lock: 'Disable',
    });
    const mon = router.store.run('/system/scheduler/print', {}).rows.filter((s) => s.name === '1-jour');
    expect(mon).toEqual([expect.objectContaining({ comment: 'Monitor Profile 1-jour' })]);
    expect(errors).toEqual([]);
  });
});
