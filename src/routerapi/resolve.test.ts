import { beforeEach, describe, expect, it, vi } from 'vitest';
import { caught } from '../../test/support/caught';
import { fakeApi, net } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { routersAt } from '../../test/support/routers';
import { VPN_HOST } from '../core/relay';
import { S } from '../core/state';
import { cmd } from './api';
import { ApiError } from './errors';
import { ridAt, ridGuard } from './guard';
import { ridResolve, vpnRid } from './identity';
import { routerLearnAddrs } from './learn';
import { resolveAddr, resolveAddrPrio, setCN } from './resolve';

const RELAY = `ssl://${VPN_HOST}:24001`;
const RELAY_AT = `${VPN_HOST}:24001`;

beforeEach(() => {
  setCN(null);
  vi.useRealTimers();
});

describe('resolveAddr', () => {
  it('probes every address at once and takes the first that answers', async () => {
    const f = fakeApi(routersAt({ '10.0.0.2:8728': {} }));
    expect(await resolveAddr(rec({ addrs: ['10.0.0.2', '10.0.0.3'] }), 3000)).toBe('10.0.0.2');
    expect(f.sent('/system/identity/print').map((c) => [c.addr, c.conn.timeout])).toEqual([
      ['10.0.0.1:8728', 3000],
      ['10.0.0.2:8728', 3000],
      ['10.0.0.3:8728', 3000],
    ]);
  });

  it('names each failure with its address when none answers', async () => {
    fakeApi(routersAt({ '10.0.0.1:8728': { down: 'connection refused' }, '10.0.0.2:8728': { down: 'timed out' } }));
    const e = await caught(resolveAddr(rec({ addrs: ['10.0.0.2'] })));
    expect([e.status, e.message]).toEqual([
      0,
      'Aucune adresse ne répond : 10.0.0.1 → Connexion refusée : le service API (port 8728) est-il actif ? ; 10.0.0.2 → Le routeur ne répond pas (délai dépassé)',
    ]);
  });

  it('a refused login ends the choice at once', async () => {
    fakeApi(routersAt({ '10.0.0.2:8728': { refuse: true } }));
    const e = await caught(resolveAddr(rec({ addrs: ['10.0.0.2'] })));
    expect(e.status).toBe(401);
  });

  it('one address gives its own error; none gives the address request', async () => {
    fakeApi(routersAt({ '10.0.0.1:8728': { down: 'host unreachable' } }));
    expect((await caught(resolveAddr(rec()))).message).toMatch(/^Pas de réseau/);
    expect((await caught(resolveAddr(rec({ host: ' ' })))).message).toBe("Indiquez l'adresse du routeur");
  });
});

describe('identity guard', () => {
  const mine = { serial: 'HB40AAAA1111' };
  const other = { serial: 'HB40BBBB2222' };

  it('another router at the address: 409 with the full message, and nothing is written there', async () => {
    const f = fakeApi(routersAt({ '10.0.0.1:8728': other }));
    S.router = rec({ rid: 'HB40AAAA1111' });
    const e = await caught(cmd('/ip/hotspot/user/add', { name: 'x' }));
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.wrongRouter]).toEqual([409, true]);
    expect(e.message).toBe(
      "Un autre routeur répond à cette adresse (10.0.0.1, n° …2222) : ce n'est pas votre routeur (n° …1111). " +
        "Rien n'y a été écrit. Si vous avez remplacé ce routeur, changez son adresse ou ajoutez-le de nouveau.",
    );
    expect(f.sent('/ip/hotspot/user/add')).toEqual([]);
    expect(S.router.active).toBeUndefined();
  });

  it.each([
    ['the same router', mine, 'HB40AAAA1111'],
    ['a router that reports no identity', {}, 'HB40AAAA1111'],
    ['a first use with no stored identity', other, ''],
  ])('passes %s', async (_n, router, rid) => {
    fakeApi(routersAt({ '10.0.0.1:8728': router }));
    expect(await ridGuard(rec({ rid }), '10.0.0.1')).toBe('10.0.0.1');
  });

  it('reads the licence of a router without routerboard', async () => {
    fakeApi(routersAt({ '10.0.0.1:8728': { softwareId: 'ab12-cd34' } }));
    expect(await ridAt(rec(), '10.0.0.1')).toBe('AB12-CD34');
  });

  it.each([
    ['composes with the ether1 MAC in the stored mode', {}, 'MAC-4C5E0CAABBCC'],
    ['gives nothing when the MAC cannot be read', { etherDown: 'read timed out' }, ''],
  ])('%s', async (_n, extra, want) => {
    fakeApi(routersAt({ '10.0.0.1:8728': { ...mine, mac: '4c:5e:0c:aa:bb:cc', ...extra } }));
    const r = rec({ rid: 'MAC-4C5E0CAABBCC', ridS: 'HB40AAAA1111', ridMode: 'mac' });
    expect(await ridAt(r, '10.0.0.1')).toBe(want);
  });
});

describe('resolveAddrPrio without the VPN feature', () => {
  it('never tries a relay address: the local ones only, else the address request', async () => {
    const f = fakeApi(routersAt({ [RELAY_AT]: {} }));
    expect((await caught(resolveAddrPrio(rec({ addrs: [RELAY] }), 7000))).message).toMatch(/^Le routeur ne répond pas/);
    expect((await caught(resolveAddrPrio(rec({ host: RELAY }), 7000))).message).toBe("Indiquez l'adresse du routeur");
    expect(f.calls.map((c) => c.addr)).toEqual(['10.0.0.1:8728']);
  });
});

describe('vpnRid and ridResolve', () => {
  it('stores the serial read on the router and saves the list', async () => {
    const f = fakeApi(routersAt({ '10.0.0.1:8728': { serial: 'hb40-aaaa' } }));
    const r = rec({ active: '10.0.0.1' });
    S.routers = [r];
    expect(await vpnRid(r)).toBe('HB40-AAAA');
    expect(r.rid).toBe('HB40-AAAA');
    expect((f.fake.stored('routers') as { rid: string }[])[0].rid).toBe('HB40-AAAA');
  });

  it('keeps the stored identity when nothing can be read', async () => {
    fakeApi(routersAt({ '10.0.0.1:8728': { down: 'read timed out' } }));
    expect(await vpnRid(rec({ active: '10.0.0.1', rid: 'KEPT1' }))).toBe('KEPT1');
    expect(await vpnRid(null)).toBe('');
  });

  it('offline, the stored mode and MAC of the same serial stand', async () => {
    fakeApi(routersAt({ '10.0.0.1:8728': { serial: 'HB40AAAA', etherDown: 'timed out' } }));
    const r = rec({ active: '10.0.0.1', ridS: 'HB40AAAA', ridMode: 'mac', ridMacV: '4C5E0CAABBCC' });
    expect(await ridResolve(r, 'HB40AAAA')).toBe('MAC-4C5E0CAABBCC');
  });
});

describe('routerLearnAddrs', () => {
  const rows = [
    { address: '192.168.88.1/24', interface: 'ether1', disabled: 'false', invalid: 'false' },
    { address: '192.168.89.1/24', interface: 'ether1', disabled: 'false', invalid: 'false' },
    { address: '41.1.2.3/24', interface: 'ether1', disabled: 'false', invalid: 'false' },
    { address: '10.9.9.9/24', interface: 'ether1', disabled: 'true', invalid: 'false' },
    { address: '10.8.8.8/24', interface: 'bridge', disabled: 'false', invalid: 'false' },
  ];

  it('learns one private ether1 address with the main port, keeping manual addresses', async () => {
    const f = fakeApi(routersAt({ 'r.example:18728': { addresses: rows } }));
    const r = rec({
      host: 'r.example:18728',
      active: 'r.example:18728',
      addrs: ['10.1.1.1', '10.7.7.7'],
      autoAddrs: ['10.7.7.7'],
    });
    S.routers = [r];
    S.router = r;
    await routerLearnAddrs(r);
    expect([r.addrs, r.autoAddrs, r.autoV]).toEqual([['10.1.1.1', '192.168.88.1:18728'], ['192.168.88.1:18728'], 2]);
    expect(f.fake.stored('routers')).toBeDefined();
  });

  it.each([
    ['ssl://r.example:18729', 'r.example:18729', 'ssl://192.168.88.1:18729'],
    ['TLS://r.example', 'r.example:8728', 'TLS://192.168.88.1'],
  ])('keeps the scheme of the main address %s, so the backup is reached over TLS too', async (main, at, learned) => {
    const f = fakeApi(routersAt({ [at]: { addresses: rows } }));
    const r = rec({ host: main, active: main });
    S.routers = [r];
    S.router = r;
    await routerLearnAddrs(r);
    expect([r.addrs, r.autoAddrs]).toEqual([[learned], [learned]]);
    r.active = learned;
    await cmd('/system/identity/set', { name: 'x' }).catch(() => undefined);
    expect(f.calls.find((c) => c.conn.host === '192.168.88.1')?.conn).toMatchObject({ ssl: true });
  });

  it('changes nothing when the learned address is already the one', async () => {
    const f = fakeApi(routersAt({ '10.0.0.1:8728': { addresses: rows } }));
    const r = rec({ active: '10.0.0.1', addrs: ['192.168.88.1'], autoAddrs: ['192.168.88.1'], autoV: 2 });
    S.router = r;
    await routerLearnAddrs(r);
    expect(r.addrs).toEqual(['192.168.88.1']);
    expect(f.fake.stored('routers')).toBeUndefined();
  });

  it('stops when another router was opened meanwhile', async () => {
    const f = fakeApi();
    const r = rec({ active: '10.0.0.1' });
    S.router = r;
    const p = routerLearnAddrs(r);
    await Promise.resolve();
    S.router = rec({ name: 'other' });
    f.reply(f.calls[0], { status: 200, body: JSON.stringify({ re: rows, done: {} }) });
    await p;
    expect(r.addrs).toEqual([]);
  });

  it('a failed read changes nothing', async () => {
    fakeApi(() => net('read timed out'));
    const r = rec({ active: '10.0.0.1', addrs: ['10.1.1.1'] });
    S.router = r;
    await routerLearnAddrs(r);
    expect(r.addrs).toEqual(['10.1.1.1']);
  });
});
