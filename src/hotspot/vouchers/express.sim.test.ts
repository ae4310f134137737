// @vitest-environment node
// The express sale against the simulated router, for each generation: the sheet from its opening
// to the result, what the tickets carry, the retries on a taken name, the quantity, and the
// tutorial asked of the sales server.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('./print', () => ({
  printVouchers: vi.fn(async () => undefined),
  shareVouchers: vi.fn(async () => undefined),
}));
vi.mock('../../core/ui/links', () => ({ openLink: vi.fn(), linkOk: () => true }));
vi.mock('../../services/cloud/google', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/google')>()),
  gToken: vi.fn(async () => 'gid-token'),
}));
vi.mock('../../services/cloud/http', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/http')>()),
  httpReq: vi.fn(async () => ({ status: 200, body: '{"vu":false}' })),
}));

import type { MenuStore } from '../../../sim/router/store';
import type { ApiCall } from '../../../test/support/fakeApi';
import { pageShell } from '../../../test/support/page';
import { loseAnswer, type SimApi, simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { settle } from '../../../test/support/wait';
import { durSecs, money } from '../../core/fmt';
import { S, Store } from '../../core/state';
import { openLink } from '../../core/ui/links';
import { closeSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import type { Sale } from '../../sales/parse';
import { gToken } from '../../services/cloud/google';
import { type HttpResult, httpReq } from '../../services/cloud/http';
import { setPayOverride } from '../../services/cloud/momo';
import type { RandomSource } from '../../services/hotspot/codes';
import { vxEmpty, vxSource } from '../../services/hotspot/vx';
import { VX_SCRIPT } from '../../services/hotspot/vx-plans';
import { go } from '../../shell/screen';
import { vxSell } from './express';
import type { Batch } from './gen-views';
import { printVouchers, shareVouchers } from './print';
import { shareText } from './share';

const onLogin = (price: number | string, validity: string) => `:put (",rem,${price},${validity},${price},,Disable,")`;
const TITLE = 'Vente de tickets express';
/** A batch made before the sale; a sale that makes no ticket leaves it in place. */
const EARLIER: Batch = { comment: 'before', profile: '', server: 'all', created: '', ros: 'v7', users: [] };

let store: MenuStore;
let api: SimApi;

type Script = Partial<Parameters<typeof vxSource>[0]>;

/** Plans "1h" (500, 1 h), "Jour" (1\u202f000, 1 d) and "Data" (2\u202f000, 7 d), with these express settings. */
function world(g: 'v6' | 'v7', script: Script = { lim: LIMS }) {
  ({ store } = simRouter(g, { hsName: 'Chez Awa', dns: 'wifi.awa' }));
  const prof = (name: string, price: number | string, validity: string) =>
    store.run('/ip/hotspot/user/profile/add', { name, 'on-login': onLogin(price, validity) });
  prof('1h', 500, '1h');
  prof('Jour', 1000, '1d');
  prof('Data', 2000, '7d');
  store.run('/system/script/add', { name: VX_SCRIPT, source: vxSource({ ...vxEmpty(), ...script }) });
}

const LIMS = { '1h': '1h', Jour: 'none', Data: '2h' };

/** Replaces the express settings on the router; every plan keeps a limit unless `v` gives its own. */
function script(v: Script, lims = true): void {
  const id = store.rows('/system/script').find((r) => r.name === VX_SCRIPT)!['.id'];
  const lim = lims ? { ...LIMS, ...v.lim } : (v.lim ?? {});
  store.run('/system/script/set', { '.id': id, source: vxSource({ ...vxEmpty(), ...v, lim }) });
}

const sheetEl = () => sheets.find((s) => s.el.getAttribute('aria-label') === TITLE)?.el;
const q = <E extends Element = HTMLElement>(sel: string) => sheetEl()?.querySelector<E>(sel) ?? null;
const text = (sel: string) => q(sel)?.textContent ?? null;
const tap = async (sel: string) => {
  q(sel)!.click();
  await settle();
};
const tile = (name: string) =>
  tapEl(
    Array.from(sheetEl()!.querySelectorAll<HTMLElement>('.vx-tile')).find(
      (t) => t.querySelector('b')?.textContent === name,
    )!,
  );
const tapEl = async (el: HTMLElement) => {
  el.click();
  await settle();
};
const typeQty = (v: string) => {
  const f = q<HTMLInputElement>('[name="vxN"]')!;
  f.value = v;
  f.dispatchEvent(new window.Event('input', { bubbles: true }));
};
const made = () => store.rows('/ip/hotspot/user');
const addsOf = (calls: ApiCall[]) => calls.filter((c) => c.words[0] === '/ip/hotspot/user/add');
const journal = async () =>
  ((await Store.get<{ a: string; d: string }[]>('audit', [])) ?? []).map((e) => `${e.a} ${e.d}`);
const open = async (rand?: RandomSource) => {
  await vxSell(rand);
  await settle();
};

/** A random source giving these digits in turn, over and over: codes of the alphabet "num" come out as written. */
function digits(seq: string): RandomSource {
  let k = 0;
  return (buf) => {
    for (let j = 0; j < buf.length; j++, k++) buf[j] = Number(seq[k % seq.length]);
  };
}

beforeEach(async () => {
  setPayOverride('');
  pageShell('view');
  for (const f of [go, printVouchers, shareVouchers, openLink, httpReq, gToken]) vi.mocked(f).mockClear();
  vi.mocked(gToken).mockResolvedValue('gid-token');
  vi.mocked(httpReq).mockResolvedValue({ status: 200, body: '{"vu":false}' });
});
afterEach(async () => {
  vi.useRealTimers();
  while (sheets.length) closeSheet();
  await settle();
});

describe.each(['v6', 'v7'] as const)('the express sale on RouterOS %s', (g) => {
  beforeEach(async () => {
    world(g);
    api = simApi(store, undefined, undefined, { items: { vxHelp: '1' } });
  });

  it('writes each plan limit: a data quantity wins over a time limit, "none" without data writes neither', async () => {
    script({
      lim: { '1h': '1h', Jour: 'none', Data: '2h' },
      data: { Data: 1073741824 },
    });
    await open();
    for (const p of ['1h', 'Jour', 'Data']) {
      await tile(p);
      await tap('[data-x="again"]');
    }
    // RouterOS 6 prints the hour back as "01:00:00".
    const got = made().map((u) => [u.profile, u['limit-uptime'] && durSecs(u['limit-uptime']), u['limit-bytes-total']]);
    expect(got).toEqual([
      ['1h', 3600, undefined],
      ['Jour', undefined, undefined],
      ['Data', undefined, '1073741824'],
    ]);
    expect(made().map((u) => u.server)).toEqual(['all', 'all', 'all']);
  });

  it.each([
    ['a price of 500', 500],
    ['a price of 499.6', '499.6'],
  ])('the lot note of %s is "express-⚡500F", under a "vc" lot of one code', async (_, price) => {
    const id = store.rows('/ip/hotspot/user/profile').find((p) => p.name === '1h')!['.id'];
    store.run('/ip/hotspot/user/profile/set', { '.id': id, 'on-login': onLogin(price, '1h') });
    await open();
    await tile('1h');
    const [u] = made();
    expect(u.comment).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-express-⚡500F$/);
    expect(u.password).toBe(u.name);
    expect(u.name).toMatch(/^\d{6}$/);
  });

  it('a lot comment that another lot on the router already has is drawn again', async () => {
    const same = vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      await open();
      await tile('1h');
      await tap('[data-x="again"]');
      // The same serial drawn a second time the same day: the second sale gets the first free one.
      await tile('1h');
    } finally {
      same.mockRestore();
    }
    const [first, second] = made().map((u) => u.comment ?? '');
    expect(first).toMatch(/^vc-100-\d{2}\.\d{2}\.\d{2}-express-/);
    expect(second).toBe(first.replace('vc-100-', 'vc-101-'));
  });

  it('a two-code format gives a password of the same alphabet and length, under an "up" lot; a plan comment keeps the marker', async () => {
    script({
      lim: { '1h': '1h' },
      pf: { '1h': { cs: 'mixu', len: 8, mode: 'sep' } },
      com: { '1h': 'Comptoir' },
    });
    await open();
    await tap('[data-q="5"]');
    await tile('1h');
    expect(made()).toHaveLength(5);
    for (const u of made()) {
      expect(u.name).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
      expect(u.password).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
      expect(u.password).not.toBe(u.name);
      expect(u.comment).toMatch(/^up-\d{3}-\d{2}\.\d{2}\.\d{2}-express-Comptoir$/);
    }
  });

  it('one ticket reads only the comments, for its lot; a name taken on the router is drawn again', async () => {
    script({
      lim: { '1h': '1h' },
      pf: { '1h': { cs: 'num', len: 3, mode: 'same' } },
    });
    store.run('/ip/hotspot/user/add', { name: '123', profile: 'Jour' });
    store.run('/ip/hotspot/user/add', { name: '456', profile: 'Jour' });
    await open(digits('123456789'));
    await tile('1h');
    expect(api.sent('/ip/hotspot/user/print').map((c) => c.words.slice(1))).toEqual([['=.proplist=comment']]);
    expect(addsOf(api.calls).map((c) => c.words.find((w) => w.startsWith('=name=')))).toEqual([
      '=name=123',
      '=name=456',
      '=name=789',
    ]);
    expect(made().map((u) => u.name)).toEqual(['123', '456', '789']);
    expect(made()[2].password).toBe('789');
    expect(text('.vx-code')).toBe('789');
  });

  it('a name refused three times is that ticket error: red toast, back to the tiles, nothing recorded', async () => {
    script({
      lim: { '1h': '1h' },
      pf: { '1h': { cs: 'num', len: 3, mode: 'same' } },
    });
    for (const name of ['123', '456', '789']) store.run('/ip/hotspot/user/add', { name, profile: 'Jour' });
    S.cache.lastBatch = EARLIER;
    await open(digits('123456789000'));
    await tile('1h');
    expect(addsOf(api.calls)).toHaveLength(3);
    expect(toasts()).toEqual(['failure: already have such name']);
    expect(q('.vx-tiles')).not.toBeNull();
    expect(S.cache.lastBatch).toBe(EARLIER);
    expect(await journal()).toEqual([]);
  });

  it('several tickets skip the names in use; any other refusal is counted and said', async () => {
    script({
      lim: { '1h': '1h' },
      pf: { '1h': { cs: 'num', len: 3, mode: 'same' } },
    });
    store.run('/ip/hotspot/user/add', { name: '111', profile: 'Jour' });
    let n = 0;
    api = simApi(
      store,
      (c) => (c.words[0] === '/ip/hotspot/user/add' && ++n === 2 ? 'failure: out of memory' : undefined),
      undefined,
      { items: { vxHelp: '1' } },
    );
    await open(digits('111222333444555666'));
    await tap('[data-q="5"]');
    await tile('1h');
    expect(addsOf(api.calls).map((c) => c.words.find((w) => w.startsWith('=name='))?.slice(6))).toEqual([
      '222',
      '333',
      '444',
      '555',
      '666',
    ]);
    expect(toasts()).toEqual(['4 ticket(s) sur 5 créés : failure: out of memory']);
    expect(text('.gn-done')).toBe('4 tickets créés');
    expect((S.cache.lastBatch as Batch).users.map((u) => u.name)).toEqual(['222', '444', '555', '666']);
  });

  it.each([true, false])(
    'a sale of one whose add answer is lost (carried out: %s) shows and counts the ticket once, or none',
    async (ran) => {
      script({ lim: { '1h': '1h' }, pf: { '1h': { cs: 'num', len: 3, mode: 'same' } } });
      api = simApi(store, loseAnswer((c) => c.words[0] === '/ip/hotspot/user/add', { ran }).fail, undefined, {
        items: { vxHelp: '1' },
      });
      await open(digits('123456789'));
      await tile('1h');
      expect(made().map((u) => u.name)).toEqual(ran ? ['123'] : []);
      if (ran) {
        expect(toasts()).toEqual([]);
        expect(text('.vx-code')).toBe('123');
        expect((S.cache.lastBatch as Batch).users.map((u) => u.name)).toEqual(['123']);
        expect(await journal()).toEqual(['hotspot.express 1 ticket(s) « 1h » vendu(s) en express']);
      } else {
        expect(toasts()).toEqual([expect.stringMatching(/^Le routeur ne répond pas/)]);
        expect(q('.vx-tiles')).not.toBeNull();
      }
    },
  );

  it.each([
    [true, '5 tickets créés', []],
    [false, '4 tickets créés', [expect.stringMatching(/^4 ticket\(s\) sur 5 créés : Le routeur ne répond pas/)]],
  ])(
    'a sale of five whose second add answer is lost (carried out: %s) counts what the router holds',
    async (ran, done, said) => {
      script({ lim: { '1h': '1h' }, pf: { '1h': { cs: 'num', len: 3, mode: 'same' } } });
      api = simApi(store, loseAnswer((_c, nth) => nth === 2, { ran }).fail, undefined, { items: { vxHelp: '1' } });
      await open(digits('111222333444555666'));
      await tap('[data-q="5"]');
      await tile('1h');
      expect(text('.gn-done')).toBe(done);
      expect(toasts()).toEqual(said);
      expect((S.cache.lastBatch as Batch).users.map((u) => u.name).sort()).toEqual(
        made()
          .map((u) => u.name)
          .sort(),
      );
    },
  );

  it('an add whose answer and look-up are both lost is neither shown nor counted, and says to check the list', async () => {
    script({ lim: { '1h': '1h' }, pf: { '1h': { cs: 'num', len: 3, mode: 'same' } } });
    api = simApi(
      store,
      loseAnswer((c) => c.words[0] === '/ip/hotspot/user/add', { ran: true, down: true }).fail,
      undefined,
      {
        items: { vxHelp: '1' },
      },
    );
    S.cache.lastBatch = EARLIER;
    await open(digits('123456789'));
    await tile('1h');
    expect(toasts()).toEqual([
      "Le routeur n'a pas dit si le ticket est créé : vérifiez la liste des tickets avant de vendre de nouveau",
    ]);
    expect(S.cache.lastBatch).toBe(EARLIER);
    expect(printVouchers).not.toHaveBeenCalled();
  });

  it('too few free codes of the format: the tickets found are made and the result says so in red', async () => {
    script({
      lim: { '1h': '1h' },
      pf: { '1h': { cs: 'num', len: 3, mode: 'same' } },
    });
    await open(digits('123123123'));
    await tap('[data-q="5"]');
    await tile('1h');
    expect(made().map((u) => u.name)).toEqual(['123']);
    const short = 'Plus assez de codes libres de ce format : 1 sur 5. Allongez le code ou changez de caractères.';
    expect(toasts()).toEqual([`1 ticket(s) sur 5 créés : ${short}`]);
    expect(text('.gn-err')).toBe(short);
  });

  it('closing the sheet during the creation leaves the tickets, with no audit entry and the last batch unchanged', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    api = simApi(store, undefined, (c) => (c.words[0] === '/ip/hotspot/user/add' ? held : undefined), {
      items: { vxHelp: '1' },
    });
    S.cache.lastBatch = EARLIER;
    await open();
    await tap('[data-q="5"]');
    await tile('1h');
    expect(text('.vx-pt')).toBe('Création… 0 / 5');
    closeSheet(sheets.find((s) => s.el.getAttribute('aria-label') === TITLE));
    release();
    await settle();
    expect(made()).toHaveLength(5);
    expect(S.cache.lastBatch).toBe(EARLIER);
    expect(await journal()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('one ticket: its code, how to log in, the extra line; WhatsApp, share, print, then one more', async () => {
    await open();
    await tile('1h');
    const [u] = made();
    expect(text('.vx-plan')).toBe('1h · 500\u00a0FCFA');
    expect(text('.vx-code')).toBe(u.name);
    expect(text('.vx-how')).toBe('Le client se connecte au WiFi et tape ce code · validité 1h · limite 1h');
    expect(q('.vx-lab')).toBeNull();
    const ticket = {
      name: u.name,
      password: u.name,
      profile: '1h',
      server: 'all',
      comment: u.comment,
      'limit-uptime': '1h',
      'limit-bytes-total': '',
    };
    expect(S.cache.lastBatch).toEqual({
      comment: u.comment,
      profile: '1h',
      server: 'all',
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      ros: g,
      users: [ticket],
    });
    expect(await journal()).toEqual(['hotspot.express 1 ticket(s) « 1h » vendu(s) en express']);

    await tap('[data-x="wa"]');
    const msg = shareText([ticket], '1h');
    expect(msg).toBe(`Chez Awa — 500\u00a0FCFA — validité 1h\nCode : ${u.name}\nConnexion : http://wifi.awa`);
    expect(openLink).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(msg)}`);
    await tap('[data-x="share"]');
    expect(shareVouchers).toHaveBeenCalledWith([ticket], '1h');
    await tap('[data-x="print"]');
    expect(printVouchers).toHaveBeenCalledWith([ticket], '1h');
    await tap('[data-x="again"]');
    expect(q('.pr-chip.on')?.textContent).toBe('1');
  });

  it('one ticket of two codes shows the password and asks for both', async () => {
    script({
      lim: { Jour: 'none' },
      pf: { Jour: { cs: 'num', len: 6, mode: 'sep' } },
    });
    await open();
    await tile('Jour');
    const [u] = made();
    expect(text('.vx-lab')).toBe('Mot de passe');
    expect(Array.from(sheetEl()!.querySelectorAll('.vx-code'), (c) => c.textContent)).toEqual([u.name, u.password]);
    expect(text('.vx-how')).toBe('Le client se connecte au WiFi et tape ces deux codes · validité 1d');
  });

  it('several tickets: count, lot and extra line, print first, then the lot in the users list', async () => {
    script({
      lim: { Data: '2h' },
      data: { Data: 524288000 },
    });
    await open();
    await tap('[data-q="5"]');
    await tile('Data');
    const lot = made()[0].comment;
    expect(text('.vx-plan')).toBe('Data · 2\u202f000\u00a0FCFA');
    expect(text('.gn-done')).toBe('5 tickets créés');
    expect(text('.gn-lot')).toBe(`Lot ${lot} · validité 7d · données 500 Mo`);
    expect(text('.sh-btns .btn')).toBe('Imprimer (1 page(s) A4)');
    expect(await journal()).toEqual(['hotspot.express 5 ticket(s) « Data » vendu(s) en express']);
    await tap('.sh-btns [data-x="print"]');
    expect(vi.mocked(printVouchers).mock.calls[0][0]).toHaveLength(5);
    await tap('[data-x="lot"]');
    expect(sheetEl()).toBeUndefined();
    expect(S.hu).toMatchObject({ lot, q: '', profile: 'Data' });
    expect(S.sub.hotspot).toBe('users');
    expect(go).toHaveBeenCalledWith('hotspot');
  });
});

describe('the express-sale sheet', () => {
  beforeEach(() => {
    world('v7');
    api = simApi(store, undefined, undefined, { items: { vxHelp: '1' } });
  });

  it('opens once, with its title; without a router it does nothing', async () => {
    const first = vxSell();
    void vxSell();
    await first;
    await settle();
    expect(sheets).toHaveLength(1);
    expect(sheetEl()?.querySelector('.sh-title')?.textContent).toBe(TITLE);
    closeSheet();
    await settle();
    S.router = null;
    await open();
    expect(sheets).toHaveLength(0);
  });

  it('"le plus vendu" only with counted sales, which put the most sold plan first', async () => {
    await open();
    expect(Array.from(sheetEl()!.querySelectorAll('.vx-tile b'), (b) => b.textContent)).toEqual(['1h', 'Jour', 'Data']);
    expect(q('.vx-best')).toBeNull();
    closeSheet();
    await settle();
    S.cache.sales = [{ profile: 'Jour' }, { profile: 'Data' }, { profile: 'Jour' }] as Sale[];
    await open();
    expect(Array.from(sheetEl()!.querySelectorAll('.vx-tile b'), (b) => b.textContent)).toEqual(['Jour', 'Data', '1h']);
    expect(text('.vx-tile .vx-best')).toBe('le plus vendu');
    expect(sheetEl()!.querySelectorAll('.vx-best')).toHaveLength(1);
  });

  it.each<[string, string, string, string | null]>([
    ['350', '300', '300', 'Créer 300 tickets ?'],
    ['0', '0', '1', null],
    ['', '', '1', null],
    ['10', '10', '10', null],
    ['11', '11', '11', 'Créer 11 tickets ?'],
  ])(
    'a quantity typed as "%s": the field shows "%s", %s ticket(s) asked, confirmation %s',
    async (typed, shown, n, asked) => {
      await open();
      typeQty(typed);
      expect(q<HTMLInputElement>('[name="vxN"]')!.value).toBe(shown);
      expect(q('.pr-chip.on')?.textContent ?? null).toBe(['1', '10'].includes(n) ? n : null);
      await tile('1h');
      const dlg = sheets.find((s) => s.el.querySelector('.dlg'));
      expect(dlg?.el.querySelector('.dlg-t')?.textContent ?? null).toBe(asked);
      if (dlg) {
        expect(dlg.el.querySelector('.dlg-x')?.textContent).toBe(
          `« 1h » · ${money(500)} chacun, soit ${money(500 * Number(n))} au total.`,
        );
        expect(dlg.el.querySelector('[data-ok]')?.textContent).toBe('Oui, créer');
        dlg.el.querySelector<HTMLElement>('[data-close]')!.click();
        await settle();
        expect(made()).toEqual([]);
      } else expect(made()).toHaveLength(Number(n));
    },
  );

  it('a chip sets its number and empties the field; hidden plans get no tile', async () => {
    script({ lim: { Jour: '1d', Data: '1d' }, hidden: ['1h'] });
    await open();
    typeQty('7');
    await tap('[data-q="5"]');
    expect(q<HTMLInputElement>('[name="vxN"]')!.value).toBe('');
    expect(q('.pr-chip.on')?.textContent).toBe('5');
    // Hidden plans are not sold; the two shown have their limit.
    expect(Array.from(sheetEl()!.querySelectorAll('.vx-tile b'), (b) => b.textContent)).toEqual(['Jour', 'Data']);
  });

  it('a shown plan without limit opens the set-up list; its panel opened from a tile closes the set-up once saved', async () => {
    script({ lim: { Jour: '1d' }, hidden: ['Data'] }, false);
    await open();
    expect(q('.vs-list')).not.toBeNull();
    await tap('[data-vs="end"]');
    expect(q('.vx-tiles')).not.toBeNull();
    await tile('1h');
    expect(toasts()).toContain("Réglez d'abord la limite de « 1h »");
    expect(text('.vs-head b')).toBe('1h · 500\u00a0FCFA');
    await tap('[data-vs="save"]');
    expect(q('.vx-tiles')).not.toBeNull();
    await tile('1h');
    expect(made().map((u) => [u.profile, u['limit-uptime']])).toEqual([['1h', '1h']]);
  });

  it('every plan hidden: the note and "Choisir les forfaits"; no priced plan: its note; a failed read: its message', async () => {
    script({ hidden: ['1h', 'Jour', 'Data'] });
    await open();
    expect(text('.vx-note')).toBe('Aucun forfait affiché : choisissez-les dans Réglages › Vente express.');
    await tap('[data-x="setup"]');
    expect(q('.vs-list')).not.toBeNull();
    closeSheet();
    await settle();

    for (const p of store.rows('/ip/hotspot/user/profile')) {
      store.run('/ip/hotspot/user/profile/set', { '.id': p['.id'], 'on-login': '' });
    }
    await open();
    expect(text('.vx-note')).toBe('Aucun forfait avec un prix : ajoutez un prix dans Hotspot › Profil.');
    closeSheet();
    await settle();

    api = simApi(store, (c) =>
      c.words[0] === '/ip/hotspot/user/profile/print' ? 'not enough permissions' : undefined,
    );
    await open();
    expect(text('.vx-note')).toBe('not enough permissions');
  });
});

describe('the tutorial', () => {
  const asked = () => vi.mocked(httpReq).mock.calls.map((c) => [c[0], c[1], c[2]]);

  beforeEach(() => {
    world('v7');
    setPayOverride('http://127.0.0.1:9');
  });

  it('is skipped once seen on the phone, without asking the server', async () => {
    api = simApi(store, undefined, undefined, { items: { vxHelp: '1' } });
    await open();
    expect(httpReq).not.toHaveBeenCalled();
    expect(q('.vx-tiles')).not.toBeNull();
  });

  it('is skipped when the server says this account saw it, which the phone then keeps', async () => {
    api = simApi(store);
    vi.mocked(httpReq).mockResolvedValue({ status: 200, body: '{"vu":true}' });
    await open();
    expect(asked()).toEqual([['POST', 'http://127.0.0.1:9/api/aide', { idToken: 'gid-token', aide: 'vx' }]]);
    expect(q('.vx-help')).toBeNull();
    expect(q('.vx-tiles')).not.toBeNull();
    expect(await Store.get('vxHelp', 0)).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a refusal of the server', () => vi.mocked(httpReq).mockResolvedValue({ status: 500, body: '{"vu":true}' })],
    ['an answer that is not JSON', () => vi.mocked(httpReq).mockResolvedValue({ status: 200, body: 'vu' })],
    ['no Google account', () => vi.mocked(gToken).mockResolvedValue(null)],
    ['a failed token renewal', () => vi.mocked(gToken).mockRejectedValue(new Error('HTTP 500'))],
  ])('is shown after %s', async (_, arrange) => {
    api = simApi(store);
    arrange();
    await open();
    expect(text('.vx-step')).toBe('1 / 3');
    expect(text('.vx-help h3')).toBe('Choisissez le nombre de tickets');
    expect(await Store.get('vxHelp', 0)).toBe(0);
  });

  it('is shown when the server has not answered after 6 s; its late answer changes nothing', async () => {
    api = simApi(store);
    let answer!: (r: HttpResult) => void;
    vi.mocked(httpReq).mockReturnValueOnce(new Promise((r) => (answer = r)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opening = vxSell();
    await vi.advanceTimersByTimeAsync(5900);
    expect(q('.vx-help')).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    expect(text('.vx-step')).toBe('1 / 3');
    answer({ status: 200, body: '{"vu":true}' });
    await vi.advanceTimersByTimeAsync(100);
    expect(text('.vx-step')).toBe('1 / 3');
    expect(await Store.get('vxHelp', 0)).toBe(0);
  });

  it('"Suivant" walks the three steps; "C\'est compris" or "Passer" marks it seen here and on the server, then the sale starts', async () => {
    api = simApi(store);
    await open();
    expect(sheetEl()!.querySelectorAll('.vx-dots i.on')).toHaveLength(1);
    await tap('[data-x="next"]');
    expect([text('.vx-step'), text('.vx-help h3')]).toEqual(['2 / 3', 'Touchez le forfait payé']);
    expect(text('.vx-help p:not(.vx-step)')).toBe(
      'Les tickets sont créés tout de suite sur votre routeur. Au-delà de 10 tickets, une confirmation est demandée.',
    );
    await tap('[data-x="next"]');
    expect([text('.vx-step'), text('.vx-help h3')]).toEqual(['3 / 3', 'Envoyez le code']);
    expect(Array.from(sheetEl()!.querySelectorAll('.vx-hbtn .btn'), (b) => b.textContent)).toEqual([
      'Passer',
      "C'est compris",
    ]);
    vi.mocked(httpReq).mockRejectedValueOnce(new Error('offline'));
    await tap('.vx-hbtn .pri');
    expect(asked()[1]).toEqual([
      'POST',
      'http://127.0.0.1:9/api/aide',
      { idToken: 'gid-token', aide: 'vx', marquer: true },
    ]);
    expect(await Store.get('vxHelp', 0)).toBe(1);
    expect(q('.vx-tiles')).not.toBeNull();

    await tap('[data-x="help"]');
    expect(text('.vx-step')).toBe('1 / 3');
    await tap('[data-x="skip"]');
    expect(asked()[2][2]).toEqual({ idToken: 'gid-token', aide: 'vx', marquer: true });
    expect(q('.vx-tiles')).not.toBeNull();
  });
});
