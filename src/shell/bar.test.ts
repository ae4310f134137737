import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTimers } from '../../test/support/wait';
import { setLang } from '../core/i18n';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { sheets } from '../core/ui/stack';
import { PUB_SET } from '../services/cloud/pubset';
import { BAR_ITEMS, navHtml, setOnline, shell } from './bar';
import { DRAWER, type DwGroup, salesPeriod, segs, segs2, segsB } from './drawer';
import { go } from './screen';
import { openFixture } from './shell.fake';

// What the messaging feature registers: whether its tab shows, and its count.
const hub = { visible: false, total: 0 };
Object.assign(BAR_ITEMS, { msgVisible: () => hub.visible, msTotal: () => hub.total });

const tap = (el: Element | null | undefined) =>
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const places = () => Array.from(document.querySelectorAll<HTMLElement>('#nav > *'));

const HS_GROUPS: DwGroup[] = [
  { t: 'En ligne', i: 'wifi', items: [{ id: 'active', t: 'En ligne' }] },
  {
    t: 'Tickets',
    i: 'ticket',
    items: [
      { id: 'users', t: 'Utilisateurs' },
      { id: 'profiles', t: 'Profils' },
    ],
  },
];

beforeEach(async () => {
  vi.useFakeTimers();
  hub.visible = false;
  hub.total = 0;
  openFixture();
  await go('home');
});
afterEach(() => {
  setLang('fr');
  vi.runOnlyPendingTimers();
});

describe('bottom bar', () => {
  it('a switched-off PPPoE leaves an empty place; Hotspot and the seller tab keep theirs', () => {
    PUB_SET['feature.pppoe'] = false;
    document.getElementById('nav')!.innerHTML = navHtml();
    expect(places().map((p) => p.dataset.t ?? 'gap')).toEqual(['home', 'hotspot', 'gap', 'momo', 'sales']);
  });

  it.each([
    [false, 12, 5, null],
    [true, 0, 6, null],
    [true, 3, 6, '3'],
    [true, 12, 6, '9+'],
  ])('signed in %s with %i unread: %i places, badge %s', (visible, total, n, badge) => {
    hub.visible = visible;
    hub.total = total;
    document.getElementById('nav')!.innerHTML = navHtml();
    expect(places()).toHaveLength(n);
    expect(document.querySelector('#nav .nv-msg .badge')?.textContent ?? null).toBe(badge);
  });

  it('marks the shown tab current and the gear for the settings tab', async () => {
    await go('ppp');
    expect(
      Array.from(document.querySelectorAll('#nav [data-t].on, #topbar [data-t].on')).map(
        (e) => (e as HTMLElement).dataset.t,
      ),
    ).toEqual(['ppp']);
    await go('more');
    expect(document.querySelector('#topbar .tb-gear')?.classList.contains('on')).toBe(true);
    expect(document.querySelector('#nav .on')).toBeNull();
  });
});

describe('top bar', () => {
  it('escapes a hostile router identity and shows the address with the short version', () => {
    S.identity = '"><img src=x onerror=alert(1)>';
    shell();
    expect(document.querySelector('#topbar img, #drawer img')).toBeNull();
    expect(document.querySelector('.tb-title')?.textContent).toBe(S.identity);
    expect(document.getElementById('tbAddr')?.textContent).toBe('192.168.88.1 · RouterOS 7.15');
  });

  it('the online mark rewrites the address line only when it changed', () => {
    const addr = document.getElementById('tbAddr')!;
    const node = addr.firstChild;
    setOnline(true);
    expect(addr.firstChild).toBe(node);
    S.router!.active = '10.0.0.1';
    setOnline(false);
    expect(addr.textContent).toBe('10.0.0.1 · RouterOS 7.15');
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(false);
  });

  it('hides the drawer button on the settings tab', async () => {
    await go('more');
    expect(document.getElementById('tbMenu')?.hidden).toBe(true);
    await go('hotspot');
    expect(document.getElementById('tbMenu')?.hidden).toBe(false);
  });
});

describe('router chooser', () => {
  it('choosing the open router only closes the sheet; another one connects with its row', async () => {
    const connect = vi.fn();
    (ACT as Record<string, unknown>).connect = connect;
    try {
      tap(document.querySelector('[data-act="leave"]'));
      expect(sheets).toHaveLength(1);
      const rows = document.querySelectorAll<HTMLElement>('.rc-row');
      expect(rows[0].textContent).toContain('connecté');
      expect(rows[0].textContent).toContain('192.168.88.1 · 10.0.0.1');
      tap(rows[0]);
      expect(sheets).toHaveLength(0);
      expect(connect).not.toHaveBeenCalled();
      tap(document.querySelector('[data-act="leave"]'));
      const other = document.querySelectorAll<HTMLElement>('#sheets .sheet:not(.off) .rc-row')[1];
      tap(other);
      expect(connect).toHaveBeenCalledWith(other, expect.any(MouseEvent));
    } finally {
      delete (ACT as Record<string, unknown>).connect;
    }
  });
});

describe('drawer', () => {
  async function hotspotDrawer(cur: string) {
    S.sub.hotspot = cur;
    const { VIEWS } = await import('./views');
    VIEWS.hotspot = (v) => {
      segs2(HS_GROUPS, S.sub.hotspot);
      v.innerHTML = `<p class="pg">${S.sub.hotspot}</p>`;
    };
    await go('hotspot');
    tap(document.getElementById('tbMenu'));
  }

  it('a Hotspot entry closes the drawer and shows that sub-page; a folder head does nothing', async () => {
    await hotspotDrawer('active');
    expect(DRAWER.open).toBe(true);
    tap(document.querySelector('#drawer .dw-fh'));
    expect(DRAWER.open).toBe(true);
    tap(document.querySelector('#drawer [data-s="profiles"]'));
    await flushTimers();
    expect(DRAWER.open).toBe(false);
    expect(S.sub.hotspot).toBe('profiles');
    expect(document.querySelector('#view .pg')?.textContent).toBe('profiles');
  });

  it.each([
    ['active', false],
    ['users', true],
  ])('on sub-page %s, "Retour" shown: %s', async (cur, back) => {
    await hotspotDrawer(cur);
    expect(!!document.querySelector('#drawer [data-act="subBack"]')).toBe(back);
    // A lone item stands for its group, current with it.
    expect(document.querySelector('#drawer [data-s="active"]')?.classList.contains('on')).toBe(cur === 'active');
  });

  it('in English the entries keep the icons of their French labels', async () => {
    setLang('en');
    await hotspotDrawer('users');
    const users = document.querySelector('#drawer [data-s="users"]');
    expect(users?.textContent).toBe('Users');
    expect(users?.querySelector('use')?.getAttribute('href')).toBe('#i-users');
  });

  it('PPPoE: subscribers and sale folders, settings with the aggregator and wizard, missing entries left out', async () => {
    S.tab = 'ppp';
    segs(
      [
        { id: 'home', t: 'Accueil' },
        { id: 'active', t: 'En ligne' },
        { id: 'expire', t: "Page d'expiration" },
      ],
      'home',
    );
    tap(document.getElementById('tbMenu'));
    const folders = Array.from(document.querySelectorAll('#drawer .dw-fold')).map((f) => ({
      head: f.querySelector('.dw-fh')?.textContent,
      acts: Array.from(f.querySelectorAll<HTMLElement>('[data-act]')).map((e) => e.dataset.s),
    }));
    expect(folders).toEqual([
      { head: 'Mes abonnés', acts: ['active'] },
      { head: 'Réglages', acts: ['expire', 'fees', 'wizard'] },
    ]);
    expect(document.querySelector('#drawer [data-s="home"] use')?.getAttribute('href')).toBe('#i-home');
  });

  it('the seller tab draws tiles with its own icons; the others a compact list', async () => {
    S.tab = 'momo';
    segsB(
      [
        { id: 'dash', t: 'Tableau' },
        { id: 'wd', t: 'Retraits' },
      ],
      'wd',
      'dash',
    );
    tap(document.getElementById('tbMenu'));
    expect(document.querySelector('#drawer .dw-body')?.classList.contains('dw-tiles')).toBe(true);
    expect(document.querySelector('#drawer [data-s="wd"] use')?.getAttribute('href')).toBe('#i-bag');
    expect(document.querySelector('#drawer [data-act="subBack"]')).not.toBeNull();
  });

  it('the sales tab without a model offers the periods, the current one from the filters', async () => {
    await go('sales');
    S.sales = { mon: '03', yr: '2026' };
    tap(document.getElementById('tbMenu'));
    expect(document.querySelector('#drawer .dw-it.on')?.getAttribute('data-p')).toBe('month');
    expect(document.querySelectorAll('#drawer [data-act="salesPer"]')).toHaveLength(5);
  });

  it.each([
    [{ all: true }, 'all'],
    [{ yr: '2026', mon: '03', day: '09' }, 'yesterday'],
    [{ yr: '2026', mon: '03', day: '10' }, 'today'],
    [{ day: '2026-03-09' }, 'yesterday'],
    [{ yr: '2026', mon: '03' }, 'month'],
    [{ yr: '2026' }, 'year'],
    [null, ''],
  ])('sales filters %j → period %j', (f, want) => {
    expect(salesPeriod(f, new Date(2026, 2, 10, 9))).toBe(want);
  });

  it('the overlay and the close button put the drawer away', () => {
    for (const sel of ['#dwOverlay', '#drawer .dw-x']) {
      tap(document.getElementById('tbMenu'));
      expect(document.body.classList.contains('dw-open')).toBe(true);
      tap(document.querySelector(sel));
      expect(document.body.classList.contains('dw-open')).toBe(false);
    }
  });
});
