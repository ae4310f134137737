// @vitest-environment node
// The client against the real gateway and the simulated router on loopback, for each generation.
// Node rather than jsdom: the simulated router loads its TLS certificate through
// `new URL(..., import.meta.url)`, which the browser-mode transform turns into an asset import of a
// .pem file that Vite refuses to serve. None of the client code used here touches the DOM.

import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Gateway, startGateway } from '../../host/gateway/server';
import { type StartedRouter, startRouter, testOnlyTls } from '../../sim/router/index';
import { caught } from '../../test/support/caught';
import { useGateway } from '../../test/support/gateway';
import { resetApi } from '../../test/support/reset';
import { nativeCall } from '../core/native';
import { type RouterRec, S, saveRouters } from '../core/state';
import { cmd, get } from './api';
import { PIN_RE, pinKey, pinLearn } from './pins';

const CERT_FP = new X509Certificate(testOnlyTls().cert).fingerprint256.replace(/:/g, '').toLowerCase();

describe.each(['v6', 'v7'] as const)('through the gateway, RouterOS %s', (gen) => {
  let tmp: string;
  let gw: Gateway;
  let a: StartedRouter;
  let b: StartedRouter;

  const recOf = (t: StartedRouter, over: Partial<RouterRec> = {}): RouterRec => ({
    name: 'sim',
    host: `${t.host}:${t.port}`,
    addrs: [],
    user: t.user,
    pass: t.password,
    v: 2,
    autoV: 2,
    ...over,
  });
  const words = (t: StartedRouter, path: string) => t.router.received.filter((r) => r.words[0] === path);

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'korvanel-routerapi-'));
    a = await startRouter({ gen, tls: true });
    b = await startRouter({ gen });
    Object.assign(b.store.single('/system/routerboard'), { 'serial-number': 'OTHER0000B' });
    gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  });
  afterAll(async () => {
    resetApi();
    await gw?.close();
    await a?.close();
    await b?.close();
    rmSync(tmp, { recursive: true, force: true });
  });
  beforeEach(() => {
    useGateway(gw.origin, gw.token);
    a.router.faults.length = 0;
    b.router.faults.length = 0;
  });

  it('get and cmd round trip; a code like "007" and a field named ".id" survive', async () => {
    S.router = recOf(a);
    const ident = await get('/system/identity');
    expect(typeof ident.name).toBe('string');
    expect(S.router.active).toBe(`${a.host}:${a.port}`);
    const added = await cmd('/ip/hotspot/user/add', { name: '007', password: '007', comment: '' });
    expect(added).toEqual({ ret: expect.stringMatching(/^\*/) });
    const rows = await get('/ip/hotspot/user', { name: '007', '.proplist': '.id,name,comment' });
    expect(rows).toEqual([{ '.id': (added as { ret: string }).ret, name: '007', comment: '' }]);
    await cmd('/ip/hotspot/user/remove', { '.id': rows[0]['.id'] });
    expect(await get('/ip/hotspot/user', { name: '007' })).toEqual([]);
  });

  it('a trap comes back as status 400 with the router text', async () => {
    S.router = recOf(a, { active: `${a.host}:${a.port}` });
    const e = await caught(cmd('/ip/hotspot/user/remove', { '.id': '*FFFFF' }));
    expect(e.status).toBe(400);
    expect(e.message).toBe(e.cause);
    expect(e.message).toMatch(/no such item/);
  });

  it('a refused login is status 401 and is not tried again', async () => {
    S.router = recOf(a, { pass: 'wrong', active: `${a.host}:${a.port}` });
    const before = words(a, '/login').length;
    const e = await caught(get('/ip/address'));
    expect(e.status).toBe(401);
    expect(e.message).toMatch(/^Identifiant ou mot de passe refusé par le routeur \(.+\)$/);
    expect(words(a, '/login').length - before).toBe(1);
  });

  it('another router at the address: 409, and nothing is written there', async () => {
    const serial = a.store.single('/system/routerboard')['serial-number'];
    S.router = recOf(b, { rid: serial, user: b.user, pass: b.password });
    const e = await caught(cmd('/ip/hotspot/user/add', { name: 'intrus' }));
    expect([e.status, e.wrongRouter]).toEqual([409, true]);
    expect(e.message).toContain(
      `(${b.host}:${b.port}, n° …000B) : ce n'est pas votre routeur (n° …${serial.slice(-4)})`,
    );
    expect(words(b, '/ip/hotspot/user/add')).toEqual([]);
  });

  it('a command timing out on the first of two addresses is not sent to the second', async () => {
    S.router = recOf(a, { addrs: [`${b.host}:${b.port}`], active: `${a.host}:${a.port}`, user: a.user });
    b.store.setUser(a.user, a.password, 'full');
    a.router.faults.push({ kind: 'silent', path: '/ip/hotspot/user/add', times: 1 });
    const before = words(a, '/ip/hotspot/user/add').length;
    const e = await caught(cmd('/ip/hotspot/user/add', { name: 'once' }, { timeout: 400 }));
    expect(e.status).toBe(0);
    expect(e.notSent).toBe(false);
    expect(words(a, '/ip/hotspot/user/add').length - before).toBe(1);
    expect(words(b, '/ip/hotspot/user/add')).toEqual([]);
  });

  it('learns the pin at the first TLS connection; a different certificate is refused before the login', async () => {
    const addr = `ssl://${a.host}:${a.tlsPort}`;
    const r = recOf(a, { host: addr });
    S.routers = [r];
    S.router = r;
    await get('/system/identity');
    await pinLearn(r);
    const key = pinKey(r, addr);
    expect(r.pins).toEqual({ [key]: CERT_FP });

    // The router now shows a certificate other than the pinned one.
    r.pins = { [key]: 'f0'.repeat(32) };
    await saveRouters();
    await nativeCall('apiClose');
    const logins = words(a, '/login').length;
    const e = await caught(get('/ip/address'));
    expect(e.status).toBe(0);
    const m = PIN_RE.exec(e.message);
    expect([m?.[1].toLowerCase(), m?.[2].toLowerCase()]).toEqual([CERT_FP, key]);
    expect(words(a, '/login').length).toBe(logins);
  });
});
