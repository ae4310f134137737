import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GaRec } from '../services/cloud/google';
import type { Lieu } from '../services/cloud/lieu';
import { MOMO } from '../services/cloud/momo';

const M = vi.hoisted(() => ({ calls: [] as string[], me: {} as Record<string, unknown> }));
vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: async (method: string, path: string) => {
    M.calls.push(`${method} ${path}`);
    return path === '/api/moi' ? M.me : [];
  },
}));
vi.mock('../shell/screen', () => ({ go: async () => undefined, onTabReset: () => undefined }));

const { pfPhone, pfRefresh, profileHtml } = await import('./profile');
type Data = Parameters<typeof profileHtml>[0];

const GA: GaRec = { id: 'i', rt: 'r', exp: 0, email: 'jean.dupont@gmail.com', name: 'Jean D', admin: false };
const LIEU: Lieu = { iso: 'bj', city: 'Cotonou', qt: 'Akpakpa', wz: '', fn: 'Jean', at: 0 };
const base: Data = {
  ga: null,
  lieu: null,
  avatar: null,
  cover: null,
  me: null,
  session: false,
  zones: [],
  routers: 0,
  balLocked: false,
  tab: 'info',
};
const draw = (d: Partial<Data>) => {
  document.body.innerHTML = profileHtml({ ...base, ...d });
  return document.body;
};
const rows = (root: HTMLElement, pane: string) =>
  [...root.querySelectorAll(`[data-pane="${pane}"] .pf-row`)].map((r) => [
    r.querySelector('.pf-k')?.textContent,
    r.querySelector('.pf-v')?.textContent,
  ]);

describe('profile page', () => {
  it('without an account or a place: "Aucun compte Google", "?" and "Non renseigné", no tags, no figures', () => {
    const p = draw({});
    expect(p.querySelector('.pf-name')?.textContent).toBe('Aucun compte Google');
    expect(p.querySelector('.pf-av .av-ini')?.textContent).toBe('?');
    expect(p.querySelector('.pf-tags')?.children.length).toBe(0);
    expect(p.querySelector('.pf-figs')).toBeNull();
    expect(rows(p, 'info').map(([, v]) => v)).toEqual(Array(5).fill('Non renseigné'));
    expect(p.querySelector('[data-pane="cpt"] [data-act="gLogin"]')).not.toBeNull();
  });

  it('a seller: masked Gmail, tags, figures over every plan, and the tabs marked', () => {
    const zones = [
      {
        phone: '97 00 00 01',
        plans: [
          { stock: 5, sold: 2 },
          { stock: 'x', sold: 1 },
        ],
      },
      { phone: '97 00 00 02', plans: [{ stock: 3, sold: 4 }] },
      { phone: '97 00 00 01', plans: null },
    ];
    const p = draw({
      ga: GA,
      lieu: LIEU,
      me: { name: 'Boutique Jean', balance: 12500 },
      session: true,
      zones,
      tab: 'act',
    });
    expect(p.querySelector('.pf-name')?.textContent).toBe('Boutique Jean');
    expect(p.querySelector('.pf-mail')?.textContent).toBe('j••••t@gmail.com');
    expect([...p.querySelectorAll('.pf-tags .tag')].map((t) => t.textContent)).toEqual([
      'Compte vendeur',
      'Bénin · Cotonou · Akpakpa',
    ]);
    expect([...p.querySelectorAll('.pf-figs b')].map((b) => b.textContent)).toEqual([
      '8',
      '7',
      expect.stringMatching(/^12.500/),
    ]);
    expect(p.querySelector('.pf-tab.on')?.getAttribute('data-t')).toBe('act');
    expect(p.querySelector<HTMLElement>('[data-pane="info"]')?.hidden).toBe(true);
    // Phones of the points of sale, each once, when the account has none.
    expect(rows(p, 'info')[3]).toEqual(['Téléphone', '97 00 00 01 · 97 00 00 02']);
    expect(p.querySelector('[data-pane="info"] [data-act="nomEdit"]')).not.toBeNull();
    expect(p.querySelector('[data-pane="cpt"] [data-act="momoWeb"]')).not.toBeNull();
  });

  it('a locked balance shows "•••••" in the figures and in the activity', () => {
    const p = draw({ me: { balance: 900 }, balLocked: true });
    expect(p.querySelector('.pf-bal')?.textContent).toBe('•••••');
    expect(rows(p, 'act').find(([k]) => k === 'Solde Pavuno')?.[1]).toBe('•••••');
    expect(p.textContent).not.toContain('900');
  });

  it('the seller phone wins over the points of sale', () => {
    expect(pfPhone({ phone: '96 11 22 33' }, [{ phone: '97 00 00 01' }])).toBe('96 11 22 33');
    expect(pfPhone(null, [{ phone: '' }, {}])).toBe('');
  });

  it('escapes names and draws only a picture URL as the cover', () => {
    const hostile = '"><img src=x onerror=alert(1)>';
    const p = draw({ ga: { ...GA, name: hostile }, cover: "javascript:alert(1)')" });
    expect(p.querySelector('img')).toBeNull();
    expect(p.querySelector('.pf-name')?.textContent).toBe(hostile);
    expect(p.querySelector('.pf-cover')?.getAttribute('style')).toBeNull();
    // A picture address that would close the style's url() and fetch another is not drawn either.
    const out = draw({ cover: "data:image/png;base64,AA');background:url('https://track.example/p" });
    expect(out.querySelector('.pf-cover')?.getAttribute('style')).toBeNull();
    const c = draw({ cover: 'data:image/jpeg;base64,AA' });
    expect(c.querySelector('.pf-cover')?.getAttribute('style')).toContain('data:image/jpeg;base64,AA');
  });
});

describe('server refresh', () => {
  beforeEach(() => {
    M.calls = [];
    MOMO.me = null;
  });

  it('without a seller session, no server call; with one, the record and the points of sale once', async () => {
    MOMO.tok = '';
    await pfRefresh();
    expect(M.calls).toEqual([]);
    MOMO.tok = 'tok';
    M.me = { name: 'Awa', balance: 10 };
    await Promise.all([pfRefresh(), pfRefresh()]);
    expect(M.calls.sort()).toEqual(['GET /api/moi', 'GET /api/zones']);
    expect(MOMO.me).toEqual(M.me);
    await pfRefresh();
    expect(M.calls.length).toBe(2);
    MOMO.tok = '';
  });
});
