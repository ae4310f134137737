import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNative } from '../native';
import { setScreenCalls } from './nav';
import { closeSheet, openSheet, sheetBack } from './sheets';
import { sheets } from './stack';

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  while (sheets.length) closeSheet();
  vi.runOnlyPendingTimers();
  document.documentElement.removeAttribute('data-pre');
  document.documentElement.className = '';
  setNative(undefined);
});

describe('sheet stack', () => {
  it('stacks in opening order, closes the top one without argument, and removes elements 350 ms later', () => {
    const a = openSheet('Un', '<p>a</p>');
    const b = openSheet('Deux', '<p>b</p>', { center: true });
    expect(sheets).toEqual([a, b]);
    expect(Array.from(document.querySelectorAll('#sheets > .sheet'))).toEqual([a.el, b.el]);
    closeSheet();
    expect(sheets).toEqual([a]);
    expect(b.el.isConnected).toBe(true);
    vi.advanceTimersByTime(349);
    expect(b.el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(b.el.isConnected).toBe(false);
  });

  it('with nothing open, closing changes nothing', () => {
    expect(() => closeSheet()).not.toThrow();
    expect(sheets).toHaveLength(0);
  });

  it('a bottom sheet has a header with a close button; a centred or locked one has none', () => {
    const s = openSheet('Titre', '');
    expect(s.el.querySelector('.sh-title')?.textContent).toBe('Titre');
    expect(s.el.querySelector('.sh-x')?.getAttribute('aria-label')).toBe('Fermer');
    expect(openSheet('C', '', { center: true }).el.querySelector('.sh-head')).toBeNull();
    const l = openSheet('L', '', { locked: true });
    expect(l.el.querySelector('.sh-head')).not.toBeNull();
    expect(l.el.querySelector('.sh-x')).toBeNull();
  });

  it('a backdrop tap closes an unlocked sheet but not a tap inside its box', () => {
    const onClose = vi.fn();
    const s = openSheet('T', '<p id="in">x</p>', { onClose });
    tap(s.el.querySelector('#in')!);
    expect(sheets).toEqual([s]);
    tap(s.el);
    expect(sheets).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a second close of the same sheet repeats nothing', () => {
    const onClose = vi.fn();
    const s = openSheet('T', '', { onClose });
    closeSheet(s);
    closeSheet(s);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Back closes the top sheet only; with none open it is not taken', () => {
    const a = openSheet('A', '');
    openSheet('B', '');
    expect(sheetBack()).toBe(true);
    expect(sheets).toEqual([a]);
    expect(sheetBack()).toBe(true);
    expect(sheetBack()).toBe(false);
  });
});

describe('locked sheet', () => {
  it('ignores backdrop and Back (the press is still taken) but closes through data-close', () => {
    const s = openSheet('Opération', '<button data-close id="c"><span id="in">Fermer</span></button>', {
      locked: true,
    });
    tap(s.el);
    expect(sheetBack()).toBe(true);
    expect(sheets).toEqual([s]);
    tap(s.el.querySelector('#in')!);
    expect(sheets).toEqual([]);
  });

  it('closing a locked sheet runs the held-back tab resets through the screen calls, an unlocked one does not', () => {
    const tabLater = vi.fn();
    setScreenCalls({ go: () => undefined, tabLater });
    closeSheet(openSheet('Info', ''));
    expect(tabLater).not.toHaveBeenCalled();
    closeSheet(openSheet('Progression', '', { locked: true }));
    expect(tabLater).toHaveBeenCalledTimes(1);
  });
});

describe('sheet flags', () => {
  it('closing a secure sheet by a backdrop tap allows screenshots again', async () => {
    const secure = vi.fn();
    setNative({ secure });
    const s = openSheet('Identifiants', '');
    s.secure = true;
    tap(s.el);
    await Promise.resolve();
    expect(secure).toHaveBeenCalledWith(false);
  });

  it('a sheet opened during the first-launch screens keeps the light look', () => {
    document.documentElement.setAttribute('data-pre', '');
    const s = openSheet('Code', '');
    expect(s.el.classList.contains('pl')).toBe(true);
    expect(document.documentElement.classList.contains('pre-sheet')).toBe(true);
    document.documentElement.removeAttribute('data-pre');
    const t = openSheet('Après', '');
    expect(t.el.classList.contains('pl')).toBe(false);
    closeSheet(s);
    expect(document.documentElement.classList.contains('pre-sheet')).toBe(false);
  });
});
