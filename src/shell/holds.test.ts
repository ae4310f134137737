import { expect, it, vi } from 'vitest';
import { ENTER_MS, FADE_MS, playEnter, playFade } from './holds';

it.each([
  ['the fade', playFade, 'pg-fade', FADE_MS],
  ['the entering animation', playEnter, 'pg-in', ENTER_MS],
])(
  '%s played again while it runs starts again under its twin name, and both leave when it ends',
  (_what, play, cls, ms) => {
    vi.useFakeTimers();
    const view = document.createElement('div');
    play(view);
    expect([...view.classList]).toEqual([cls]);
    play(view);
    expect([...view.classList]).toEqual([cls, `${cls}-re`]);
    vi.advanceTimersByTime(ms - 1);
    play(view);
    expect([...view.classList]).toEqual([cls]);
    vi.advanceTimersByTime(ms);
    expect([...view.classList]).toEqual([]);
    play(view);
    expect([...view.classList]).toEqual([cls]);
  },
);
