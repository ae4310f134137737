import { beforeEach, describe, expect, it } from 'vitest';
import { progressSheet, progressText } from './progress';
import { closeSheet, sheetBack } from './sheets';
import { lockedOpen, sheets } from './stack';

describe('progress sheet', () => {
  beforeEach(() => {
    while (sheets.length) closeSheet();
  });

  it('shows 1 of 3 as "1 / 3 · 33 %" with the bar at a third', () => {
    expect(progressText(1, 3)).toEqual({ pct: 33, text: '1 / 3 · 33 %' });
    const p = progressSheet('Suppression du lot');
    expect(p.sheet.el.querySelector('.pg-txt')?.textContent).toBe('0 %');
    p.update(1, 3);
    expect(p.sheet.el.querySelector('.pg-txt')?.textContent).toBe('1 / 3 · 33 %');
    expect(p.sheet.el.querySelector<HTMLElement>('.pg-bar > i')?.style.width).toBe('33%');
    p.close();
  });

  it('cannot be closed by the user: no close button, backdrop and Back ignored', () => {
    const p = progressSheet('Suppression', { mid: true });
    expect(p.sheet.el.classList.contains('mid')).toBe(true);
    expect(p.sheet.el.querySelector('[data-close]')).toBeNull();
    p.sheet.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(sheetBack()).toBe(true);
    expect(lockedOpen()).toBe(true);
    p.close();
    expect(lockedOpen()).toBe(false);
  });
});
