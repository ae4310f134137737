import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../core/state';
import { hu, type Ticket } from './filters';
import { allNewPicked, selAllNew, selToggle, skippedText, watchLongPress } from './select';

describe('selection', () => {
  const list: Ticket[] = [
    { '.id': '*1', name: 'a', uptime: '0s' },
    { '.id': '*2', name: 'b', uptime: '1h2m' },
    { '.id': '*3', name: 'c', uptime: '' },
    { '.id': '*4', name: 'd', uptime: '00:00:05' },
  ];
  beforeEach(() => {
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
    S.cache = { hsUsers: list };
  });

  it('"all" picks only new tickets and counts the used ones left out', () => {
    expect(selAllNew()).toBe(2);
    expect([...(hu().sel ?? [])]).toEqual(['*1', '*3']);
    expect(allNewPicked()).toBe(true);
  });

  it.each([
    [1, '1 ticket utilisé ou en cours ignoré'],
    [3, '3 tickets utilisés ou en cours ignorés'],
  ])('the left-out notice for %i is French agreement', (n, text) => {
    expect(skippedText(n)).toBe(text);
  });

  it('toggling the last picked ticket off ends the selection', () => {
    selToggle('*2');
    expect([...(hu().sel ?? [])]).toEqual(['*2']);
    selToggle('*2');
    expect(hu().sel).toBeNull();
  });

  it('a list without new tickets is never "all picked"', () => {
    S.cache = { hsUsers: [list[1]] };
    hu().sel = new Set();
    expect(allNewPicked()).toBe(false);
  });
});

describe('long press', () => {
  let root: HTMLElement;
  let row: HTMLElement;
  let clicks: number;
  let longs: string[];
  let buzz: number[];
  let off: () => void;

  const press = (type: string, x = 10, y = 10, el: Element = row) =>
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }) as unknown as PointerEvent);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main><div id="list"><div class="r" data-id="*7"><b>code</b></div></div></main>';
    root = document.getElementById('list')!;
    row = root.querySelector('b')!;
    clicks = 0;
    longs = [];
    buzz = [];
    // Stands for the document's action dispatcher, which runs after the list in bubbling order.
    document.querySelector('main')!.addEventListener('click', () => clicks++);
    off = watchLongPress(
      root,
      () => true,
      (id) => longs.push(id),
      { vibrate: (ms) => buzz.push(ms) },
    );
  });
  afterEach(() => {
    off();
  });

  it('a still press of 500 ms selects, buzzes 15 ms, and the click that ends it is swallowed', () => {
    press('pointerdown');
    vi.advanceTimersByTime(499);
    expect(longs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(longs).toEqual(['*7']);
    expect(buzz).toEqual([15]);
    press('pointerup');
    press('click');
    expect(clicks).toBe(0);
    // The next tap acts again.
    press('click');
    expect(clicks).toBe(1);
  });

  it('a click later than 700 ms after the press is not swallowed', () => {
    press('pointerdown');
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(701);
    press('click');
    expect(clicks).toBe(1);
  });

  it.each([
    ['a move of 9 px', () => press('pointermove', 19, 10)],
    ['a vertical move of 9 px', () => press('pointermove', 10, 1)],
    ['lifting the finger', () => press('pointerup')],
    ['a cancelled pointer', () => press('pointercancel')],
  ])('%s before 500 ms starts no selection', (_, act) => {
    press('pointerdown');
    vi.advanceTimersByTime(300);
    act();
    vi.advanceTimersByTime(1000);
    expect(longs).toEqual([]);
    press('click');
    expect(clicks).toBe(1);
  });

  it('a move of 8 px still selects', () => {
    press('pointerdown');
    press('pointermove', 18, 18);
    vi.advanceTimersByTime(500);
    expect(longs).toEqual(['*7']);
  });

  it('no press starts while a selection is already on', () => {
    off();
    off = watchLongPress(
      root,
      () => false,
      (id) => longs.push(id),
    );
    press('pointerdown');
    vi.advanceTimersByTime(600);
    expect(longs).toEqual([]);
  });
});
