import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { flushTimers } from '../../test/support/wait';
import { fmtBits } from '../core/fmt';
import { S } from '../core/state';
import { Store } from '../core/store';
import { MOMO, momoApi } from '../services/cloud/momo';
import { go } from '../shell/screen';
import { openFixture } from '../shell/shell.fake';
import { VIEWS } from '../shell/views';
import { homeHtml, homeMomoReset, homeView, pickIface, rosCount, salesSums, tempOf, usableIfaces } from './home';
import { type Ctx2D, chartTop, drawSmooth, pushSample, ringSvg, type Sample } from './home-chart';

type Rows = Record<string, string>[];

// A small router: menus by path, optional refusals, and a record of what was asked.
const R = vi.hoisted(() => ({
  menus: {} as Record<string, unknown>,
  countOnly: true,
  fail: new Map<string, number>(),
  traffic: { 'rx-bits-per-second': '2000000', 'tx-bits-per-second': '500000' } as Record<string, string>,
  calls: [] as string[],
}));

vi.mock('../routerapi', async (orig) => {
  const real = await orig<typeof import('../routerapi')>();
  const refuse = (path: string) => {
    const st = R.fail.get(path);
    if (st !== undefined) throw new real.ApiError(`refusé ${path}`, st as 0 | 400);
  };
  return {
    ...real,
    get: vi.fn(async (path: string) => {
      R.calls.push(`get ${path}`);
      refuse(path);
      if (!(path in R.menus)) throw new real.ApiError('no such command prefix', 400);
      return structuredClone(R.menus[path]);
    }),
    cmd: vi.fn(async (path: string, fields: Record<string, unknown>) => {
      R.calls.push(`cmd ${path}`);
      refuse(path);
      if (path === '/interface/monitor-traffic') return [{ ...R.traffic, name: String(fields.interface) }];
      if (path.endsWith('/print') && 'count-only' in fields) {
        if (!R.countOnly) throw new real.ApiError('unknown parameter count-only', 400);
        return { ret: String((R.menus[path.slice(0, -6)] as Rows | undefined)?.length ?? 0) };
      }
      throw new real.ApiError(`${path}: not simulated`, 400);
    }),
  };
});

// The sales server's answers are scripted per test; the real client stays for everything else.
vi.mock('../services/cloud/momo', async (orig) => {
  const real = await orig<typeof import('../services/cloud/momo')>();
  return { ...real, momoApi: vi.fn(real.momoApi) };
});

const HOSTILE = '"><img src=x onerror=alert(1)>';
const NOW = new Date(2026, 2, 10, 12, 0, 0);

function seed(): void {
  R.countOnly = true;
  R.fail.clear();
  R.calls.length = 0;
  R.menus = {
    '/system/resource': {
      'cpu-load': '4',
      'total-memory': '268435456',
      'free-memory': '168353792',
      'total-hdd-space': '16384000',
      'free-hdd-space': '1945600',
      'board-name': 'hAP ac^2',
      version: '7.15.3 (stable)',
      'architecture-name': 'arm',
      'cpu-count': '4',
      uptime: '2d3h25m7s',
    },
    '/ip/hotspot/active': [{ '.id': '*1' }, { '.id': '*2' }],
    '/ppp/active': [{ '.id': '*1' }],
    '/ppp/secret': [{ '.id': '*1' }, { '.id': '*2' }, { '.id': '*3' }],
    '/ip/hotspot/user': Array.from({ length: 6 }, (_, i) => ({ '.id': `*${i}` })),
    '/interface': [
      { name: 'ether1', type: 'ether', running: 'true', disabled: 'false' },
      { name: 'ether2', type: 'ether', running: 'true', disabled: 'false' },
      { name: 'lo', type: 'loopback', running: 'true', disabled: 'false' },
    ],
    '/system/script': [
      { name: '2026-03-10-|-08:00:00-|-48213-|-200-|-10.5.50.2-|-AA:BB:CC:DD:EE:01-|-1h-|-1h-|-lot' },
      { name: '2026-03-10-|-09:00:00-|-90377-|-500-|-10.5.50.3-|-AA:BB:CC:DD:EE:02-|-1d-|-24h-|-lot' },
      { name: 'mar/02/2026-|-10:00:00-|-70542-|-1000-|-10.5.50.4-|-AA:BB:CC:DD:EE:03-|-7d-|-7j-|-lot' },
      { name: '2026-02-28-|-10:00:00-|-old-|-700-|-x-|-y-|-1d-|-24h-|-lot' },
      { name: 'korvanel-vx' },
    ],
    '/system/health': [
      { name: 'voltage', value: '24.1', type: 'V' },
      { name: 'cpu-temperature', value: '47', type: 'C' },
    ],
  };
}

const view = () => document.getElementById('view') as HTMLElement;
const txt = (id: string) => document.getElementById(id)?.textContent ?? null;

beforeEach(async () => {
  // jsdom has no drawing surface; the chart's own drawing is tested through a recorder below.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  useClock(NOW);
  seed();
  homeMomoReset();
  MOMO.zones = [];
  MOMO.zone = 0;
  openFixture();
  VIEWS.home = homeView;
  S.identity = 'Hotspot-Demo';
  await Store.set('iface:192.168.88.1', '');
});
afterEach(() => {
  S.token += 1;
  vi.runOnlyPendingTimers();
});

describe('hostile router values', () => {
  it('an identity or board name holding markup is shown as text', () => {
    const res = { 'board-name': HOSTILE, version: HOSTILE, 'architecture-name': 'arm' };
    const html = homeHtml(res, HOSTILE);
    expect(html).not.toContain('<img');
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    document.body.innerHTML = html;
    expect(document.getElementById('hId')?.textContent).toBe(HOSTILE);
  });
});

describe('the page', () => {
  it('draws at once, then fills every figure from its own read', async () => {
    await go('home');
    expect(txt('hId')).toBe('Hotspot-Demo');
    expect(txt('hRos')).toMatch(/^RouterOS 7\.15\.3 \(stable\) · arm · 4 cœur\(s\)/);
    expect(txt('hUp')).toBe('2d 3h 25min');
    await flushTimers();
    expect([txt('hHsAct'), txt('hPppAct'), txt('hPppSec'), txt('hUsers')]).toEqual(['2', '1', '3', '6']);
    expect(txt('hDayL')).toBe('Ventes du jour · 2 ticket(s)');
    expect(txt('hDay')).toBe('700\u00a0FCFA');
    expect([txt('hMon'), txt('hMonN')]).toEqual(['1\u202f700\u00a0FCFA', '3']);
    expect(txt('hTemp')).toBe(' · 47°C');
    const sel = document.getElementById('hIface') as HTMLSelectElement;
    expect(sel.hidden).toBe(false);
    expect([...sel.options].map((o) => o.value)).toEqual(['ether1', 'ether2']);
    expect(sel.value).toBe('ether1');
    expect(txt('hRx')).toBe(fmtBits(2000000));
    expect(R.calls).toContain('cmd /interface/monitor-traffic');
  });

  it('a router that refuses "count-only" still shows counts, from listing ".id"', async () => {
    R.countOnly = false;
    expect(await rosCount('/ip/hotspot/user')).toBe(6);
    await go('home');
    await flushTimers();
    expect([txt('hPppSec'), txt('hUsers')]).toEqual(['3', '6']);
  });

  it('a network failure of a count is not retried as a listing', async () => {
    R.fail.set('/ppp/secret/print', 0);
    await expect(rosCount('/ppp/secret')).rejects.toMatchObject({ status: 0 });
    expect(R.calls.filter((c) => c.includes('/ppp/secret'))).toEqual(['cmd /ppp/secret/print']);
  });

  it('a failing read shows "—" in its own figures only', async () => {
    R.fail.set('/ppp/active', 0);
    R.fail.set('/system/script', 400);
    R.fail.set('/system/health', 400);
    await go('home');
    await flushTimers();
    expect([txt('hPppAct'), txt('hHsAct')]).toEqual(['—', '2']);
    expect([txt('hDay'), txt('hMon'), txt('hMonN')]).toEqual(['—', '—', '—']);
    expect(txt('hDayL')).toBe('Ventes du jour · — ticket(s)');
    expect(txt('hTemp')).toBe('');
  });

  it('a phone without network shows the offline page at once and sends nothing', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await go('home');
      expect(view().querySelector('.home')).toBeNull();
      expect(view().querySelector('.off-t')?.textContent).toBe('Pas de connexion internet');
      expect(R.calls).toEqual([]);
    } finally {
      online.mockRestore();
    }
  });

  it('the first resource read is the only one that fails the page', async () => {
    R.fail.set('/system/resource', 400);
    await go('home');
    expect(view().querySelector('.home')).toBeNull();
    expect(view().textContent).toContain('refusé /system/resource');
  });

  it('with no usable interface the chooser stays hidden and no traffic is sampled', async () => {
    R.menus['/interface'] = [{ name: 'lo', type: 'loopback', running: 'true', disabled: 'false' }];
    await go('home');
    await vi.advanceTimersByTimeAsync(6000);
    expect((document.getElementById('hIface') as HTMLSelectElement).hidden).toBe(true);
    expect(R.calls).not.toContain('cmd /interface/monitor-traffic');
  });

  it('choosing another interface stores it for this router', async () => {
    await go('home');
    await flushTimers();
    const sel = document.getElementById('hIface') as HTMLSelectElement;
    sel.value = 'ether2';
    sel.dispatchEvent(new Event('change'));
    await flushTimers();
    expect(await Store.get('iface:192.168.88.1', '')).toBe('ether2');
  });

  it('uptime ticks every second and the live loop sets it again from the router', async () => {
    await go('home');
    await vi.advanceTimersByTimeAsync(3000);
    expect(txt('hUp')).toBe('2d 3h 25min');
    (R.menus['/system/resource'] as Record<string, string>).uptime = '5m';
    (R.menus['/system/resource'] as Record<string, string>)['cpu-load'] = '91';
    R.menus['/ip/hotspot/active'] = [];
    await vi.advanceTimersByTimeAsync(2000);
    expect(txt('hUp')).toBe('5min');
    expect(txt('hCpu')).toBe('91%');
    expect(txt('hHsAct')).toBe('0');
    expect(document.querySelector('#hRing circle.ring-fg')?.getAttribute('stroke')).toBe('#ef4444');
    await vi.advanceTimersByTimeAsync(1000);
    expect(txt('hUp')).toBe('5min 1s');
  });

  it('a traffic sample lost on the network marks the router offline, the next one online again', async () => {
    await go('home');
    await flushTimers();
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(true);
    R.fail.set('/interface/monitor-traffic', 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(false);
    R.fail.delete('/interface/monitor-traffic');
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(true);
  });

  it('a newer page stops the old one from writing', async () => {
    await go('home');
    const old = view().querySelector('.home');
    await go('hotspot');
    await vi.advanceTimersByTimeAsync(10000);
    expect(old?.isConnected).toBe(false);
    expect(R.calls.filter((c) => c === 'cmd /interface/monitor-traffic').length).toBeLessThanOrEqual(1);
  });

  it('the Pavuno figures of the current point of sale, with the low-stock line, and their 30 s spacing across redraws', async () => {
    MOMO.zone = 7;
    MOMO.zones = [{ id: 7 }];
    const paths: string[] = [];
    const real = vi.mocked(momoApi).getMockImplementation();
    onTestFinished(() => {
      vi.mocked(momoApi).mockImplementation(real as typeof momoApi);
    });
    vi.mocked(momoApi).mockImplementation(async (_m, path) => {
      paths.push(path);
      return { today: { net: 1500 }, balance: 20000, withdrawn_pending: 2500, tickets: { stock: 4 } };
    });
    await go('home');
    await flushTimers();
    expect(paths).toEqual([`/api/momo/tableau?zone=7&tz=${new Date().getTimezoneOffset()}`]);
    expect([txt('hMmDay'), txt('hMmWd'), txt('hMmBal')]).toEqual([
      '1\u202f500\u00a0FCFA',
      '2\u202f500\u00a0FCFA',
      '20\u202f000\u00a0FCFA',
    ]);
    expect(txt('hMmStock')).toBe('4 en stock');
    expect(document.getElementById('hMmLow')?.hidden).toBe(false);
    expect(txt('hMmLow')).toBe('Stock bas : moins de 10 tickets');
    // Coming back to the page within 30 s does not ask again.
    await vi.advanceTimersByTimeAsync(10000);
    await go('home');
    await flushTimers();
    expect(paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(paths).toHaveLength(2);
  });

  it.each([
    ['net when the server gives it', { net: 1500, ca: 2000 }, '1\u202f500\u00a0FCFA'],
    ['else ca, as the seller dashboard', { ca: 2000 }, '2\u202f000\u00a0FCFA'],
    ['0 with neither', {}, '0\u00a0FCFA'],
  ])('"Solde du jour" is %s', async (_w, today, want) => {
    MOMO.zone = 7;
    MOMO.zones = [{ id: 7 }];
    const real = vi.mocked(momoApi).getMockImplementation();
    onTestFinished(() => {
      vi.mocked(momoApi).mockImplementation(real as typeof momoApi);
    });
    vi.mocked(momoApi).mockImplementation(async () => ({ today, balance: 0, withdrawn_pending: 0 }));
    await vi.advanceTimersByTimeAsync(31000);
    await go('home');
    await flushTimers();
    expect(txt('hMmDay')).toBe(want);
  });

  it('with no point of sale, the Pavuno figures stay "—"', async () => {
    await go('home');
    await vi.advanceTimersByTimeAsync(31000);
    expect([txt('hMmStock'), txt('hMmDay'), txt('hMmWd'), txt('hMmBal')]).toEqual(['—', '—', '—', '—']);
  });
});

describe('goto', () => {
  const tap = (attrs: Record<string, string>) => {
    const b = document.createElement('button');
    b.dataset.act = 'goto';
    Object.assign(b.dataset, attrs);
    view().appendChild(b);
    b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };

  it('opens the sales tab on a fresh filter of the month', async () => {
    await go('home');
    tap({ t: 'sales', sp: 'month' });
    await flushTimers();
    expect(S.tab).toBe('sales');
    expect(S.sales).toMatchObject({ day: '', mon: '03', yr: '2026', all: false });
  });

  it('opens the PPPoE subscribers with the new-subscriber form asked for', async () => {
    await go('home');
    tap({ t: 'ppp', s: 'secrets', new: '1' });
    await flushTimers();
    expect([S.tab, S.sub.ppp, S.pendingNew]).toEqual(['ppp', 'secrets', true]);
  });

  it('"Nouveau ticket" opens the users page of the Hotspot tab and the new-ticket form on it', async () => {
    R.menus['/ip/hotspot/user/profile'] = [{ '.id': '*1', name: 'jour' }];
    R.menus['/ip/hotspot'] = [{ '.id': '*1', name: 'hs1' }];
    await go('home');
    tap({ act: 'quickUser' });
    await vi.waitFor(() => expect(document.querySelector('.sheet [name="name"]')).not.toBeNull());
    expect([S.tab, S.sub.hotspot]).toEqual(['hotspot', 'users']);
    const sheet = document.querySelector<HTMLElement>('.sheet')!;
    expect(sheet.textContent).toContain('Nouvel utilisateur');
    expect(sheet.querySelector<HTMLInputElement>('[name="name"]')?.value).toBe('');
  });
});

describe('figures', () => {
  it.each([
    [[{ name: 'ether5', running: 'false' }, { name: 'ether1' }], 'gone', 'ether1'],
    [
      [
        { name: 'wlan1', running: 'false' },
        { name: 'bridge', running: 'true' },
      ],
      'gone',
      'bridge',
    ],
    [
      [
        { name: 'wlan1', running: 'false' },
        { name: 'sfp1', running: 'false' },
      ],
      '',
      'wlan1',
    ],
    [[{ name: 'ether1' }, { name: 'ether2' }], 'ether2', 'ether2'],
    [[], 'ether1', ''],
  ])('pickIface(%j, stored %j) is %j', (list, stored, want) => {
    expect(pickIface(list as Rows, stored)).toBe(want);
  });

  it('keeps only the enabled interfaces of a known kind', () => {
    const list = [
      { name: 'ether1', type: 'ether', disabled: 'false' },
      { name: 'ether9', type: 'ether', disabled: 'true' },
      { name: 'wg-vpn', type: 'wg', disabled: 'false' },
      { name: 'pppoe-out1', type: 'pppoe-out', disabled: 'false' },
      { name: 'lo', type: 'loopback', disabled: 'false' },
      { name: 'wifi2', type: 'cap', disabled: 'false' },
    ];
    expect(usableIfaces(list).map((r) => r.name)).toEqual(['ether1', 'wg-vpn', 'pppoe-out1', 'wifi2']);
  });

  it.each([
    [[{ name: 'temperature', value: '41' }], '41'],
    [[{ voltage: '24', temperature: '39' }], '39'],
    [[{ name: 'voltage', value: '24' }], ''],
    [[], ''],
  ])('tempOf(%j) is %j', (list, want) => {
    expect(tempOf(list)).toBe(want);
  });

  it("today's sums follow the router's clock: a sale of ten minutes ago near midnight, two hours either side", () => {
    const at = (d: string, t: string) => ({ name: `${d}-|-${t}-|-u-|-100-|-ip-|-mac-|-1d-|-p-|-c` });
    vi.setSystemTime(new Date(2026, 2, 31, 23, 50, 0));
    // The router two hours ahead: its sale of ten minutes ago is dated 1 April.
    S.skew = 2 * 3600_000;
    expect(salesSums([at('2026-04-01', '01:40:00')])).toMatchObject({ day: 100, dayN: 1, mon: 100 });
    vi.setSystemTime(new Date(2026, 3, 1, 0, 10, 0));
    // Two hours behind: 31 March.
    S.skew = -2 * 3600_000;
    expect(salesSums([at('2026-03-31', '22:00:00')])).toMatchObject({ day: 100, dayN: 1, mon: 100 });
    S.skew = undefined;
  });

  it("today's and the month's sums follow the date they are given", () => {
    const day = (d: string) => ({ name: `${d}-|-23:30:00-|-u-|-100-|-ip-|-mac-|-1d-|-p-|-c` });
    // Just before local midnight of 31 March, and a sale of 1 April that is already tomorrow there.
    const late = new Date(2026, 2, 31, 23, 59, 0);
    expect(salesSums([day('2026-03-31'), day('2026-04-01'), day('2026-03-01')], late)).toEqual({
      day: 100,
      dayN: 1,
      mon: 200,
      monN: 2,
    });
  });
});

describe('drawings', () => {
  it.each([
    [0.3, '#22d3ee', 0.7],
    [0.61, '#f59e0b', 0.39],
    [0.86, '#ef4444', 0.14],
    [1.4, '#ef4444', 0],
    [-1, '#22d3ee', 1],
  ])('ringSvg(%d) is coloured %s with %d of the circle left', (load, colour, left) => {
    const svg = ringSvg(load);
    const c = 2 * Math.PI * 26;
    expect(svg).toContain(`stroke="${colour}"`);
    expect(svg).toContain(`stroke-dasharray="${c.toFixed(2)}"`);
    expect(svg).toContain(`stroke-dashoffset="${(c * left).toFixed(2)}"`);
  });

  function recorder() {
    const log: string[] = [];
    const ctx = {
      strokeStyle: '' as unknown,
      fillStyle: '' as unknown,
      lineWidth: 1,
      font: '',
      clearRect: () => {},
      beginPath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      bezierCurveTo: () => log.push('curve'),
      arc: () => {},
      stroke: () => {},
      fill: () => log.push(`dot ${ctx.fillStyle}`),
      fillText: (t: string) => log.push(`text ${t} ${ctx.font}`),
    } satisfies Ctx2D;
    return { ctx, log };
  }

  it('an idle line keeps a scale of 1.15 × 1000\u00a0bit/s and draws no curve from one sample', () => {
    const { ctx, log } = recorder();
    expect(chartTop([[0, 0]])).toBeCloseTo(1150);
    drawSmooth(ctx, 390, 120, [[0, 0]]);
    expect(log).toEqual(['dot #22d3ee', `text ${fmtBits(1000)} 10px system-ui, sans-serif`]);
  });

  it('colours each received dot by its share of the scale top and uses small type on a low chart', () => {
    const { ctx, log } = recorder();
    const s: Sample[] = [
      [1000, 0],
      [7000, 0],
      [8500, 0],
      [10000, 20000],
    ];
    drawSmooth(ctx, 390, 60, s);
    // Top is 1.15 × 20000 = 23000: 10000 is below 0.7 of it.
    expect(log.filter((l) => l === 'curve')).toHaveLength(6);
    expect(log.filter((l) => l.startsWith('dot'))).toEqual(Array(4).fill('dot #22d3ee'));
    expect(log.at(-1)).toBe(`text ${fmtBits(20000)} 9px system-ui, sans-serif`);
    const { ctx: c2, log: l2 } = recorder();
    drawSmooth(c2, 390, 120, [
      [1000, 0],
      [850, 0],
      [750, 0],
    ]);
    expect(l2.filter((l) => l.startsWith('dot'))).toEqual(['dot #ef4444', 'dot #facc15', 'dot #22d3ee']);
  });

  it('keeps 40 samples, dropping the oldest', () => {
    const list: Sample[] = [];
    for (let i = 0; i < 45; i++) pushSample(list, [i, i]);
    expect(list).toHaveLength(40);
    expect(list[0]).toEqual([5, 5]);
  });
});
