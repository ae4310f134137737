// The points-of-sale page drawn from fixtures, on the fake clock, with a router whose identity and
// answers the test gives: the empty state, the hint that replaces "Nouveau point de vente", the
// cards' tabs, server texts as text, and the one automatic link proposal.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../../test/support/reset';
import { S } from '../../core/state';
import { runAct } from '../../core/ui/act';
import { setScreenCalls } from '../../core/ui/nav';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { sheetOpen } from '../../core/ui/stack';
import { get, vpnRid } from '../../routerapi';
import { MOMO } from '../../services/cloud/momo';
import { momoSetZones, momoZoneNow } from '../../services/cloud/zone';
import { momoHead } from '../gates';
import { flush, payEnd, payStart, sheet } from './pay.fake';
import { LINK_ASK_MS, momoZones } from './zones';

vi.mock('../../routerapi', async (orig) => ({
  ...(await orig<typeof import('../../routerapi')>()),
  vpnRid: vi.fn(async () => ''),
  get: vi.fn(async () => {
    throw new Error('timeout');
  }),
}));

const RID = 'HE5089ABC12';
const HOSTILE = '"><img src=x onerror=alert(1)>';
const plan = {
  id: 1,
  name: HOSTILE,
  price: 500,
  details: HOSTILE,
  stock: 3,
  sold: 2,
  link: 'https://pay.example/p/k?f=1',
};

let view: HTMLElement;

async function draw(): Promise<void> {
  S.token++;
  await momoZones(view, S.token, '<div id="hd"></div>');
  await flush();
}

const text = () => view.textContent ?? '';

beforeEach(() => {
  payStart('<div id="view"></div>');
  view = document.getElementById('view') as HTMLElement;
  S.router = rec({ name: 'Bureau', active: '10.0.0.1' });
  vi.mocked(vpnRid).mockResolvedValue(RID);
  vi.mocked(get).mockRejectedValue(new Error('timeout'));
  Object.assign(MOMO, { zOpen: null, pz: '', zt: '', linkAsked: false, email: 'vendeur@gmail.com' });
  setScreenCalls({ go: () => undefined, tabLater: () => undefined });
});
afterEach(() => {
  while (sheetOpen()) closeSheet();
  payEnd();
  S.router = null;
});

describe('the points-of-sale page', () => {
  it('without a visible point of sale: the empty state, "Nouveau point de vente", no desktop card', async () => {
    MOMO.zones = [];
    await draw();
    expect(text()).toContain('Aucun point de vente');
    expect(text()).toContain("Un point de vente = un routeur connecté, avec son lien d'achat.");
    expect(view.querySelector('.zn-new')?.textContent).toBe('Nouveau point de vente');
    expect(view.querySelector('.zn-dx')).toBeNull();
  });

  it("opens this router's point of sale and gives the hint instead of the creation button", async () => {
    MOMO.zones = [
      { id: 4, name: 'Autre', rid: '', plans: [] },
      { id: 9, name: 'Ici', rid: RID, plans: [plan] },
    ];
    // A router that has not answered yet.
    vi.mocked(get).mockImplementation(() => new Promise(() => undefined));
    await draw();
    expect(MOMO.zOpen).toBe(9);
    expect(view.querySelector('.zn-new')).toBeNull();
    expect(text()).toContain('Ce routeur a déjà son point de vente.');
    expect(view.querySelector('.zn-card')?.getAttribute('data-z')).toBe('9');
    expect(view.querySelectorAll('.zn-line')).toHaveLength(1);
    // Nothing is kept yet: the check is said, and its button stays usable.
    const cov = view.querySelector<HTMLButtonElement>('.zn-card [data-cov="btn"]');
    expect(cov?.textContent).toBe('Vérification…');
    expect(cov?.disabled).toBe(false);
    expect(view.querySelector('.zn-card [data-act="momoZLink"]')).toBeNull();
  });

  it('a deleted point of sale of this router frees it: the page offers a new one and the wizard', async () => {
    // The server keeps the deleted record in its list, marked.
    await momoSetZones([{ id: 9, name: 'Ici', rid: RID, deleted: true, plans: [] }]);
    await draw();
    expect(text()).not.toContain('Ce routeur a déjà son point de vente.');
    expect(view.querySelector('.zn-new')?.textContent).toBe('Nouveau point de vente');
    expect(momoHead('zones')).toContain('Configurer en 5 étapes');
    expect(await momoZoneNow()).toBe(0);
  });

  it('shows point-of-sale and plan names from the server as text in both cards', async () => {
    MOMO.zones = [{ id: 9, name: HOSTILE, rid: RID, plans: [plan] }];
    for (const [pz, zt] of [
      ['rout', 'res'],
      ['for', 'for'],
      ['pc', 'lien'],
    ]) {
      Object.assign(MOMO, { pz, zt });
      await draw();
      expect(view.querySelector('img')).toBeNull();
      expect(view.querySelector('.zn-dx b')?.textContent).toBe(HOSTILE);
    }
    expect(view.querySelector('.zn-hd b')?.textContent).toBe(HOSTILE);
  });
});

describe('the automatic link proposal', () => {
  const ask = () => sheet()?.textContent ?? '';

  it('one unlinked point of sale: proposed once, 400 ms after drawing', async () => {
    MOMO.zones = [{ id: 3, name: 'Ancien', rid: '', plans: [] }];
    await draw();
    await vi.advanceTimersByTimeAsync(LINK_ASK_MS - 1);
    expect(sheet()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(ask()).toContain('Lier « Ancien » à ce routeur ?');
    sheet()?.querySelector<HTMLElement>('[data-close]')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    await draw();
    await vi.advanceTimersByTimeAsync(LINK_ASK_MS * 2);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['two unlinked points of sale', 2, () => undefined],
    ['the page changed meanwhile', 1, () => void S.token++],
    ['a sheet opened meanwhile', 1, () => void openSheet('Autre', '<p></p>')],
  ])('no proposal: %s', async (_c, n, meanwhile) => {
    MOMO.zones = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Ancien ${i}`, rid: '', plans: [] }));
    await draw();
    meanwhile();
    await vi.advanceTimersByTimeAsync(LINK_ASK_MS * 2);
    await flush();
    expect(ask()).not.toContain('Lier «');
  });

  it('no proposal when the router gives no identity, nor for a deleted one', async () => {
    MOMO.zones = [{ id: 3, name: 'Ancien', rid: '', plans: [] }];
    vi.mocked(vpnRid).mockResolvedValue('');
    await draw();
    MOMO.zones = [
      { id: 3, name: 'Ancien', rid: '', plans: [] },
      { id: 4, name: 'Parti', rid: '', deleted: true, plans: [] },
    ];
    vi.mocked(vpnRid).mockResolvedValue(RID);
    await draw();
    await vi.advanceTimersByTimeAsync(LINK_ASK_MS * 2);
    await flush();
    // The first draw read no identity and did not count; the second proposes the only live one.
    expect(ask()).toContain('Lier « Ancien » à ce routeur ?');
  });
});

describe('the router card', () => {
  it('shows the kept state at once: configured gives the update, not kept and not linked here the coverage button', async () => {
    MOMO.zones = [{ id: 9, name: 'Ici', rid: RID, plans: [] }];
    localStorage.setItem(`wgOk:9:${RID}`, 'true');
    await draw();
    expect(view.querySelector('.zn-card h3[data-cov="title"]')?.textContent).toBe('Routeur configuré · Hotspot');
    expect(view.querySelector('.zn-card [data-act="momoUpdateZone"]')?.textContent).toBe(
      'Mettre à jour mon point de vente',
    );
    // The silent router (every read fails) keeps the kept state.
    await flush();
    expect(view.querySelector('.zn-card h3[data-cov="title"]')?.textContent).toBe('Routeur configuré · Hotspot');
    expect(get).toHaveBeenCalled();

    S.router = null;
    await draw();
    expect(view.querySelector('.zn-card h3[data-cov="title"]')?.textContent).toBe('Routeur · Hotspot');
    expect(view.querySelector('.zn-card [data-cov="btn"]')?.textContent).toBe('Configurer ce routeur pour la vente');
  });
});

describe('opening and closing a point of sale', () => {
  it.each([
    ['the line of another point of sale opens it on "Ce routeur"', 'momoZTog', 4, 4, ''],
    ['the header of the open one closes it', 'momoZTog', 9, 0, ''],
    ['a desktop chip of another one opens it on "Ce routeur"', 'mmZsel', 4, 4, ''],
    ['the desktop chip of the open one keeps its tab', 'mmZsel', 9, 9, 'pc'],
  ] as const)('%s', async (_c, name, id, open, pz) => {
    Object.assign(MOMO, { zOpen: 9, pz: 'pc' });
    await runAct(name, { z: String(id) });
    expect([MOMO.zOpen, MOMO.pz]).toEqual([open, pz]);
  });
});
