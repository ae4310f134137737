// @vitest-environment node
// The login page installed by the simulated router of both generations from the sales-server
// stand-in on loopback: the router really fetches the files the stand-in serves, and the
// stand-in's hits show what was fetched. Node with a page of its own: the simulated router reads
// its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { readFile, usedSpace, writeFile } from '../../../sim/router/files';
import type { MenuStore } from '../../../sim/router/store';
import { PAGE_DIR, type SimPage } from '../../../sim/server/forfaits';
import type { ApiCall } from '../../../test/support/fakeApi';
import { type SimApi, simApi } from '../../../test/support/simrouter';
import { pageRouter, sellerOn, zonesStandIn } from '../../../test/support/zones';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { vpnRid } from '../../routerapi';
import { MOMO, momoApi } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { momoSetZones, zonesOf } from '../../services/cloud/zone';
import { PAGE_SCRIPT, pageEcrire, pageEtat, pageInstaller, pageLire, pageSuivre } from './page';
import { hsDnsNames } from './zone';

const st = zonesStandIn();

const HP = '/ip/hotspot/profile';
const tplHits = () =>
  st.srv.hits.filter((h) => h.path.startsWith('/tpl/')).map((h) => h.path.replace(/^\/tpl\/\d+\/\w+\//, ''));
const fetches = (api: SimApi) => api.calls.filter((c) => c.words[0] === '/tool/fetch');
const profile = (store: MenuStore, name: string) => store.rows(HP).find((p) => p.name === name)!;
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/** Answers the confirmation dialog that is open (a closed one fades out for a while). */
async function answer(yes: boolean): Promise<void> {
  const open = () => Array.from(document.querySelectorAll<HTMLElement>('.sheet')).filter((s) => !s.dataset.done);
  await vi.waitFor(() => expect(open().at(-1)?.querySelector('[data-ok]')).toBeTruthy());
  const box = open().at(-1)!;
  box.dataset.done = '1';
  box.querySelector<HTMLElement>(yes ? '[data-ok]' : '.dlg [data-close]')!.click();
}

describe('pageLire reads what pageEcrire writes', () => {
  it('keeps the folder, version, images and every profile note; a short note gets empty folders', () => {
    const rec = {
      dossier: 'flash/korvanel-template',
      version: 'v-12',
      images: 'img-3',
      profils: [
        { name: 'hsprof1', dir: 'flash/hotspot', over: '' },
        { name: 'bureau', dir: 'perso', over: 'perso-over' },
      ],
    };
    const src = pageEcrire(rec);
    expect(src.split('\n')[0]).toMatch(/^# Korvanel : page de connexion du hotspot/);
    expect(pageLire(src)).toEqual(rec);
    expect(pageLire('#profil=solo\n  #  version=7  \n# profils=x\nrien')).toEqual({
      dossier: '',
      version: '7',
      images: '',
      profils: [{ name: 'solo', dir: '', over: '' }],
    });
  });
});

describe.each(['v6', 'v7'] as const)('pageInstaller on RouterOS %s', (gen) => {
  let store: MenuStore;
  let api: SimApi;
  let zone: Zone;

  beforeEach(async () => {
    store = pageRouter(gen, 'cookie,http-chap');
    api = simApi(store);
    sellerOn(st.srv);
    st.zs.page = { avert: '', images: 'img-1', apercus: [] };
    st.zs.walled = { hosts: ['pay.example'], ips: [], rev: 'r1' };
    st.zs.zones = [{ id: 8, name: '"><img src=x onerror=alert(1)>', rid: await vpnRid(), dns: '', plans: [] }];
    zone = { ...st.zs.zones[0] } as Zone;
    MOMO.zones = [zone];
    st.srv.hits.length = 0;
    document.body.replaceChildren();
  });

  it('installs every file, points the profile at the page with http-pap, writes the record; then follows only changes', async () => {
    const steps: [string, number][] = [];
    const got = await pageInstaller(zone, { ui: (t, p) => steps.push([t, p]) });
    expect(got).toEqual({ n: 6, profils: 1, dir: PAGE_DIR });
    expect(tplHits()).toEqual([
      'login.html',
      'status.html',
      'logout.html',
      'css/page.css',
      'img/logo.png',
      'img/fond.jpg',
    ]);
    expect(steps.map(([, p]) => p)).toEqual([5, 10, 15, 15, 25, 35, 45, 55, 65, 80, 92]);
    expect(steps[4][0]).toBe('Le routeur télécharge la page : 2/6');
    // The file on the router is the one the server filled, the name escaped there.
    const login = text(readFile(store, `${PAGE_DIR}/login.html`));
    expect(login).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(profile(store, 'hsprof1')).toMatchObject({
      'html-directory': PAGE_DIR,
      'login-by': 'cookie,http-chap,http-pap',
    });
    expect(profile(store, 'hsprof1')['html-directory-override'] ?? '').toBe('');
    expect(fetches(api).every((c) => c.words.includes('=check-certificate=no'))).toBe(true);
    expect(await pageEtat()).toMatchObject({
      dossier: PAGE_DIR,
      images: 'img-1',
      profils: [{ name: 'hsprof1', dir: 'hotspot', over: '' }],
    });
    expect(store.rows('/system/script').find((s) => s.name === PAGE_SCRIPT)?.comment).toBe(
      'Korvanel : page de connexion',
    );

    // Nothing changed: nothing fetched.
    st.srv.hits.length = 0;
    expect(await pageInstaller(zone, { siBesoin: true })).toEqual({ n: 0, a_jour: true });
    expect(tplHits()).toEqual([]);

    // A new name changes the texts only: the pictures and the folder stay, the note is kept.
    st.zs.zones[0].name = 'Chez Ali';
    expect(await pageInstaller(zone, { siBesoin: true })).toMatchObject({ n: 4 });
    expect(tplHits()).toEqual(['login.html', 'status.html', 'logout.html', 'css/page.css']);
    expect(text(readFile(store, `${PAGE_DIR}/login.html`))).toContain('Chez Ali');
    expect((await pageEtat())?.profils).toEqual([{ name: 'hsprof1', dir: 'hotspot', over: '' }]);
    expect(store.rows('/system/script').filter((s) => s.name === PAGE_SCRIPT)).toHaveLength(1);
  });

  it('a flash router gets the page on flash; a profile already on the page notes the plain hotspot folder; an override follows', async () => {
    store.run(`${HP}/set`, {
      numbers: 'hsprof1',
      'html-directory': 'flash/hotspot',
      'html-directory-override': 'flash/mine',
    });
    store.run(`${HP}/add`, { name: 'bureau', 'html-directory': `/flash/${PAGE_DIR}`, 'login-by': 'http-pap' });
    zone.dns = '@hsprof1,@bureau';
    const got = await pageInstaller(zone);
    expect(got).toMatchObject({ profils: 2, dir: `flash/${PAGE_DIR}` });
    expect(readFile(store, `flash/${PAGE_DIR}/img/logo.png`)).toBeDefined();
    expect((await pageEtat())?.profils).toEqual([
      { name: 'hsprof1', dir: 'flash/hotspot', over: 'flash/mine' },
      { name: 'bureau', dir: 'flash/hotspot', over: '' },
    ]);
    expect(profile(store, 'hsprof1')['html-directory-override']).toBe(`flash/${PAGE_DIR}`);
    expect(profile(store, 'bureau')['html-directory-override'] ?? '').toBe('');
    expect(profile(store, 'bureau')['login-by']).toBe('http-pap');
  });

  it('a hotspot without a DNS name: the proposed coverage covers its profile and the page installs there', async () => {
    store.run(`${HP}/add`, { name: 'bureau', 'hotspot-address': '10.6.0.1', 'login-by': 'cookie' });
    store.run(`${HP}/set`, { numbers: 'hsprof1', 'hotspot-address': '10.5.50.1' });
    zone.dns = (await hsDnsNames()).join(',');
    expect(zone.dns).toBe('@hsprof1,@bureau');
    expect(await pageInstaller(zone)).toMatchObject({ profils: 2, dir: PAGE_DIR });
    expect([profile(store, 'hsprof1'), profile(store, 'bureau')].map((p) => p['html-directory'])).toEqual([
      PAGE_DIR,
      PAGE_DIR,
    ]);
  });

  it('a page in the former folder moves to the new name at the same place, and the former folder goes', async () => {
    writeFile(store, 'flash/korvanel-hotspot/login.html', 'ancienne');
    writeFile(store, 'flash/korvanel-hotspot/img/a.png', 'x');
    writeFile(store, 'flash/autre/login.html', 'reste');
    const old = pageEcrire({
      dossier: 'flash/korvanel-hotspot',
      version: 'old',
      images: 'img-1',
      profils: [{ name: 'hsprof1', dir: 'flash/hotspot', over: '' }],
    });
    store.run('/system/script/add', { name: PAGE_SCRIPT, source: old });
    const got = await pageInstaller(zone);
    // The folder changed: the pictures come again.
    expect(got).toMatchObject({ n: 6, dir: `flash/${PAGE_DIR}` });
    const names = store.rows('/file').map((f) => f.name);
    expect(names.filter((n) => n?.startsWith('flash/korvanel-hotspot'))).toEqual([]);
    expect(names).toContain('flash/autre/login.html');
    expect((await pageEtat())?.profils).toEqual([{ name: 'hsprof1', dir: 'flash/hotspot', over: '' }]);
  });

  it('too little space refuses a text-only update before any write', async () => {
    await pageInstaller(zone);
    st.zs.zones[0].name = 'Chez Ali';
    store.single('/system/resource')['free-hdd-space'] = String(400000 + usedSpace(store));
    const before = api.writes().length;
    await expect(pageInstaller(zone)).rejects.toThrow(
      'Pas assez de place sur le routeur : 391 Ko libres, il en faut 537.',
    );
    expect(api.writes().length).toBe(before);
  });

  it('a router without DNS asks first: declined stops before any fetch, accepted sets 1.1.1.1 and 8.8.8.8', async () => {
    store.run('/ip/dns/set', { servers: '' });
    const run = pageInstaller(zone);
    await answer(false);
    await expect(run).rejects.toThrow('DNS du routeur non réglé');
    expect(tplHits()).toEqual([]);
    expect(api.writes()).toEqual([]);

    const again = pageInstaller(zone);
    await answer(true);
    await again;
    expect(store.run('/ip/dns/print', {}).rows[0].servers).toBe('1.1.1.1,8.8.8.8');
  });

  it('a fetch that times out is not sent again: the installation fails and the former record stays', async () => {
    let n = 0;
    api = simApi(store, (c: ApiCall) =>
      c.words[0] === '/tool/fetch' && ++n === 2 ? { status: 0, body: 'timeout' } : undefined,
    );
    await expect(pageInstaller(zone)).rejects.toThrow();
    expect(fetches(api)).toHaveLength(2);
    expect(new Set(fetches(api).map((c) => c.words.find((w) => w.startsWith('=url=')))).size).toBe(2);
    expect(fetches(api).every((c) => c.conn.timeout === 90000)).toBe(true);
    expect(await pageEtat()).toBeUndefined();
    expect(profile(store, 'hsprof1')['html-directory']).toBe('hotspot');
  });

  it('a failed update leaves the former record and the profiles as they were', async () => {
    await pageInstaller(zone);
    const before = store.rows('/system/script').find((r) => r.name === PAGE_SCRIPT)?.source;
    st.zs.zones[0].name = 'Chez Ali';
    // The server names a host the router cannot resolve: its fetch fails with the router's words.
    st.zs.page.edit = (d) => ({
      ...d,
      textes: [d.textes[0], { url: 'https://cdn.introuvable.example/x', chemin: 'x.css' }],
    });
    await expect(pageInstaller(zone)).rejects.toThrow('could not resolve dns name');
    expect(store.rows('/system/script').find((r) => r.name === PAGE_SCRIPT)?.source).toBe(before);
    expect(profile(store, 'hsprof1')['html-directory']).toBe(PAGE_DIR);
  });

  it("a run stopped between two profiles keeps each owner's folder for the next good run", async () => {
    store.run(`${HP}/set`, { numbers: 'hsprof1', 'html-directory': 'perso1' });
    store.run(`${HP}/add`, { name: 'bureau', 'html-directory': 'perso2', 'login-by': 'cookie' });
    zone.dns = '@hsprof1,@bureau';
    const bureau = profile(store, 'bureau')['.id'];
    api = simApi(store, (c: ApiCall) =>
      c.words[0] === `${HP}/set` && c.words.includes(`=.id=${bureau}`) ? 'failure: not permitted' : undefined,
    );
    await expect(pageInstaller(zone)).rejects.toThrow('not permitted');
    expect(profile(store, 'hsprof1')['html-directory']).toBe(PAGE_DIR);
    // Stopped half-way: no version, so the page counts as not installed yet.
    expect((await pageEtat())?.version).toBe('');

    api = simApi(store);
    await pageInstaller(zone, { siBesoin: true });
    expect(await pageEtat()).toMatchObject({
      version: expect.stringMatching(/.+/),
      profils: [
        { name: 'hsprof1', dir: 'perso1', over: '' },
        { name: 'bureau', dir: 'perso2', over: '' },
      ],
    });
    expect(profile(store, 'bureau')['html-directory']).toBe(PAGE_DIR);
    expect(store.rows('/system/script').filter((r) => r.name === PAGE_SCRIPT)).toHaveLength(1);
  });

  const edits: [string, (d: SimPage) => void, string][] = [
    ['a folder climbing out', (d) => (d.dossier = '../x'), 'dossier « ../x »'],
    ['an absolute file path', (d) => (d.textes[0].chemin = '/x'), 'chemin « /x »'],
    ['an empty path segment', (d) => (d.textes[1].chemin = 'a//b'), 'chemin « a//b »'],
    ['a script address', (d) => (d.fichiers[0].url = 'javascript:alert(1)'), 'url « javascript:alert(1) »'],
    [
      'a public http address',
      (d) => (d.textes[0].url = 'http://evil.example/login.html'),
      'url « http://evil.example/login.html »',
    ],
    ['a version holding a line feed', (d) => (d.version = 'v1\n# profil=x'), 'version'],
  ];
  it.each(edits)('%s stops the installation before any router write', async (_n, edit, what) => {
    st.zs.page.edit = (d) => {
      edit(d);
      return d;
    };
    await expect(pageInstaller(zone)).rejects.toThrow(`Description de la page reçue invalide : ${what}`);
    expect(api.writes()).toEqual([]);
    expect(tplHits()).toEqual([]);
  });

  it('a covered profile named with "|" stops the installation before any router write', async () => {
    store.run(`${HP}/add`, { name: 'a|b', 'html-directory': 'hotspot' });
    await expect(pageInstaller(zone)).rejects.toThrow(
      'Le profil hotspot « a|b » contient un caractère interdit (| ou retour à la ligne) : renommez-le.',
    );
    expect(api.writes()).toEqual([]);
  });

  it('pageSuivre updates an installed page only, and says a failure', async () => {
    await pageSuivre(8);
    expect(tplHits()).toEqual([]);
    await pageInstaller(zone);
    st.zs.zones[0].name = 'Chez Ali';
    st.srv.hits.length = 0;
    await pageSuivre(8);
    expect(tplHits()).toHaveLength(4);
    expect(document.body.textContent).toContain('Page de connexion mise à jour sur le routeur');
    st.zs.zones[0].name = 'Encore';
    st.zs.page.edit = (d) => ({ ...d, dossier: '/abs' });
    await pageSuivre(8);
    expect(document.body.textContent).toContain(
      'Page de connexion non mise à jour : Description de la page reçue invalide : dossier « /abs »',
    );
  });

  it.each([
    ["this point of sale's router: the page follows once and the flag goes", true],
    ['another router: nothing is written and the flag stays', false],
  ])('a follow-up the wizard left for later, at the next readings of the points of sale, %s', async (_n, here) => {
    await pageInstaller(zone);
    if (!here) st.zs.zones[0].rid = 'AUTRE-ROUTEUR';
    st.zs.zones[0].name = 'Chez Ali';
    await Store.set('pageSuivre:8', true);
    S.tab = 'momo';
    const flag = () => Store.get('pageSuivre:8', null);
    const reads = async () => {
      // Two readings close together (the seller tab and its stock page) replay once.
      const list = zonesOf(await momoApi('GET', '/api/zones'));
      await Promise.all([momoSetZones(list), momoSetZones(list)]);
      // The replay runs beside the page: let a replay that needs no router read end.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    const writes = api.writes().length;
    st.srv.hits.length = 0;
    await reads();
    await vi.waitFor(async () => expect(await flag()).toBe(!here));
    expect(tplHits()).toHaveLength(here ? 4 : 0);
    await reads();
    expect(tplHits()).toHaveLength(here ? 4 : 0);
    if (!here) expect(api.writes().length).toBe(writes);
    else expect(text(readFile(store, `${PAGE_DIR}/login.html`))).toContain('Chez Ali');
  });
});
