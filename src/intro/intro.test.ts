import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEF, INTRO_MS, plan, ZUIntro } from './intro';

const titles = () => Array.from(document.querySelectorAll('.zi-page .zi-t')).map((e) => e.textContent);
const cur = () => document.querySelector('.zi-page.zi-cur') as HTMLElement;
const track = () => document.querySelector('.zi-track') as HTMLElement;

function touch(type: string, x: number, y: number): void {
  const e = new Event(type);
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  track().dispatchEvent(e);
}
const swipe = (dx: number, dy: number) => {
  touch('touchstart', 200, 300);
  touch('touchend', 200 + dx, 300 + dy);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  (document.querySelector('.zi-skip') as HTMLElement | null)?.click();
  vi.runAllTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('plan', () => {
  it.each([
    ['vpn;momo', {}, [3, 4, 1, 2]],
    ['VPN,vpn,foo', {}, [3, 1, 2, 4]],
    [['ppp'], {}, [2, 1, 3, 4]],
    ['', {}, [1, 2, 3, 4]],
    [undefined, { vpn: 'non' }, [1, 2, 4]],
    ['', { hotspot: ' NO ', ppp: '0', vpn: 'false', momo: 'off' }, []],
    ['', { hotspot: 'oui', ppp: 'yes' }, [1, 2, 3, 4]],
  ])('%j with %j gives scenes %j', (order, on, want) => {
    expect(plan(order, on)).toEqual(want);
  });
});

describe('ZUIntro', () => {
  it('shows each scene with its own texts wherever it stands, and given texts over the built-in ones', () => {
    ZUIntro.show({ order: 'ppp,momo', texts: { p4t: '  Vendez ', p4d: '   ', next: '<b>x</b>' } });
    expect(titles()).toEqual([DEF.fr.p2t, 'Vendez', DEF.fr.p1t, DEF.fr.p3t]);
    const second = document.querySelectorAll('.zi-page')[1];
    expect(second.querySelector('.zi-d')?.textContent).toBe(DEF.fr.p4d);
    // Given texts are text, never markup.
    expect(document.querySelector('.zi-next')?.textContent).toBe('<b>x</b>');
    expect(document.querySelector('.zi-next b')).toBeNull();
    ZUIntro.setTexts({});
    expect(titles()[1]).toBe(DEF.fr.p4t);
    expect(document.querySelector('.zi-next')?.textContent).toBe('Suivant');
  });

  it('calls the end at once and builds nothing when every theme is off', () => {
    const onDone = vi.fn();
    ZUIntro.show({ on: { hotspot: 'non', ppp: 'non', vpn: 'non', momo: 'non' }, onDone });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ZUIntro.open).toBe(false);
    expect(document.querySelector('.zi')).toBeNull();
  });

  it('draws only the current picture, in English with English labels', () => {
    ZUIntro.show({ lang: 'en', order: 'ppp' });
    expect(document.querySelectorAll('.zi-svg')).toHaveLength(1);
    expect(cur().textContent).toContain('1 tap');
    expect(document.querySelector('.zi-skip')?.textContent).toBe('Skip');
    ZUIntro.next();
    expect(cur().dataset.scene).toBe('1');
    vi.advanceTimersByTime(INTRO_MS.leave);
    expect(document.querySelectorAll('.zi-svg')).toHaveLength(1);
  });

  it.each([
    [40, 0, 0],
    [-40, 0, 0],
    [-60, 50, 0],
    [-60, 20, 1],
    [60, 20, 0],
  ])('a swipe of %i px across and %i px down leaves page %i current', (dx, dy, page) => {
    ZUIntro.show({});
    swipe(dx, dy);
    expect(Array.from(document.querySelectorAll('.zi-page')).indexOf(cur())).toBe(page);
  });

  it('Back steps back, stays open on the first page, and is refused when closed', () => {
    const onDone = vi.fn();
    ZUIntro.show({ onDone });
    swipe(-60, 0);
    expect(ZUIntro.back()).toBe(true);
    expect(cur().dataset.scene).toBe('1');
    expect(ZUIntro.back()).toBe(true);
    expect(ZUIntro.open).toBe(true);
    (document.querySelector('.zi-skip') as HTMLElement).click();
    (document.querySelector('.zi-skip') as HTMLElement).click();
    vi.advanceTimersByTime(INTRO_MS.end);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ZUIntro.open).toBe(false);
    expect(ZUIntro.back()).toBe(false);
  });

  it('ends with the rings at 1050 ms from the last button, the end callback once', () => {
    const onDone = vi.fn();
    ZUIntro.show({ order: 'momo', on: { hotspot: 'non', ppp: 'non', vpn: 'non' }, onDone });
    const btn = document.querySelector('.zi-next') as HTMLElement;
    expect(btn.textContent).toBe('Commencer');
    btn.click();
    btn.click();
    vi.advanceTimersByTime(INTRO_MS.endRings - 1);
    expect(document.querySelectorAll('.zi-ring')).toHaveLength(3);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.zi')).toBeNull();
  });

  it('with reduced motion ends in 320 ms without rings', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    const onDone = vi.fn();
    ZUIntro.show({ order: 'vpn', on: { hotspot: 'off', ppp: 'off', momo: 'off' }, onDone });
    ZUIntro.next();
    vi.advanceTimersByTime(INTRO_MS.endReduced - 1);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.zi-ring')).toBeNull();
  });
});
