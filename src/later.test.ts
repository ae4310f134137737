import { afterEach, describe, expect, it, vi } from 'vitest';
import './pppoe/wizard';
import { ACT, installClicks } from './core/ui/act';

describe('controls of features this version does not have yet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each(['pppSetOpen'] as const)('%s says so when tapped instead of doing nothing', (name) => {
    vi.useFakeTimers();
    expect(ACT[name]).toBeTypeOf('function');
    installClicks(document);
    document.body.innerHTML = `<button data-act="${name}">x</button>`;
    document.querySelector('button')!.click();
    expect(document.body.textContent).toContain('Cette fonction arrive dans une prochaine version.');
  });
});
