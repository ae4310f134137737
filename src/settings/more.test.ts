import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuditEntry } from '../core/audit';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { Store } from '../core/store';
import { GA, type GaRec } from '../services/cloud/google';

const M = vi.hoisted(() => ({
  web: false,
  lockCan: false,
  mode: undefined as string | undefined,
  prot: [] as string[],
  locked: false,
  gate: true,
  maint: false,
  go: vi.fn(async (_t: string) => undefined),
  gateCalls: 0,
}));
vi.mock('../core/platform', () => ({ isWebApp: async () => M.web }));
vi.mock('../shell/screen', () => ({ go: M.go, onTabReset: () => undefined }));
vi.mock('../shell/maint', () => ({ maintIs: () => M.maint }));
vi.mock('../services/lock/lockstate', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lockstate')>()),
  lockCan: () => M.lockCan,
  lockCfg: async () => (M.mode ? { mode: M.mode } : {}),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  protList: () => M.prot,
  protectedTab: (id: string) => M.prot.includes(id),
  isLocked: (id: string) => M.prot.includes(id) && M.locked,
  protGate: async () => {
    M.gateCalls++;
    if (M.gate) M.locked = false;
    return M.gate;
  },
}));

const { VIEWS } = await import('../shell/views');
const { API_RULE, MORE, moreAudit, moreGo, moreGrp, moreHelp, moreListHtml, moreRouters } = await import('./more');

let host: FakeNative;
const page = async () => {
  document.body.innerHTML = `<div id="v">${await moreListHtml()}</div>`;
  return document.getElementById('v') as HTMLElement;
};
const titles = (el: HTMLElement) => [...el.querySelectorAll('.mo-row b')].map((b) => b.textContent);
const ga = (admin: boolean): GaRec => ({ id: 'x', rt: 'r', exp: 0, email: 'ana@gmail.com', name: '', admin });

beforeEach(async () => {
  installNativeCb();
  host = fakeNative({ facts: {} });
  Object.assign(M, {
    web: false,
    lockCan: false,
    mode: undefined,
    prot: [],
    locked: false,
    gate: true,
    maint: false,
    gateCalls: 0,
  });
  M.go.mockClear();
  MORE.routers = false;
  MORE.grp = {};
  S.sub.more = '';
  S.routers = [{ name: 'Bureau', host: '10.0.0.1', active: '10.0.0.1' } as never];
  S.router = S.routers[0];
  S.identity = '';
  await GA.set(null);
});
afterEach(() => host.uninstall());

describe('the settings list', () => {
  it('without a Google account invites to it and hides the sales server', async () => {
    const v = await page();
    expect(v.querySelector('.mo-row small')?.textContent).toMatch(/Connectez votre compte Google/);
    expect(titles(v)).not.toContain('Serveur de vente');
    expect(titles(v)).toContain('Mises à jour');
    expect(titles(v)).not.toContain('Verrouillage');
  });

  it('shows the e-mail, and the sales server to an administrator', async () => {
    await GA.set(ga(true));
    const v = await page();
    expect(v.textContent).toContain('ana@gmail.com');
    expect(titles(v)).toContain('Serveur de vente');
  });

  it('drops the updates row in the web build', async () => {
    M.web = true;
    expect(titles(await page())).not.toContain('Mises à jour');
  });

  it.each([
    [undefined, [], 'À choisir : téléphone ou code secret'],
    ['phone', [], 'Verrouillage du téléphone'],
    ['code', ['more.routers', 'sales'], 'Code secret Korvanel · 2 espace(s) protégé(s)'],
  ])('the lock row in mode %s', async (mode, prot, line) => {
    Object.assign(M, { lockCan: true, mode, prot });
    const v = await page();
    const row = [...v.querySelectorAll('.mo-row')].find((r) => r.querySelector('b')?.textContent === 'Verrouillage');
    expect(row?.querySelector('small')?.textContent).toBe(line);
  });

  it('escapes the router identity and the address', async () => {
    S.identity = '"><img src=x onerror=alert(1)>';
    const v = await page();
    expect(v.querySelector('img')).toBeNull();
    expect(v.querySelector('.mo-rt small')?.textContent).toContain('<img src=x');
  });
});

describe('the router block', () => {
  it('protected and locked: lock icon, and a refused gate leaves it folded', async () => {
    Object.assign(M, { prot: ['more.routers'], locked: true, gate: false });
    const v = await page();
    expect(v.querySelector('.mo-rt b')?.innerHTML).toContain('#i-lock');
    await moreRouters();
    expect(MORE.routers).toBe(false);
    expect(M.go).not.toHaveBeenCalled();
    await moreGo('system');
    expect(S.sub.more).toBe('');
  });

  it('an accepted gate unfolds it with the six rows; a router page then opens without asking', async () => {
    Object.assign(M, { prot: ['more.routers'], locked: true });
    await moreRouters();
    expect(MORE.routers).toBe(true);
    const v = await page();
    expect(titles(v).slice(1, 7)).toEqual([
      'Système',
      'Serveurs hotspot',
      'Journal',
      'Réglages de ce routeur',
      'Accès depuis les autres réseaux',
      'Changer de routeur',
    ]);
    expect(v.querySelector('.mo-rt b')?.innerHTML).not.toContain('#i-lock');
    await moreGo('log');
    expect(M.gateCalls).toBe(1);
    expect(S.sub.more).toBe('log');
    expect(M.go).toHaveBeenLastCalledWith('more');
  });

  it('in maintenance goes to the system page without asking a code', async () => {
    Object.assign(M, { prot: ['more.routers'], locked: true, maint: true });
    await moreRouters();
    expect(S.sub.more).toBe('system');
    expect(M.gateCalls).toBe(0);
    S.sub.more = '';
    await moreGo('servers');
    expect([S.sub.more, M.gateCalls]).toEqual(['servers', 0]);
  });
});

describe('a router page drawn again', () => {
  it.each<[string, boolean, string]>([
    ['past its window, a refused gate shows the menu', false, ''],
    ['past its window, an accepted gate draws it', true, 'system'],
  ])('%s', async (_, gate, sub) => {
    Object.assign(M, { prot: ['more.routers'], locked: true, gate, lockCan: true });
    MORE.routers = true;
    S.sub.more = 'system';
    const view = document.createElement('div');
    // The system page's router read fails here: what matters is what the gate let through.
    await Promise.resolve(VIEWS.more(view, ++S.token)).catch(() => undefined);
    expect(M.gateCalls).toBe(1);
    expect(S.sub.more).toBe(sub);
    if (!gate) expect(view.querySelector('.mo-grp')).not.toBeNull();
  });
});

describe('the groups', () => {
  it('"Application" tapped twice folds again in place; "Aide et contact" never folds', async () => {
    const v = await page();
    const app = v.querySelector<HTMLElement>('[data-g="app"]') as HTMLElement;
    const card = app.closest('.mo-grp');
    expect(card?.classList.contains('open')).toBe(false);
    moreGrp(app);
    expect(card?.classList.contains('open')).toBe(true);
    expect(v.querySelector('[data-g="app"]')).toBe(app);
    moreGrp(app);
    expect([card?.classList.contains('open'), app.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    const aide = v.querySelector<HTMLElement>('[data-g="aide"]') as HTMLElement;
    moreGrp(aide);
    expect(aide.closest('.mo-grp')?.classList.contains('open')).toBe(true);
  });
});

describe('the audit journal view', () => {
  const entry = (i: number, r = 'R1'): AuditEntry => ({
    t: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    who: 'local',
    r,
    a: `k${i}`,
    d: `d${i}`,
  });

  it('shows the newest 200 of 500, newest first', async () => {
    await Store.set(
      'audit',
      Array.from({ length: 500 }, (_, i) => entry(i)),
    );
    const v = document.createElement('div');
    await moreAudit(v, S.token);
    const rows = [...v.querySelectorAll('.mo-au b')].map((b) => b.textContent);
    expect([rows.length, rows[0], rows[199]]).toEqual([200, 'k499', 'k300']);
    expect(v.querySelector('.mo-au small')?.textContent).toBe('local · R1');
  });

  it('an entry without a router shows only who; an empty journal says so', async () => {
    await Store.set('audit', [entry(1, '')]);
    const v = document.createElement('div');
    await moreAudit(v, S.token);
    expect(v.querySelector('.mo-au small')?.textContent).toBe('local');
    await Store.set('audit', []);
    await moreAudit(v, S.token);
    expect(v.textContent).toContain('Journal vide');
  });
});

describe('the help page', () => {
  it('begins with the back bar and gives the API rule limited to one source', () => {
    const v = document.createElement('div');
    moreHelp(v, S.token);
    expect(v.firstElementChild?.querySelector('[data-act="moreGo"]')?.getAttribute('data-s')).toBe('');
    expect(v.querySelector('pre')?.textContent).toBe(API_RULE);
    expect(API_RULE).toMatch(/dst-port=8728 src-address=\S+ action=accept/);
    expect(v.textContent).toContain('8729');
  });
});
