// @vitest-environment node
// The generation sheet and batch creation against the simulated router (Node with a page of its
// own: the simulated router reads its command trees through `import.meta.url`).

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The tabs and the print flow are other screens: these runs check what they are handed.
vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('./print', () => ({
  printVouchers: vi.fn(async () => undefined),
  csvVouchers: vi.fn(async () => undefined),
  shareVouchers: vi.fn(async () => undefined),
}));

import type { MenuStore } from '../../../sim/router/store';
import type { ApiCall } from '../../../test/support/fakeApi';
import { pageShell } from '../../../test/support/page';
import { loseAnswer, simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { loopTurns, settle } from '../../../test/support/wait';
import { S, Store } from '../../core/state';
import { closeSheet } from '../../core/ui/sheets';
import { sheets, topSheet } from '../../core/ui/stack';
import { watchdogMs } from '../../routerapi/queue';
import { MOMO, setPayOverride } from '../../services/cloud/momo';
import type { RandomSource } from '../../services/hotspot/codes';
import { limMem } from '../../services/hotspot/lots';
import { buildOnLogin } from '../../services/hotspot/scripts';
import { VX_SCRIPT } from '../../services/hotspot/vx-plans';
import { guard } from '../../services/lock/lock';
import { go } from '../../shell/screen';
import type { Batch, GenOrder } from './gen-views';
import { generate, genSheet } from './generate';
import { csvVouchers, printVouchers, shareVouchers } from './print';

const meta = (price: number, validity: string, mode: 'remove' | 'none' = 'remove') => ({
  price,
  validity,
  mode,
  record: false,
  lock: false,
});

function world(g: 'v6' | 'v7'): MenuStore {
  const { store } = simRouter(g);
  const prof = (name: string, m: ReturnType<typeof meta>) =>
    store.run('/ip/hotspot/user/profile/add', { name, 'on-login': buildOnLogin(m, name, g) });
  prof('1 jour', meta(1000, '1d'));
  prof('1h', meta(200, '1h'));
  prof('libre', meta(0, '', 'none'));
  store.run('/ip/pool/add', { name: 'pool-a', ranges: '10.5.50.2-10.5.50.254' });
  store.run('/ip/hotspot/add', { name: 'hs1', interface: 'ether2', 'address-pool': 'pool-a' });
  return store;
}

const users = (s: MenuStore) => s.rows('/ip/hotspot/user');
const addsOf = (calls: ApiCall[]) => calls.filter((c) => c.words[0] === '/ip/hotspot/user/add');
const lastBatch = () => S.cache.lastBatch as Batch;

/** The values every ticket order starts from; `over` replaces some. */
const order = (over: Partial<GenOrder> = {}): GenOrder => ({
  qty: 10,
  len: 6,
  type: 'code',
  cs: 'num',
  prefix: '',
  profile: '1 jour',
  server: 'all',
  limitUptime: '',
  limitBytes: '',
  comment: 'vc-123-01.05.26-Promo',
  ...over,
});

/** A random source whose codes of three digits come in order: 000, 001, 002… */
function counting(): RandomSource {
  let k = 0;
  return (buf) => {
    for (let j = 0; j < buf.length; j++, k++) buf[j] = Number(String(Math.floor(k / 3) % 1000).padStart(3, '0')[k % 3]);
  };
}

beforeEach(() => {
  setPayOverride('');
  S.hu = { q: 'x', profile: '', lot: '', limit: 60 };
  vi.mocked(go).mockClear();
  for (const f of [printVouchers, csvVouchers, shareVouchers]) vi.mocked(f).mockClear();
  pageShell('view');
});
afterEach(async () => {
  while (sheets.length) closeSheet();
  await settle();
});

describe('the generation sheet', () => {
  let store: MenuStore;
  let api: ReturnType<typeof simApi>;
  beforeEach(() => {
    store = world('v7');
    api = simApi(store);
  });

  const el = () => topSheet()!.el;
  const field = (n: string) => el().querySelector<HTMLInputElement & HTMLSelectElement>(`[name="${n}"]`)!;
  const type = (n: string, v: string) => {
    field(n).value = v;
    field(n).dispatchEvent(new window.Event('input', { bubbles: true }));
  };
  const choose = async (n: string, v: string) => {
    field(n).value = v;
    field(n).dispatchEvent(new window.Event('change', { bubbles: true }));
    await settle();
  };
  const tap = (sel: string) => el().querySelector<HTMLElement>(sel)!.click();
  const button = () => el().querySelector<HTMLButtonElement>('[data-go]')!.textContent;
  const preview = () => el().querySelector('[data-prev]')!.textContent;
  const open = async () => {
    await genSheet();
    await settle();
  };

  it('opens once in many mode with its defaults; a second opening while it loads does nothing', async () => {
    const first = genSheet();
    void genSheet();
    await first;
    await settle();
    expect(sheets).toHaveLength(1);
    expect(el().querySelector('.sh-title')?.textContent).toBe('Générer des tickets');
    expect(el().querySelector('[data-mode="many"]')?.getAttribute('aria-pressed')).toBe('true');
    expect([field('qty').value, field('len').value, field('cs').value, field('server').value]).toEqual([
      '60',
      '6',
      'num',
      'all',
    ]);
    expect(Array.from(field('profile').options, (o) => o.textContent)).toEqual([
      '1 jour · 1\u202f000\u00a0FCFA',
      '1h · 200\u00a0FCFA',
      'libre',
    ]);
    expect(Array.from(field('server').options, (o) => o.textContent)).toEqual(['Tous les serveurs', 'hs1']);
    expect(button()).toBe('Générer 60 ticket(s)');
    expect(preview()).toMatch(
      /^Exemple : \d{6} · 1\u202f000\u00a0FCFA par ticket · total 60\u202f000\u00a0FCFA · 1 page\(s\) A4 · tous les serveurs$/,
    );
  });

  it('mode and chips: many after one with a quantity of 1 puts 60 back; a chip writes its number', async () => {
    await open();
    type('qty', '1');
    tap('[data-mode="one"]');
    expect(button()).toBe('Créer le ticket');
    expect(el().querySelector<HTMLElement>('[data-in="many"]')!.hidden).toBe(true);
    tap('[data-mode="many"]');
    expect(field('qty').value).toBe('60');
    tap('[data-q="180"]');
    expect(button()).toBe('Générer 180 ticket(s)');
    expect(preview()).toContain('total 180\u202f000\u00a0FCFA · 3 page(s) A4');
    type('prefix', 'WF');
    tap('[name="type"][value="pair"]');
    type('len', '12');
    await choose('server', 'hs1');
    expect(preview()).toMatch(/^Exemple : WF\d{12} \/ \d{8} · .* · serveur hs1$/);
  });

  it('a quantity of 0 previews one page and one ticket but is refused; nothing is written, the sheet keeps it', async () => {
    await open();
    type('qty', '0');
    expect(button()).toBe('Générer 1 ticket(s)');
    expect(preview()).toContain('· 1 page(s) A4 ·');
    tap('[data-go]');
    await settle();
    expect(toasts()).toEqual(['Nombre de tickets : entre 1 et 1000']);
    expect(api.writes()).toEqual([]);
    expect(sheets).toHaveLength(1);
    expect(field('qty').value).toBe('0');
  });

  it.each<[string, 'one' | 'many', Record<string, string>, string]>([
    ['an unreadable time limit', 'many', { limitUptime: '3 h' }, 'Limite de temps invalide (ex. 3h, 1d, 30m)'],
    [
      'an unreadable data limit',
      'one',
      { name: 'abc', limitBytes: '2\u00a0Go de plus' },
      'Limite de données invalide (ex. 500M, 2G)',
    ],
    ['an empty code', 'one', { name: '' }, 'Le code est obligatoire'],
    ['too many tickets', 'many', { qty: '1001' }, 'Nombre de tickets : entre 1 et 1000'],
    ['a length of 2', 'many', { len: '2' }, 'Longueur : entre 3 et 20'],
    ['a length of 21', 'many', { len: '21' }, 'Longueur : entre 3 et 20'],
    ['a code holding the sale-record mark', 'one', { name: 'a-|-b' }, 'Le code ne peut pas contenir « -|- »'],
    ['a prefix holding the sale-record mark', 'many', { prefix: 'x-|-' }, 'Le code ne peut pas contenir « -|- »'],
    [
      'a prefix holding a script character',
      'many',
      { prefix: 'a$' },
      'Le caractère $ est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).',
    ],
    ['the probe', 'one', { name: 'probe' }, "Le code probe est réservé à l'application : choisissez-en un autre."],
    ['a profile name', 'one', { name: '1h' }, "Le code 1h est déjà le nom d'un profil : choisissez-en un autre."],
  ])('%s is refused; nothing written, the sheet keeps what was typed', async (_, mode, typed, msg) => {
    await open();
    if (mode === 'one') tap('[data-mode="one"]');
    for (const [k, v] of Object.entries(typed)) type(k, v);
    tap('[data-go]');
    await settle();
    expect(toasts()).toEqual([msg]);
    expect(api.writes()).toEqual([]);
    expect(sheets).toHaveLength(1);
    for (const [k, v] of Object.entries(typed)) expect(field(k).value).toBe(v);
  });

  it('the time limit: remembered, remembered empty, then the express limit; a typed one survives, a suggested one is replaced', async () => {
    await Store.set('lastLim', { '10.0.0.1': { '1 jour': '3h', '1h': '' } });
    store.run('/system/script/add', { name: VX_SCRIPT, source: 'libre=2h\n1%20jour=1d' });
    await open();
    expect(field('limitUptime').value).toBe('3h');
    await choose('profile', '1h');
    expect(field('limitUptime').value).toBe('');
    await choose('profile', 'libre');
    expect(field('limitUptime').value).toBe('2h');
    type('limitUptime', '45m');
    await choose('profile', '1 jour');
    expect(field('limitUptime').value).toBe('45m');
  });

  it('one ticket: the password as typed, the lot comment of an expiring profile, the memory, the users list', async () => {
    await open();
    tap('[data-mode="one"]');
    type('name', ' Awa01 ');
    type('password', ' s3cret ');
    type('comment', 'Client Awa');
    type('limitUptime', '2h');
    type('limitBytes', '1G');
    tap('[data-go]');
    await settle();
    expect(toasts()).toEqual(['Utilisateur créé']);
    expect(users(store)).toEqual([
      expect.objectContaining({
        name: 'Awa01',
        password: ' s3cret ',
        profile: '1 jour',
        server: 'all',
        comment: expect.stringMatching(/^up-\d{3}-\d{2}\.\d{2}\.\d{2}-Client Awa$/),
        'limit-uptime': '2h',
        'limit-bytes-total': '1073741824',
      }),
    ]);
    expect(await limMem('1 jour')).toBe('2h');
    expect(sheets).toHaveLength(0);
    expect(S.sub.hotspot).toBe('users');
    expect(go).toHaveBeenCalledWith('hotspot');
  });

  it('one ticket refused by the router: its message, and the sheet stays with the values typed', async () => {
    store.run('/ip/hotspot/user/add', { name: 'taken', profile: '1h' });
    await open();
    tap('[data-mode="one"]');
    type('name', 'taken');
    tap('[data-go]');
    await settle();
    expect(toasts()).toEqual([expect.stringContaining('already')]);
    expect(sheets).toHaveLength(1);
    expect(field('name').value).toBe('taken');
  });

  it('a batch of one ticket in many mode gets a lot comment, also over a typed lot comment', async () => {
    await open();
    type('qty', '1');
    type('comment', 'vc-123-01.05.26-Promo');
    tap('[data-go]');
    await settle();
    const u = users(store);
    expect(u).toHaveLength(1);
    expect(u[0].comment).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-vc-123-01\.05\.26-Promo$/);
    expect(u[0].password).toBe(u[0].name);
  });
});

describe.each(['v6', 'v7'] as const)('a batch on a %s router', (g) => {
  let store: MenuStore;
  beforeEach(() => {
    store = world(g);
  });

  it('120 tickets under one lot comment, never more than 4 writes in flight; the batch and its result', async () => {
    let inFlight = 0;
    let most = 0;
    const api = simApi(store, undefined, (c) => {
      if (c.words[0] !== '/ip/hotspot/user/add') return undefined;
      most = Math.max(most, ++inFlight);
      // Each write stays in flight for a turn of the event loop, so the batch's own limit shows.
      return loopTurns().then(() => inFlight--);
    });
    const run = generate(order({ qty: 120, limitUptime: '1d', server: 'hs1' }));
    await settle();
    expect(topSheet()?.locked).toBe(true);
    expect(topSheet()?.el.querySelector('.sh-title')?.textContent).toBe('Création de 120 tickets');
    await run;
    expect(addsOf(api.calls)).toHaveLength(120);
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    const u = users(store);
    expect(u).toHaveLength(120);
    expect(new Set(u.map((x) => x.comment))).toEqual(new Set(['vc-123-01.05.26-Promo']));
    expect(u.every((x) => /^\d{6}$/.test(x.name!) && x.password === x.name && x.server === 'hs1')).toBe(true);
    const b = lastBatch();
    expect(b).toMatchObject({ comment: 'vc-123-01.05.26-Promo', profile: '1 jour', server: 'hs1', ros: g });
    expect(b.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(b.users.map((x) => x.name)).toEqual(addsOf(api.calls).map((c) => c.words[1].slice(6)));
    expect(b.users[0]).toEqual({
      name: b.users[0].name,
      password: b.users[0].name,
      profile: '1 jour',
      server: 'hs1',
      comment: 'vc-123-01.05.26-Promo',
      'limit-uptime': '1d',
      'limit-bytes-total': '',
    });
    expect(await limMem('1 jour')).toBe('1d');
    const res = topSheet()!.el;
    expect(res.querySelector('.sh-title')?.textContent).toBe('Tickets créés');
    expect(res.querySelector('.gn-done')?.textContent).toBe('120 ticket(s) créé(s)');
    expect(res.querySelector('.gn-lot')?.textContent).toBe(
      'Lot « vc-123-01.05.26-Promo » · profil 1 jour · serveur hs1',
    );
    expect(res.querySelector('.gn-err')).toBeNull();
  });

  it.each([
    ['a fresh ticket', 'vc-123-01.05.26-Promo'],
    ['a ticket stamped since', `${g === 'v7' ? '2026-01-06' : 'jan/06/2026'} 10:00:00 vc-123-01.05.26-Promo`],
  ])('a serial drawn again that %s of the router already carries gets another lot comment', async (_l, held) => {
    store.run('/ip/hotspot/user/add', { name: 'ancien', profile: '1 jour', comment: held });
    simApi(store);
    await generate(order({ qty: 3 }));
    const made = users(store).filter((u) => u.name !== 'ancien');
    const lot = lastBatch().comment;
    expect(lot).toMatch(/^vc-\d{3}-01\.05\.26-Promo$/);
    expect(lot).not.toBe('vc-123-01.05.26-Promo');
    expect(made.map((u) => u.comment)).toEqual([lot, lot, lot]);
    expect(users(store).find((u) => u.name === 'ancien')?.comment).toBe(held);
  });

  it('a refused ticket is counted with the first message and not tried again; the others are kept', async () => {
    let n = 0;
    const api = simApi(store, (c) => {
      if (c.words[0] !== '/ip/hotspot/user/add') return undefined;
      n++;
      return n === 3 ? 'failure: first refusal' : n === 7 ? 'failure: second refusal' : undefined;
    });
    await generate(order({ qty: 10 }));
    expect(addsOf(api.calls)).toHaveLength(10);
    expect(users(store)).toHaveLength(8);
    expect(lastBatch().users.map((u) => u.name)).toEqual(users(store).map((u) => u.name));
    const res = topSheet()!.el;
    expect(res.querySelector('.gn-done')?.textContent).toBe('8 ticket(s) créé(s)');
    expect(Array.from(res.querySelectorAll('.gn-err'), (e) => e.textContent)).toEqual([
      '2 erreur(s) : failure: first refusal',
    ]);
  });

  it.each([true, false])(
    'a ticket whose add answer is lost (carried out: %s) is looked up by code: made and given, or counted as not made',
    async (ran) => {
      const api = simApi(store, loseAnswer((c, n) => c.words[0] === '/ip/hotspot/user/add' && n === 3, { ran }).fail);
      await generate(order({ qty: 10 }));
      // The time-out stops the batch; the ticket it lost is in it exactly when the router has it.
      const lost = addsOf(api.calls)[2].words[1].slice(6);
      expect(users(store).some((u) => u.name === lost)).toBe(ran);
      expect(lastBatch().users.map((u) => u.name)).toEqual(users(store).map((u) => u.name));
      expect(topSheet()!.el.querySelector('.gn-done')?.textContent).toBe(`${users(store).length} ticket(s) créé(s)`);
    },
  );

  it('a link gone silent mid-batch: the batch stops at the first time-out, sends nothing more, and says at once what was made and not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // After the 7th ticket the link carries nothing: no answer, and nothing reaches the router.
      let silentAt = -1;
      const api = simApi(store, undefined, (c) => {
        if (c.words[0] !== '/ip/hotspot/user/add' || users(store).length < 7) return undefined;
        if (silentAt < 0) silentAt = Date.now();
        return new Promise(() => undefined);
      });
      let ended = false;
      const run = generate(order({ qty: 30 })).then(() => {
        ended = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(silentAt).toBeGreaterThanOrEqual(0);
      // Three writes hang in the host (its limit); the fourth lane's waits its turn.
      expect(addsOf(api.calls)).toHaveLength(10);
      await vi.advanceTimersByTimeAsync(watchdogMs() - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(ended).toBe(true);
      expect(Date.now() - silentAt).toBeLessThanOrEqual(watchdogMs());
      // Nothing was sent after the silent writes, none twice, and the router holds what the sheet counts.
      const adds = addsOf(api.calls).map((c) => c.words[1]);
      expect(adds).toHaveLength(10);
      expect(new Set(adds).size).toBe(10);
      expect(lastBatch().users.map((u) => u.name)).toEqual(users(store).map((u) => u.name));
      expect(users(store)).toHaveLength(7);
      const res = topSheet()!.el;
      expect(res.querySelector('.sh-title')?.textContent).toBe('Tickets créés');
      expect(res.querySelector('.gn-done')?.textContent).toBe('7 ticket(s) créé(s)');
      expect(Array.from(res.querySelectorAll('.gn-err'), (e) => e.textContent)).toEqual([
        '3 erreur(s) : Le routeur ne répond pas (délai dépassé)',
        'Le routeur ne répond plus : 20 ticket(s) non envoyé(s).',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed read of the names writes nothing and shows its message', async () => {
    const api = simApi(store, (c) => (c.words[0] === '/ip/hotspot/user/print' ? 'not enough permissions' : undefined));
    await generate(order());
    expect(api.writes()).toEqual([]);
    expect(sheets).toHaveLength(0);
    expect(toasts()).toEqual(['not enough permissions']);
    expect(S.cache.lastBatch).toBeUndefined();
  });

  it('three digits with 995 of them taken, 10 asked: only the free codes are made, the shortage is said, the draw ends', async () => {
    for (let i = 5; i < 1000; i++)
      store.insert('/ip/hotspot/user', { name: String(i).padStart(3, '0'), profile: '1h' });
    const api = simApi(store);
    await generate(order({ qty: 10, len: 3 }), counting());
    expect(addsOf(api.calls).map((c) => c.words[1])).toEqual(
      ['000', '001', '002', '003', '004'].map((x) => `=name=${x}`),
    );
    expect(users(store)).toHaveLength(1000);
    const res = topSheet()!.el;
    expect(res.querySelector('.gn-done')?.textContent).toBe('5 ticket(s) créé(s)');
    expect(Array.from(res.querySelectorAll('.gn-err'), (e) => e.textContent)).toEqual([
      'Plus assez de codes libres de ce format : 5 sur 10. Allongez le code ou changez de caractères.',
    ]);
  });

  it.each([
    [12, 8],
    [5, 5],
  ])('a pair batch of length %i gets %i-digit passwords, whatever the names use', async (len, digits) => {
    simApi(store);
    await generate(order({ qty: 5, len, type: 'pair', cs: 'upper', prefix: 'Z-', comment: 'up-123-01.05.26-x' }));
    const u = users(store);
    expect(u).toHaveLength(5);
    for (const x of u) {
      expect(x.name).toMatch(new RegExp(`^Z-[A-Z]{${len}}$`));
      expect(x.password).toMatch(new RegExp(`^\\d{${digits}}$`));
    }
  });
});

describe('the result sheet', () => {
  let store: MenuStore;
  beforeEach(async () => {
    store = world('v7');
    simApi(store);
  });
  const tap = (r: string) => topSheet()!.el.querySelector<HTMLElement>(`[data-r="${r}"]`)!.click();

  it('hands the batch to the print flow, the share text and, after the lock, the CSV', async () => {
    await generate(order({ qty: 3 }));
    const b = lastBatch();
    tap('print');
    tap('share');
    tap('csv');
    await settle();
    expect(printVouchers).toHaveBeenCalledWith(b.users, '1 jour');
    expect(shareVouchers).toHaveBeenCalledWith(b.users, '1 jour');
    expect(guard).toHaveBeenCalledWith('hotspot.export', 'Exporter des tickets');
    expect(csvVouchers).toHaveBeenCalledWith(b.users, '1 jour', 'vc-123-01.05.26-Promo');
  });

  it('"CSV" does nothing when the app lock refuses', async () => {
    vi.mocked(guard).mockResolvedValueOnce(false);
    await generate(order({ qty: 3 }));
    tap('csv');
    await settle();
    expect(csvVouchers).not.toHaveBeenCalled();
  });

  it('"Voir le lot" filters the users list on the lot and its profile', async () => {
    await generate(order({ qty: 3 }));
    tap('lot');
    expect(sheets).toHaveLength(0);
    expect(S.hu).toMatchObject({ lot: 'vc-123-01.05.26-Promo', q: '', profile: '1 jour' });
    expect(S.sub.hotspot).toBe('users');
    expect(go).toHaveBeenCalledWith('hotspot');
  });

  it('"Vendre ce lot en ligne (Pavuno)" opens the stock page of this router', async () => {
    await generate(order({ qty: 3 }));
    tap('sell');
    expect(sheets).toHaveLength(0);
    expect(MOMO).toMatchObject({ stockHere: true, stockF: 'stock' });
    expect(S.sub.momo).toBe('stock');
    expect(go).toHaveBeenCalledWith('momo');
  });

  it('shows a count of 0 when nothing was written, and keeps an empty batch', async () => {
    simApi(store, (c) => (c.words[0] === '/ip/hotspot/user/add' ? 'failure: full' : undefined));
    await generate(order({ qty: 2 }));
    expect(lastBatch().users).toEqual([]);
    expect(topSheet()!.el.querySelector('.gn-done')?.textContent).toBe('0 ticket(s) créé(s)');
    expect(await limMem('1 jour')).toBeNull();
  });
});
