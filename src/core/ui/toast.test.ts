import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from './toast';

const shown = () => Array.from(document.querySelectorAll('#toasts .toast'));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});

describe('toast', () => {
  it.each([
    ['err', 6000, 'alert'],
    ['warn', 6000, 'alert'],
    ['ok', 2600, 'check'],
    ['info', 2600, ''],
    [undefined, 2600, ''],
    ['bizarre', 2600, ''],
  ])('type %s stays %i ms, fades, and is gone 350 ms later', (type, ms, ic) => {
    toast('Enregistré', type);
    const [t] = shown();
    expect(t.querySelector('use')?.getAttribute('href') ?? '').toBe(ic ? `#i-${ic}` : '');
    vi.advanceTimersByTime(ms - 1);
    expect(t.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(349);
    expect(t.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('two error toasts in a row both show, newest last, each for its own 6 s', () => {
    toast('Premier', 'err');
    vi.advanceTimersByTime(1000);
    toast('Second', 'err');
    expect(shown().map((t) => t.textContent)).toEqual(['Premier', 'Second']);
    vi.advanceTimersByTime(5000 + 350);
    expect(shown().map((t) => t.textContent)).toEqual(['Second']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toHaveLength(0);
  });

  it('lives in a polite live region and escapes its text', () => {
    toast('<b>x</b>', 'ok');
    const box = document.getElementById('toasts')!;
    expect(box.getAttribute('aria-live')).toBe('polite');
    expect(shown()[0].querySelector('span')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });
});
