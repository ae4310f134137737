/*
 * Covers the logo module from two sides: the pure size and trimming functions with hand-made
 * pixels, then the sheet "Mon logo" driven by clicks in the test DOM. The sheet tests run the
 * app's own code down to `httpReq`, which is replaced, so the requests, stored value, markup and
 * toasts can be compared. State lives in `localStorage`, `MOMO`, the sheet stack and the follow-up
 * mock, which are all reset around each test. Clicks start work nobody awaits, so each one is
 * followed by `loopTurns` before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopTurns } from '../../test/support/wait';
import { closeSheet, sheets, topSheet } from '../core/ui';
import { httpReq } from '../services/cloud/http';
import { MOMO } from '../services/cloud/momo';
import { defineLogoFollow, fitScale, LOGO_SIDES, LOGO_WORK_MAX, logoCadre, logoSheet } from './logo';

// What the points of sale register: each login page's follow-up of a new logo.
const pageSuivre = vi.fn(async (_zoneId: unknown) => {});
// Registered once at load because a second registration throws; between tests the mock itself is
// reset instead.
defineLogoFollow(pageSuivre);

// Vitest lifts this call above the imports, so the modules under test already receive the fake
// `httpReq` when they load.
vi.mock('../services/cloud/http', () => ({ httpReq: vi.fn() }));

/**
 * Builds a picture filled with `bg`, then overwrites single pixels. In a picture 8 wide, the dot
 * at (2, 1) starts at byte (1 * 8 + 2) * 4 = 40.
 */
function rgba(w: number, h: number, bg: number[], dots: [number, number, number[]][]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(bg, i * 4);
  for (const [x, y, c] of dots) px.set(c, (y * w + x) * 4);
  return px;
}

describe('logo reduction', () => {
  // Each side comes from the rounded one before it: 135 * 0.75 = 101.25 gives 101, then 101 * 0.75
  // = 75.75 gives 76.
  it('tries 240 px then each 0.75 of the last, rounded', () => {
    expect(LOGO_SIDES).toEqual([240, 180, 135, 101, 76, 57]);
  });

  // The factors are 800 / 4000 = 0.2, then 240 / 800 = 0.3; both sides share one factor, so the
  // 4:1 shape is kept.
  it('a logo of 4000 × 1000 px is reduced to 800 × 200, then to 240 on its longest side', () => {
    const k = fitScale(4000, 1000, LOGO_WORK_MAX);
    expect([4000 * k, 1000 * k]).toEqual([800, 200]);
    const s = fitScale(800, 200, LOGO_SIDES[0]);
    expect([800 * s, 200 * s]).toEqual([240, 60]);
  });

  it('never enlarges', () => {
    expect(fitScale(100, 50, 240)).toBe(1);
  });

  // Box sizes count both edges: dots at x 2 and 5 give a width of 5 - 2 + 1 = 4. The cases sit
  // close to the limits: alpha 15 is empty while 16 counts, and a corner alpha of 250 is not above
  // 250, so white pixels then count as content.
  it.each([
    [
      'transparent background',
      [0, 0, 0, 0],
      [
        [2, 1, [10, 10, 10, 255]],
        [5, 3, [10, 10, 10, 20]],
      ],
      { x: 2, y: 1, l: 4, h: 3 },
    ],
    [
      'faint pixels are empty',
      [0, 0, 0, 0],
      [
        [2, 1, [10, 10, 10, 15]],
        [4, 2, [1, 1, 1, 16]],
      ],
      { x: 4, y: 2, l: 1, h: 1 },
    ],
    [
      'opaque white background',
      [255, 255, 255, 255],
      [
        [3, 3, [250, 250, 250, 255]],
        [1, 2, [200, 0, 0, 255]],
      ],
      { x: 1, y: 2, l: 1, h: 1 },
    ],
    ['a coloured background is kept whole', [200, 0, 0, 255], [], { x: 0, y: 0, l: 8, h: 5 }],
    [
      'a non-white top-left pixel keeps the near-white pixels',
      [250, 250, 250, 255],
      [[0, 0, [0, 0, 0, 255]]],
      { x: 0, y: 0, l: 8, h: 5 },
    ],
    [
      'a top-left white that is not fully opaque is no white background',
      [0, 0, 0, 0],
      [
        [0, 0, [255, 255, 255, 250]],
        [3, 2, [250, 250, 250, 255]],
      ],
      { x: 0, y: 0, l: 4, h: 3 },
    ],
    ['a transparent picture keeps its whole size', [0, 0, 0, 0], [], { x: 0, y: 0, l: 8, h: 5 }],
  ] as const)('logoCadre: %s', (_l, bg, dots, want) => {
    // The table is `as const`, hence readonly; the spreads make the mutable arrays that `rgba`
    // asks for.
    const px = rgba(
      8,
      5,
      [...bg],
      dots.map(([x, y, c]) => [x, y, [...c]]),
    );
    expect(logoCadre({ data: px, width: 8, height: 5 })).toEqual(want);
  });
});

describe('the sheet "Mon logo"', () => {
  const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
  const http = vi.mocked(httpReq);
  // The click must bubble, because the sheet listens once on its root and finds the button with
  // `closest`. A missing button is skipped silently and shows up in the later expectations.
  const tap = (el: Element | null | undefined) =>
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // Read again at each use, since the confirmation becomes the top sheet while it is open.
  const el = () => topSheet()?.el;
  const toasts = () => [...document.querySelectorAll('.toast')].map((t) => [t.className, t.textContent]);
  // An absent key reads as '' too, so a test that must tell "never written" from "written empty"
  // reads `localStorage` directly.
  const stored = () => JSON.parse(localStorage.getItem('shopLogo') ?? '""');
  const calls = () => http.mock.calls.map(([m, url, body]) => [m, new URL(url).pathname, body]);
  /** Lets the sheet's chain of awaited steps run to its end. */

  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    http.mockReset();
    http.mockImplementation(async (m) => ({ status: 200, body: m === 'GET' ? JSON.stringify({ logo: LOGO }) : '{}' }));
    pageSuivre.mockReset();
    MOMO.tok = 'tk';
    MOMO.zones = [];
  });
  afterEach(() => {
    // The sheet stack is shared by the whole module, so a sheet left open would become the next
    // test's `topSheet`.
    while (sheets.length) closeSheet();
    MOMO.tok = '';
    MOMO.zones = [];
  });

  it.each([
    [
      "no logo on the phone and a session: the server's logo is kept",
      '',
      'tk',
      LOGO,
      [['GET', '/api/mon-logo', undefined]],
    ],
    [
      'a logo on the phone: the server is not asked',
      'data:image/webp;base64,UklGR==',
      'tk',
      'data:image/webp;base64,UklGR==',
      [],
    ],
    ['no session: the server is not asked', '', '', '', []],
  ])('%s', async (_l, phone, tok, shown, asked) => {
    // An empty `phone` leaves the key absent, as on a phone where no logo was ever chosen.
    if (phone) localStorage.setItem('shopLogo', JSON.stringify(phone));
    MOMO.tok = tok;
    await logoSheet();
    expect(calls()).toEqual(asked);
    expect(el()?.querySelector('.lg-box img')?.getAttribute('src') ?? '').toBe(shown);
    expect(el()?.querySelector('.lg-box')?.textContent).toBe(shown ? '' : 'Aucun logo');
    expect(!!el()?.querySelector('[data-do="del"]')).toBe(!!shown);
    expect(stored()).toBe(shown);
  });

  it.each([
    ['not a logo', { logo: 'data:image/gif;base64,R0lGOD' }, 200],
    ['a refusal', { error: 'non' }, 500],
  ])('a server answer that is %s keeps the phone without a logo', async (_l, body, status) => {
    // Only the first request, the sheet's GET, gets this answer.
    http.mockResolvedValueOnce({ status, body: JSON.stringify(body) });
    await logoSheet();
    expect(el()?.querySelector('.lg-box')?.textContent).toBe('Aucun logo');
    expect(localStorage.getItem('shopLogo')).toBeNull();
  });

  it('removing sends "" to the server, hides the delete button, and lets every login page follow even after one fails', async () => {
    localStorage.setItem('shopLogo', JSON.stringify(LOGO));
    MOMO.zones = [{ id: 3 }, { id: 5 }, { id: 8 }];
    // The first follow-up call, for zone 3, rejects; zones 5 and 8 must still be called after it.
    pageSuivre.mockRejectedValueOnce(new Error('routeur injoignable'));
    const changed = vi.fn();
    await logoSheet(changed);
    tap(el()?.querySelector('[data-do="del"]'));
    await loopTurns();
    const ask = topSheet()?.el;
    expect(ask?.textContent).toContain('Supprimer le logo ?');
    tap(ask?.querySelector('[data-ok]'));
    await loopTurns();
    // The phone already holds a logo, so opening the sheet sends no GET and the PUT is the only
    // request.
    expect(calls()).toEqual([['PUT', '/api/mon-logo', { logo: '' }]]);
    expect(stored()).toBe('');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(el()?.querySelector('[data-do="del"]')).toBeNull();
    expect(el()?.querySelector('.lg-box')?.textContent).toBe('Aucun logo');
    expect(pageSuivre.mock.calls).toEqual([[3], [5], [8]]);
    expect(toasts()).toEqual([['toast t-ok', 'Logo supprimé']]);
  });

  it.each([
    ['no session can be opened', '', { status: 200, body: '{}' }, 'Connectez votre Gmail'],
    ['the server refuses', 'tk', { status: 403, body: '{"error":"Compte suspendu"}' }, 'Compte suspendu'],
    ['the server is unreachable', 'tk', { status: 0, body: '' }, 'Serveur de vente injoignable. Vérifiez Internet.'],
  ])('when %s the change stays on the phone and says why', async (_l, tok, answer, why) => {
    localStorage.setItem('shopLogo', JSON.stringify(LOGO));
    MOMO.tok = tok;
    MOMO.zones = [{ id: 3 }];
    // Every request gets this same answer, whichever step of the push makes it.
    http.mockResolvedValue(answer);
    await logoSheet();
    tap(el()?.querySelector('[data-do="del"]'));
    await loopTurns();
    tap(topSheet()?.el.querySelector('[data-ok]'));
    await loopTurns();
    // The phone's copy is written before the server is tried, so a failed push leaves the removal
    // in place; the login pages are reached only after a successful PUT.
    expect(stored()).toBe('');
    expect(pageSuivre).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      ['toast t-err', `Logo gardé pour vos tickets, pas encore sur la page de connexion : ${why}`],
    ]);
  });

  it('"Annuler" keeps the logo and sends nothing', async () => {
    localStorage.setItem('shopLogo', JSON.stringify(LOGO));
    await logoSheet();
    tap(el()?.querySelector('[data-do="del"]'));
    await loopTurns();
    tap(topSheet()?.el.querySelector('[data-close]'));
    await loopTurns();
    expect(calls()).toEqual([]);
    expect(stored()).toBe(LOGO);
  });
});
