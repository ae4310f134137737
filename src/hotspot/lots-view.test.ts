/*
 * Checks the lot picker's markup as plain strings, then the choice of a lot against the shared
 * state `S`. The second group puts one ticket in the cache and a lot button in the page, so the
 * rows come from the real lot service. Choosing is run through the registered action, as a touch
 * would do it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { sheets } from '../core/ui/stack';
import type { LotRow } from '../services/hotspot/lots';
import { fillLots, lotBtnHtml, lotBtnInner, lotPickHtml, setLotList } from './lots-view';

const HOSTILE = '"><img src=x onerror=alert(1)>';
/**
 * `l` is the key a choice is matched by, `n` the number of tickets, `text` what is shown.
 */
const row = (l: string, n: number, text: string, date = '', time = ''): LotRow => ({
  l,
  n,
  text,
  date,
  time,
  key: '',
  dup: 1,
});

describe('lot picker markup', () => {
  it('escapes lot keys and texts from the router', () => {
    const html = lotPickHtml([row(HOSTILE, 2, HOSTILE)], '');
    expect(html).not.toContain('<img');
    expect(html).toContain('data-lot="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
  });

  it('lists "all" with the total first, then the rows with date and creation time', () => {
    // The first line's 5 is the sum of both rows, 3 + 2; only the row whose key equals the chosen
    // 'a' carries `on`.
    const html = lotPickHtml([row('a', 3, 'Promo', '04/01/2026', '09:05'), row('b', 2, 'Lot 1h')], 'a');
    const div = document.createElement('div');
    div.innerHTML = html;
    const lines = [...div.querySelectorAll('.lot-row')].map((b) => [b.textContent, b.classList.contains('on')]);
    expect(lines).toEqual([
      ['5Tous les commentaires', false],
      ['3Promo04/01/2026 · 09:05', true],
      ['2Lot 1h', false],
    ]);
  });

  it('without rows shows "Aucun commentaire"', () => {
    expect(lotPickHtml([], '')).toContain('Aucun commentaire');
  });

  it('the button shows the chosen lot, else "Commentaire (n)"', () => {
    const rows = [row('a', 1, 'Promo'), row('b', 1, 'X')];
    expect(lotBtnInner(rows, 'a')).toContain('<span>Promo</span>');
    expect(lotBtnInner(rows, '')).toContain('<span>Commentaire (2)</span>');
  });
});

describe('choosing a lot', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = `<div id="sheets"></div>${lotBtnHtml()}`;
    S.cache = { hsUsers: [{ name: 'a', comment: 'vc-123-01.04.26-Promo', profile: '1h' }] };
    // No cached ticket gives the lot 'gone', and the limit differs from the 60 that a choice sets.
    S.hu = { q: '', profile: '', lot: 'gone', limit: 200 };
  });
  afterEach(() => {
    // Emptied in place, because other modules hold this same array.
    sheets.length = 0;
    S.cache = {};
  });

  it('fillLots drops a lot that no longer exists', async () => {
    await fillLots();
    expect(S.hu.lot).toBe('');
    const btn = document.querySelector('[data-lot-btn]');
    expect(btn?.textContent).toBe('Commentaire (1)');
    expect(btn?.classList.contains('on')).toBe(false);
  });

  it('a touched row chooses its lot, resets the limit, ends the selection and redraws', async () => {
    const calls: string[] = [];
    // Both hooks write to one array, so their order is checked as well: the selection ends before
    // the list is redrawn.
    setLotList({ endSelection: () => calls.push('end'), redraw: () => calls.push('redraw') });
    const el = document.createElement('button');
    el.dataset.lot = 'vc-123-01.04.26-Promo';
    await ACT.lotChoose?.(el, new MouseEvent('click'));
    expect(S.hu).toMatchObject({ lot: 'vc-123-01.04.26-Promo', limit: 60 });
    expect(calls).toEqual(['end', 'redraw']);
  });
});
