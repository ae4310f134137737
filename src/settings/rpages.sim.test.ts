// @vitest-environment node
// The router pages of the settings tab on the simulated router: the system card of a virtual
// router, the rename and the reboot with their failures, the log filters and the hotspot servers.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Reply, trap } from '../../test/support/fakeApi';
import { demoRouter, simApi } from '../../test/support/simrouter';
import { toasts } from '../../test/support/toasts';
import { S } from '../core/state';
import { runAct } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { moreLog, moreServers, moreSystem } from './rpages';

vi.mock('../shell/screen', () => ({ go: vi.fn(async () => undefined), onTabReset: () => undefined }));

let view: HTMLElement;

const router = (gen: 'v6' | 'v7', board?: 'chr') => demoRouter(gen, { board });

const labels = () => [...view.querySelectorAll('.kv-k')].map((k) => k.textContent);
const tick = () => new Promise((r) => setTimeout(r, 0));
/** Taps an element of the top sheet. */
const tap = (sel: string) => {
  const el = sheets.at(-1)?.el.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`no ${sel} in the top sheet`);
  el.click();
};
const confirm = async () => {
  await tick();
  tap('[data-ok]');
  await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0));
};

beforeEach(() => {
  document.body.innerHTML =
    '<header><div class="tb-title">MikroTik</div><i id="tbDot" class="dot on"></i></header><div id="view"></div>';
  view = document.getElementById('view') as HTMLElement;
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe('the system page', () => {
  it.each([
    ['routerboard', true],
    ['chr', false],
  ] as const)('a %s board: serial and firmware rows %s', async (board, shown) => {
    const store = router('v7', board === 'chr' ? 'chr' : undefined);
    simApi(store);
    await moreSystem(view, S.token);
    expect(labels().includes('N° de série')).toBe(shown);
    expect(labels().includes('Firmware')).toBe(shown);
    expect(labels().slice(0, 2)).toEqual(['Nom (identity)', 'Modèle']);
  });

  it('a failed resource read fails the page', async () => {
    const store = router('v6');
    simApi(store, (c) => (c.words[0] === '/system/resource/print' ? 'not enough permissions (9)' : undefined));
    await expect(moreSystem(view, S.token)).rejects.toThrow(/permissions/);
  });
});

describe('the rename', () => {
  const submit = (name: string) => {
    const sh = sheets.at(-1)!;
    (sh.el.querySelector('[name="name"]') as HTMLInputElement).value = name;
    (sh.el.querySelector('button[type="submit"]') as HTMLElement).click();
    return sh;
  };

  it('writes the name as text into the top bar, and an empty name does nothing', async () => {
    const store = router('v7');
    const api = simApi(store);
    await runAct('renameRouter');
    submit('   ');
    await tick();
    expect(api.writes()).toEqual([]);
    const hostile = '"><img src=x onerror=alert(1)>';
    const sh = submit(hostile);
    await vi.waitFor(() => expect(sh.closed).toBe(true));
    expect(store.single('/system/identity').name).toBe(hostile);
    expect(S.identity).toBe(hostile);
    expect(document.querySelector('.tb-title')?.textContent).toBe(hostile);
    expect(document.querySelector('img')).toBeNull();
  });

  it("a refused rename shows the router's message and keeps the sheet open", async () => {
    const store = router('v7');
    simApi(store, (c) => (c.words[0] === '/system/identity/set' ? 'not enough permissions (9)' : undefined));
    await runAct('renameRouter');
    const sh = submit('Nouveau');
    await vi.waitFor(() => expect(toasts()).toEqual(['not enough permissions (9)']));
    expect(sh.closed).toBeFalsy();
    expect(S.identity).toBe('MikroTik');
  });
});

describe('the reboot', () => {
  it.each<[string, Reply | undefined, string, boolean]>([
    ['answered', undefined, 'Redémarrage lancé', false],
    ['timed out', { status: 0, body: 'timeout' }, 'Redémarrage lancé', false],
    ['refused', trap('not enough permissions (9)'), 'not enough permissions (9)', true],
    ['never sent', { status: 0, body: 'not sent: connection refused' }, 'not sent: connection refused', true],
  ])('%s: the toast and the online mark', async (_, reply, text, online) => {
    const store = router('v7');
    const api = simApi(store, (c) => (c.words[0] === '/system/reboot' ? reply : undefined));
    void runAct('reboot');
    await confirm();
    expect(toasts()[0]).toContain(text);
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(online);
    // Never sent twice: the router may be restarting already.
    expect(api.paths().filter((p) => p === '/system/reboot')).toHaveLength(1);
  });
});

describe('the log page', () => {
  const lines = () => [...view.querySelectorAll('.mo-log')];

  it('shows the 300 newest of 1000 lines, newest first', async () => {
    const store = router('v7');
    store.rows('/log').length = 0;
    for (let i = 0; i < 1000; i++) store.log('system,info', `ligne ${i}`);
    simApi(store);
    S.cache.logf = '';
    await moreLog(view, S.token);
    expect(lines()).toHaveLength(300);
    expect(lines()[0].querySelector('p')?.textContent).toBe('ligne 999');
    expect(lines()[299].querySelector('p')?.textContent).toBe('ligne 700');
  });

  it.each([
    ['err', /(^|,)(error|critical|warning)(,|$)/, 'hotspot1: address pool hs-pool-2 is running low'],
    ['pppoe', /(^|,)pppoe(,|$)/, '<pppoe-client-awa>: authenticated'],
    ['account', /(^|,)account(,|$)/, 'user admin logged in from 192.168.88.10 via winbox'],
  ])('the filter %s keeps the lines of its topics', async (f, topics, seen) => {
    const store = router('v6');
    simApi(store);
    S.cache.logf = f;
    await moreLog(view, S.token);
    const shown = lines().map((l) => l.querySelector('small')?.textContent?.split(' · ')[1] ?? '');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((t) => !topics.test(t))).toEqual([]);
    expect(lines().map((l) => l.querySelector('p')?.textContent)).toContain(seen);
    expect(view.querySelector('.chip.on')?.getAttribute('data-f')).toBe(f);
  });

  it('only error and critical lines get the error look', async () => {
    const store = router('v7');
    simApi(store);
    S.cache.logf = 'err';
    await moreLog(view, S.token);
    expect(lines().map((l) => l.classList.contains('err'))).toEqual([true, true, false]);
  });

  it('a chip stores its filter', async () => {
    await runAct('moreLogF', { f: 'hotspot' });
    expect(S.cache.logf).toBe('hotspot');
  });
});

describe('the hotspot servers page', () => {
  it('shows none for an empty pool, the DNS name, and learns it for the voucher print', async () => {
    const store = router('v7');
    // A profile no server uses comes first in the list: its name is not the login address.
    store.rows('/ip/hotspot/profile').unshift({ '.id': '*99', name: 'autre', 'dns-name': 'pas.utilise' });
    store.insert('/ip/hotspot', {
      name: 'hs2',
      interface: 'ether3',
      'address-pool': '',
      profile: 'default',
      disabled: 'true',
    });
    simApi(store);
    await moreServers(view, S.token);
    const subs = [...view.querySelectorAll('.mo-row small')].map((s) => s.textContent);
    expect(subs[0]).toBe('ether2 · pool hs-pool-2 · wifi.demo');
    expect(subs[1]).toBe('ether3 · pool none');
    expect(view.querySelector('.tag.red')?.textContent).toBe('désactivé');
    expect(S.cache.hsDns).toBe('wifi.demo');
  });

  it('without servers: the WinBox hint, and the pools still', async () => {
    const store = router('v6');
    store.rows('/ip/hotspot').length = 0;
    simApi(store);
    await moreServers(view, S.token);
    expect(view.querySelector('.empty p')?.textContent).toBe('Créez-le dans WinBox : IP › Hotspot › Hotspot Setup.');
    expect(view.querySelector('code')?.textContent).toBe('10.5.50.2-10.5.50.254');
    expect(S.cache.hsDns).toBeUndefined();
  });
});
