/*
 * Exercises the point-of-sale lookup, the coverage-list helpers and the reading of hotspot names,
 * with a fake API answering in the router's place. The functions read shared module state (`MOMO`,
 * `VPN`, `S`, the store), so a case sets what it needs before the call. Results are compared by
 * exact value and order. The two halves meet in the hotspot name cases, where each proposed name
 * goes back through `dnsTargets` to prove that it selects a profile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi, net, ok } from '../../../test/support/fakeApi';
import { rec } from '../../../test/support/reset';
import { VPN } from '../../core/relay';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import { readZones } from '../../services/cloud/types';
import { dnsBad, dnsChips, dnsOf, dnsTargets, dnsWire, hsDnsNames, zoneById } from './zone';

afterEach(() => {
  // The `dnsBad` cases leave their override in module state; clearing it keeps their sales host
  // out of later cases.
  setPayOverride('');
});

describe('zoneById', () => {
  it('finds a visible point of sale by its number, whatever the id is written as', () => {
    // The lookup compares with `===`, so '12' is found only because `readZones` turns it into the
    // number 12.
    MOMO.zones = readZones([
      { id: 7, name: 'Nord' },
      // An id the server wrote as text.
      { id: '12', name: 'Sud' },
    ]);
    // Id 30 is in `allZones` alone, which the lookup does not read.
    MOMO.allZones = [...MOMO.zones, { id: 30, name: 'Ailleurs', rid: 'AUTRE' }];
    // `Number(' 12 ')` is 12, so spaces do no harm. Below, 'abc' and undefined become NaN and stop
    // at the finite check, while 8 passes it and matches no record.
    expect([zoneById('7')?.name, zoneById(12)?.name, zoneById(' 12 ')?.name]).toEqual(['Nord', 'Sud', 'Sud']);
    // Only the points of sale visible on this router are found.
    expect([zoneById(30), zoneById('abc'), zoneById(undefined), zoneById(8)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the coverage list', () => {
  it('dnsOf splits on commas, trims and drops empty entries', () => {
    // The split gives five pieces, one of them a lone space: trimming has to come before the empty
    // ones are dropped.
    expect(dnsOf(' wifi.lan, ,@hs2,, ')).toEqual(['wifi.lan', '@hs2']);
    expect([dnsOf(''), dnsOf(null)]).toEqual([[], []]);
  });

  const P = (name: string, dns = '') => ({ name, 'dns-name': dns });
  const names = (rows: Record<string, string>[]) => rows.map((r) => r.name);

  // A list such as ' , ' holds no entry and so means default coverage. In 'w.lan,@' the bare "@"
  // must not pick up profile a, whose DNS name is empty.
  it.each<[string, Record<string, string>[], string, string[]]>([
    ['default coverage: "default" alone is covered', [P('default')], '', ['default']],
    ['default coverage: "default" beside another is left out', [P('default'), P('hsprof1')], '', ['hsprof1']],
    ['default coverage of no profile', [], ' , ', []],
    ['"@" and the profile name cover it whatever its DNS name', [P('a', 'x.lan'), P('b', 'y.lan')], '@b', ['b']],
    [
      'a DNS name covers every profile carrying it',
      [P('a', 'wifi.lan'), P('b', 'wifi.lan'), P('c', 'z.lan')],
      'wifi.lan',
      ['a', 'b'],
    ],
    ['an empty DNS name is never an entry', [P('a'), P('b', 'w.lan')], 'w.lan,@', ['b']],
    ['"default" is covered when named', [P('default'), P('a')], '@default', ['default']],
  ])('dnsTargets: %s', (_n, rows, list, want) => {
    expect(names(dnsTargets(rows, list))).toEqual(want);
  });

  // Entries are compared in lower case but returned as typed. The hosts match anywhere in an
  // entry, so 'hs.relais.VPN.example' is refused, while 'wifi.lan:' passes because a port needs at
  // least one digit.
  it.each([
    ['wifi.lan,hs.local', ''],
    ['wifi.lan, 10.5.50.1:8080', '10.5.50.1:8080'],
    ['wifi.lan,RELAIS.vpn.example', 'RELAIS.vpn.example'],
    ['hs.relais.VPN.example', 'hs.relais.VPN.example'],
    ['portail.PAY.test.bj', 'portail.PAY.test.bj'],
    ['Korvanel-wifi', 'Korvanel-wifi'],
    ['HTTPS://wifi.lan', 'HTTPS://wifi.lan'],
    ['http:wifi', 'http:wifi'],
    ['wifi.lan:', ''],
    ['a.lan,b:80,c:81', 'b:80'],
  ])('dnsBad(%j) gives %j', (list, bad) => {
    setPayOverride('https://pay.test.bj');
    VPN.info = { host: 'Relais.VPN.example' };
    expect(dnsBad(list)).toBe(bad);
  });

  it('the chips edit the field: on ones show a mark, a tap removes or appends, every chip follows', () => {
    // The third name is markup on purpose: it must come out as the text of a chip, not as an
    // element.
    document.body.innerHTML =
      `<input id="f" value="b.lan, x.lan">` + dnsChips(['a.lan', 'b.lan', '"><img src=x>'], 'b.lan, x.lan', 'ch');
    const row = document.getElementById('ch')!;
    const field = document.querySelector<HTMLInputElement>('#f')!;
    const state = () =>
      Array.from(row.querySelectorAll('button'), (b) => `${b.getAttribute('aria-pressed')}|${b.textContent}`);
    expect(state()).toEqual(['false|a.lan', 'true|✓ b.lan', 'false|"><img src=x>']);
    expect(row.querySelector('img')).toBeNull();
    dnsWire(row, field);
    // The field is rebuilt from its entries, so the space after the comma goes too; x.lan has no
    // chip and must survive the edit.
    row.querySelectorAll('button')[1].click();
    expect(field.value).toBe('x.lan');
    // Names are appended in the order of the taps, so the third chip's name lands before the
    // first's.
    row.querySelectorAll('button')[2].click();
    row.querySelectorAll('button')[0].click();
    expect(field.value).toBe('x.lan,"><img src=x>,a.lan');
    expect(state()).toEqual(['true|✓ a.lan', 'false|b.lan', 'true|✓ "><img src=x>']);
    // A missing element wires nothing and throws nothing.
    expect(() => dnsWire(null, field)).not.toThrow();
  });
});

describe('hsDnsNames', () => {
  const prof = (name: string, dns: string, addr: string) => ({ name, 'dns-name': dns, 'hotspot-address': addr });

  it.each<[string, Record<string, string>[], string[]]>([
    [
      'DNS names, each once',
      [prof('default', 'a.lan', ''), prof('p1', 'b.lan', ''), prof('p2', 'a.lan', '')],
      ['a.lan', 'b.lan'],
    ],
    [
      'without DNS names, "@" and each profile with an address, but "default" and 0.0.0.0',
      [
        prof('default', '', '10.0.0.1'),
        prof('p1', '', '10.5.50.1'),
        prof('p2', '', '0.0.0.0'),
        prof('p3', '', '10.5.50.1'),
      ],
      ['@p1', '@p3'],
    ],
    ['"default" alone gives itself', [prof('default', '', '10.5.50.1')], ['@default']],
    ['nothing to name', [prof('default', '', '0.0.0.0')], []],
  ])('%s', async (_n, rows, want) => {
    const api = fakeApi(() => ok(rows));
    // Without a router key `hsDnsNames` returns before it reads anything.
    S.router = rec({ host: '192.168.88.1', active: '192.168.88.1' });
    expect(await hsDnsNames()).toEqual(want);
    expect(api.calls.map((c) => c.words[0])).toEqual(['/ip/hotspot/profile/print']);
    // Every proposed entry covers a profile.
    for (const n of want) expect(dnsTargets(rows, n)).not.toEqual([]);
  });

  it('keeps a found list per router and gives it back when the router cannot be read', async () => {
    const rows = [{ name: 'p1', 'dns-name': 'wifi.lan' }];
    // The fake looks at this flag on each call, so one fake can answer first and fail later.
    let down = false;
    const api = fakeApi(() => (down ? net('timeout') : ok(rows)));
    S.router = rec({ host: '192.168.88.1', active: '192.168.88.1' });
    await hsDnsNames();
    expect(api.fake.stored('hsDns:192.168.88.1')).toEqual(['wifi.lan']);
    down = true;
    expect(await hsDnsNames()).toEqual(['wifi.lan']);
    // An empty result keeps what was known.
    down = false;
    // Emptied in place because the fake answers with this same array.
    rows.length = 0;
    expect(await hsDnsNames()).toEqual([]);
    expect(api.fake.stored('hsDns:192.168.88.1')).toEqual(['wifi.lan']);
    // With no router the early return also keeps anything from being stored under the bare prefix.
    S.router = null;
    expect(await hsDnsNames()).toEqual([]);
    expect(await Store.get('hsDns:', null)).toBeNull();
  });
});
