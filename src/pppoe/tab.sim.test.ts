// @vitest-environment node
// The PPPoE tab on the simulated router: the sub-page it opens, the set-up card once the router
// says it has no PPPoE server (never after a failed read), the page tabs and quick bar of each
// sub-page. Node with a page of its own: the simulated router reads its command trees through
// `import.meta.url`.

import '../../test/support/node-page';
import { beforeEach, describe, expect, it } from 'vitest';
import { simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import './index';
import { pageShell } from '../../test/support/page';
import { pppHead, pppTab } from './tab';

const SRV = '/interface/pppoe-server/server/print';
/**
 * A zero timer fires after the promise callbacks already queued, so a read the simulator has
 * answered, and the redraw it causes, can finish before the assertions run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let view: HTMLElement;

/**
 * Raises the token for each drawing and passes the new value, so the drawing under way is the
 * current one, then lets late reads settle.
 */
async function draw(sub: string): Promise<void> {
  S.sub.ppp = sub;
  await pppTab(view, ++S.token);
  await tick();
}

/**
 * Returns the labels of every selected tab, so comparing with a one-item list also proves that no
 * second tab is selected.
 */
const selected = (sel: string) =>
  [...view.querySelectorAll<HTMLElement>(`${sel} [aria-selected="true"]`)].map((b) => b.textContent);

beforeEach(() => {
  S.tab = 'ppp';
  S.pu = { q: 'awa', filter: 'all', limit: 60 };
  view = pageShell('view');
});

describe('the PPPoE tab', () => {
  it('opens the plans for the older stored name "profiles", and stores "plans"', async () => {
    const { store } = simRouter('v7');
    store.insert('/ppp/profile', { name: '10M-mois', comment: 'mm:price=5000;validity=30d' });
    simApi(store);
    await draw('profiles');
    expect(S.sub.ppp).toBe('plans');
    expect(view.querySelector('.ppp-r b')?.textContent).toBe('10M-mois');
    expect(selected('#mmNav')).toEqual(['Forfaits']);
  });

  it('shows the set-up card once the router answers it has no PPPoE server, and reads it once per connection', async () => {
    const { store } = simRouter('v7');
    const api = simApi(store);
    S.sub.ppp = 'home';
    await pppTab(view, ++S.token);
    // The first drawing does not wait for the read; the redraw it causes shows the card.
    expect(view.textContent).not.toContain('PPPoE à configurer');
    await tick();
    expect(view.textContent).toContain('PPPoE à configurer');
    expect(view.querySelector('[data-act="pppWizard"]')?.textContent).toBe('Configurer en 8 étapes');
    await draw('assist');
    expect(view.querySelectorAll('.ppp-blk .ppp-setup')).toHaveLength(1);
    // The first drawing, its redraw and the assist sub-page share one read: the answer is kept,
    // not asked for again.
    expect(api.sent(SRV)).toHaveLength(1);
  });

  it.each([
    ['a failed read', 'failure: not allowed'],
    ['a router with a server', ''],
  ])('never shows the card after %s', async (_what, fail) => {
    const { store } = simRouter('v6');
    // Each case sets up one reason for the card to stay away: either a server row exists, or the
    // command that lists servers fails with the given text.
    if (!fail) store.insert('/interface/pppoe-server/server', { 'service-name': 'mm-pppoe', interface: 'ether2' });
    const api = simApi(store, (c) => (fail && c.words[0] === SRV ? fail : undefined));
    await draw('home');
    await draw('active');
    expect(view.textContent).not.toContain('PPPoE à configurer');
    expect(api.sent(SRV)).toHaveLength(1);
    // A failed read is stored as null, which differs from a list without rows: only the latter
    // means the router has no server. Storing it also spares a second read when the next sub-page
    // is drawn.
    expect(S.cache.pppSrv).toEqual(fail ? null : [expect.objectContaining({ 'service-name': 'mm-pppoe' })]);
  });

  it('a read that ends after another connection leaves the new connection alone', async () => {
    const { store } = simRouter('v7');
    // The promise executor runs at once, so `open` is set before its first use; the `!` is needed
    // because the type checker cannot see that.
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    // Only the server read waits on the gate, so the page draws while that answer is still
    // pending.
    simApi(store, undefined, (c) => (c.words[0] === SRV ? gate : undefined));
    await draw('home');
    // A new cache object stands for the new connection; the late answer must write neither a list
    // nor null into it.
    S.cache = {};
    open();
    await tick();
    expect(S.cache.pppSrv).toBeUndefined();
    expect(view.textContent).not.toContain('PPPoE à configurer');
  });

  it('on the aggregator, the top row selects "Réglages" and the second row "Agrégateur"', async () => {
    const { store } = simRouter('v7');
    simApi(store);
    await draw('agreg');
    expect(selected('#mmNav')).toEqual(['Réglages']);
    expect(selected('.ppp-sub2')).toEqual(['Agrégateur']);
    expect(view.querySelector('.ppp-ag .fees-agg h3')?.textContent).toBe('Votre agrégateur');
  });

  it.each([
    ['home', false, false],
    ['expire', false, false],
    ['agreg', false, false],
    ['assist', false, false],
    ['active', true, false],
    ['plans', true, false],
    ['secrets', true, true],
  ] as const)('on %s: quick bar %s, search field %s', (sub, bar, search) => {
    const head = document.createElement('div');
    head.innerHTML = pppHead(sub, []);
    expect(!!head.querySelector('.ppp-bar')).toBe(bar);
    // The expected text is the search set in `beforeEach`; without a field, the optional chain
    // gives undefined.
    expect(head.querySelector<HTMLInputElement>('#pq')?.value).toBe(search ? 'awa' : undefined);
    if (bar) expect(head.querySelector('.ppp-m.on')?.getAttribute('data-s')).toBe(sub);
  });
});
