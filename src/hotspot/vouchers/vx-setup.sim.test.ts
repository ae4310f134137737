// @vitest-environment node
// The express-sale set-up on the Hotspot page, against the simulated router: what the list and
// the plan panel show, what a save writes into the script `korvanel-vx`, and what is refused.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

import type { MenuStore } from '../../../sim/router/store';
import { pageShell } from '../../../test/support/page';
import { type SimApi, simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { settle } from '../../../test/support/wait';
import { S } from '../../core/state';
import { VX_COMMENT, VX_HEAD, vxEmpty, vxSource } from '../../services/hotspot/vx';
import { VX_SCRIPT } from '../../services/hotspot/vx-plans';
import { go } from '../../shell/screen';
import { hsVx } from './vx-setup';

const onLogin = (price: number, validity: string) => `:put (",rem,${price},${validity},${price},,Disable,")`;

let store: MenuStore;
let api: SimApi;
let view: HTMLElement;

function world(script?: Partial<Parameters<typeof vxSource>[0]>): void {
  ({ store } = simRouter('v7'));
  const prof = (name: string, price: number, validity: string) =>
    store.run('/ip/hotspot/user/profile/add', { name, 'on-login': onLogin(price, validity) });
  prof('1h', 500, '1h');
  prof('Jour', 1000, '1d');
  prof('Semaine', 3000, '7d');
  prof('Ancien', 0, '1d');
  if (script) store.run('/system/script/add', { name: VX_SCRIPT, source: vxSource({ ...vxEmpty(), ...script }) });
  api = simApi(store);
}

const source = () => store.rows('/system/script').find((r) => r.name === VX_SCRIPT)?.source ?? '';
const lines = () => source().split('\n');
const q = <E extends Element = HTMLElement>(sel: string) => view.querySelector<E>(sel);
const tap = async (sel: string) => {
  q(sel)!.click();
  await settle();
};
const field = (n: string) => q<HTMLInputElement & HTMLSelectElement>(`[name="${n}"]`)!;
const set = async (n: string, v: string) => {
  const f = field(n);
  f.value = v;
  f.dispatchEvent(new window.Event('change', { bubbles: true }));
  await settle();
};
const kind = async (v: 'time' | 'data') => {
  const r = q<HTMLInputElement>(`[name="kind"][value="${v}"]`)!;
  r.checked = true;
  r.dispatchEvent(new window.Event('change', { bubbles: true }));
  await settle();
};
const openPlan = (name: string) => {
  const row = Array.from(view.querySelectorAll<HTMLElement>('.vs-open')).find(
    (b) => b.querySelector('b')?.textContent === name,
  );
  row!.click();
  return settle();
};
const page = async () => {
  S.token = 7;
  await hsVx(view, 7, '<nav class="head"></nav>');
  await settle();
};

beforeEach(() => {
  view = pageShell('view');
  vi.mocked(go).mockClear();
});
afterEach(async () => {
  await settle();
});

describe('the Hotspot page "Vente express"', () => {
  it('lists the priced plans with their state and switch; a switch moves the count and nothing is written', async () => {
    world({ lim: { '1h': '45m' }, hidden: ['Semaine'] });
    await page();
    expect(q('.head')).not.toBeNull();
    expect(q('.vs-title')?.textContent).toBe('Vente express');
    const rows = Array.from(view.querySelectorAll('.vs-row'), (r) => [
      r.querySelector('b')?.textContent,
      r.querySelector('small')?.textContent,
      r.querySelector('.tag')?.textContent,
      r.querySelector<HTMLInputElement>('input')?.checked,
    ]);
    expect(rows).toEqual([
      ['1h', '500\u00a0FCFA · limite 45min · 6 caractères', 'Réglé', true],
      ['Jour', '1\u202f000\u00a0FCFA', 'À régler', true],
      ['Semaine', '3\u202f000\u00a0FCFA', 'À régler', false],
    ]);
    expect(q('.vs-count')?.textContent).toBe('2 forfait(s) affiché(s) sur 3');
    const sw = q<HTMLInputElement>('[data-vs="on"][data-i="1"]')!;
    sw.click();
    expect(q('.vs-count')?.textContent).toBe('1 forfait(s) affiché(s) sur 3');
    expect(api.writes()).toEqual([]);
  });

  it('without priced plans shows its note; a failed read shows the head and the message', async () => {
    ({ store } = simRouter('v7'));
    api = simApi(store);
    await page();
    expect(q('.vx-note')?.textContent).toBe('Aucun forfait avec un prix : ajoutez un prix dans Hotspot › Profil.');
    world();
    api = simApi(store, (c) =>
      c.words[0] === '/ip/hotspot/user/profile/print' ? 'not enough permissions' : undefined,
    );
    await page();
    expect(q('.head')).not.toBeNull();
    expect(q('.errbox p')?.textContent).toBe('not enough permissions');
  });

  it('a lost read of the settings shows the failure, never plans drawn as "nothing set"', async () => {
    world({ lim: { '1h': '45m' }, hidden: ['Semaine'] });
    api = simApi(store, (c) => (c.words[0] === '/system/script/print' ? { status: 0, body: 'timeout' } : undefined));
    await page();
    expect(q('.head')).not.toBeNull();
    expect(q('.errbox')).not.toBeNull();
    expect(view.querySelectorAll('.vs-row')).toHaveLength(0);
    expect(api.writes()).toEqual([]);
  });

  it('"Terminer" without any change adds the script, with every automatic emoji and the hidden plans', async () => {
    world();
    await page();
    await tap('[data-vs="on"][data-i="2"]');
    await tap('[data-vs="end"]');
    const row = store.rows('/system/script').find((r) => r.name === VX_SCRIPT)!;
    expect(row.comment).toBe(VX_COMMENT);
    expect(lines()).toEqual([
      VX_HEAD,
      '',
      '@fmt=num.6.same',
      '@hidden=Semaine',
      '@e:1h=⚡',
      '@e:Jour=☀️',
      '@e:Semaine=📅',
    ]);
    expect(toasts()).toContain('Réglages enregistrés');
    expect(go).toHaveBeenCalledWith('hotspot');
  });

  it('a limit outside the offered list (45m) is offered and survives a save of its plan', async () => {
    world({ lim: { '1h': '45m' } });
    await page();
    await openPlan('1h');
    const opts = Array.from(field('lim').options, (o) => [o.value, o.textContent]);
    expect(opts.slice(-2)).toEqual([
      ['45m', '45min'],
      ['none', 'Aucune'],
    ]);
    expect(field('lim').value).toBe('45m');
    await tap('[data-vs="save"]');
    expect(lines()).toContain('1h=45m');
    // Back on the list, not closed: only "Terminer" or a panel opened by name closes the set-up.
    expect(q('.vs-list')).not.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('saving one plan writes every plan automatic emoji; the plan gets its format, comment and limit', async () => {
    world();
    await page();
    await openPlan('Jour');
    expect(q('.vs-head b')?.textContent).toBe('Jour · 1\u202f000\u00a0FCFA');
    expect(q('.vs-plan > .fh')?.textContent).toBe('validité 1d');
    expect(field('lim').value).toBe('1d');
    await set('cs', 'mixu');
    await set('len', '8');
    q<HTMLInputElement>('[name="mode"][value="sep"]')!.checked = true;
    await set('com', '  Comptoir  ');
    await tap('[data-vs="save"]');
    expect(lines()).toEqual([
      VX_HEAD,
      'Jour=1d',
      '@fmt=num.6.same',
      '@hidden=',
      '@f:Jour=mixu.8.sep',
      '@e:1h=⚡',
      '@e:Jour=☀️',
      '@e:Semaine=📅',
      '@c:Jour=Comptoir',
    ]);
  });

  it('data mode writes "none" and its quantity; back to time mode the quantity goes', async () => {
    world();
    await page();
    await openPlan('Jour');
    expect(q<HTMLElement>('[data-kind="data"]')!.hidden).toBe(true);
    await kind('data');
    expect(q<HTMLElement>('[data-kind="time"]')!.hidden).toBe(true);
    await tap('[data-vs="chip"]:nth-child(4)');
    expect(field('dat').value).toBe('2 Go');
    await tap('[data-vs="save"]');
    expect(lines()).toEqual(expect.arrayContaining(['Jour=none', '@d:Jour=2147483648']));
    expect(q('.vs-row:nth-child(2) small')?.textContent).toBe('1\u202f000\u00a0FCFA · 2 Go · 6 caractères');

    await openPlan('Jour');
    expect(q<HTMLInputElement>('[name="kind"][value="data"]')!.checked).toBe(true);
    expect(field('dat').value).toBe('2 Go');
    await kind('time');
    await set('lim', '12h');
    await tap('[data-vs="save"]');
    expect(lines()).toContain('Jour=12h');
    expect(source()).not.toContain('@d:');
  });

  it('a hidden plan that lost its price stays hidden; what another phone wrote for other plans is kept', async () => {
    world({
      lim: { Ancien: '1d' },
      hidden: ['Ancien'],
      mp: { z9: 'Ancien' },
      fmt: { cs: 'upper', len: 5, mode: 'same' },
    });
    await page();
    // Written meanwhile by another phone.
    const id = store.rows('/system/script')[0]['.id'];
    store.run('/system/script/set', { '.id': id, source: `${source()}\n@d:Semaine=1048576` });
    await tap('[data-vs="on"][data-i="0"]');
    await tap('[data-vs="end"]');
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Ancien=1d',
        '@fmt=upper.5.same',
        '@hidden=Ancien,1h',
        '@d:Semaine=1048576',
        '@mp:z9=Ancien',
      ]),
    );
  });

  it.each([
    ['2', 'num.3.same'],
    ['25', 'num.20.same'],
    ['0', 'num.6.same'],
    ['', 'num.6.same'],
    ['7.6', 'num.8.same'],
  ])('a length typed as "%s" is saved as %s', async (typed, fmt) => {
    world();
    await page();
    await openPlan('1h');
    await set('len', typed);
    await tap('[data-vs="save"]');
    expect(lines()).toContain(`@f:1h=${fmt}`);
  });

  it.each([
    [
      'data mode without a quantity',
      async () => kind('data'),
      'Indiquez la quantité de données de « Jour » (ex. 500 Mo, 2 Go)',
    ],
    [
      'an unreadable quantity',
      async () => {
        await kind('data');
        await set('dat', 'beaucoup');
      },
      'Indiquez la quantité de données de « Jour » (ex. 500 Mo, 2 Go)',
    ],
    ['an emoji holding "="', async () => set('emo', '⚡=1'), 'Émoji invalide : sans « = » ni saut de ligne'],
    [
      'an emoji holding a control character',
      async () => set('emo', '⚡\u0007'),
      'Émoji invalide : sans « = » ni saut de ligne',
    ],
  ])('%s is refused: nothing written, the panel keeps what was typed', async (_, typing, msg) => {
    world();
    await page();
    await openPlan('Jour');
    await typing();
    const typed = { emo: field('emo').value, dat: field('dat').value };
    await tap('[data-vs="save"]');
    expect(toasts()).toEqual([msg]);
    expect(api.writes()).toEqual([]);
    expect(q('.vs-plan')).not.toBeNull();
    expect({ emo: field('emo').value, dat: field('dat').value }).toEqual(typed);
  });

  it('an empty emoji gives the automatic one back; "Retour" keeps nothing typed', async () => {
    world({ emo: { Jour: '👑' } });
    await page();
    await openPlan('Jour');
    expect(field('emo').value).toBe('👑');
    await set('com', 'perdu');
    await tap('[data-vs="back"]');
    await openPlan('Jour');
    expect(field('com').value).toBe('');
    await set('emo', '  ');
    await tap('[data-vs="save"]');
    expect(lines()).toContain('@e:Jour=☀️');
  });

  it('a refused write shows the router message and leaves the panel open', async () => {
    world();
    api = simApi(store, (c) => (c.words[0] === '/system/script/add' ? 'not enough permissions' : undefined));
    await page();
    await openPlan('1h');
    await tap('[data-vs="save"]');
    expect(toasts()).toEqual(['not enough permissions']);
    expect(q('.vs-plan')).not.toBeNull();
    expect(q<HTMLButtonElement>('[data-vs="save"]')!.disabled).toBe(false);
  });
});
