import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../core/i18n';
import { DEF, ZUIntro as Presentation } from '../intro/intro';
import { fsGet } from '../services/cloud/fs';
import { httpReq } from '../services/cloud/http';
import { introCentral, introMaybe } from './first';

vi.mock('../services/cloud/http', () => ({ httpReq: vi.fn() }));
vi.mock('../services/cloud/fs', () => ({ fsGet: vi.fn() }));

const req = vi.mocked(httpReq);
const doc = vi.mocked(fsGet);
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));
const answer = (texts: Record<string, unknown>, ms = 10) =>
  req.mockImplementation(() => later(ms, { status: 200, body: JSON.stringify({ settings: {}, texts }) }));
const title = (i = 0) => document.querySelectorAll('.zi-page .zi-t')[i]?.textContent;
const stored = (k: string) => localStorage.getItem(k);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  (globalThis as { ZUIntro?: unknown }).ZUIntro = Presentation;
  doc.mockResolvedValue(null);
});
afterEach(() => {
  (document.querySelector('.zi-skip') as HTMLElement | null)?.click();
  vi.runAllTimers();
  req.mockReset();
  doc.mockReset();
  delete (globalThis as { ZUIntro?: unknown }).ZUIntro;
});

it('the presentation plan keeps trimmed texts of its keys, the theme switches and the order', () => {
  const plan = introCentral({
    texts: {
      'intro.p1t': '  Bienvenue ',
      'intro.p1d': '   ',
      'intro.skip': 7,
      'intro.autre': 'x',
      'intro.on.hotspot': 'oui',
      'intro.on.vpn': 'non',
      'intro.on.ppp': false,
      'intro.order': 'vpn,hotspot',
    },
  });
  expect(plan).toEqual({ texts: { p1t: 'Bienvenue' }, on: { hotspot: 'oui', vpn: 'non' }, order: 'vpn,hotspot' });
  expect(introCentral(null)).toEqual({ texts: {}, on: {}, order: '' });
});

describe('introMaybe', () => {
  it('without network opens after 1.2 s with the built-in texts and stores no plan; the end stores introDone and goes on', async () => {
    req.mockImplementation(() => new Promise(() => {}));
    const next = vi.fn();
    void introMaybe(next);
    await vi.advanceTimersByTimeAsync(1199);
    expect(document.querySelector('.zi')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(title()).toBe(DEF.fr.p1t);
    expect(stored('introCfg')).toBeNull();
    (document.querySelector('.zi-skip') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(500);
    expect(stored('introDone')).toBe('true');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('neither stores nor uses an answer that comes after 1.2 s', async () => {
    answer({ 'intro.p1t': 'Trop tard' }, 1500);
    void introMaybe(() => {});
    await vi.advanceTimersByTimeAsync(2000);
    expect(title()).toBe(DEF.fr.p1t);
    expect(stored('introCfg')).toBeNull();
  });

  it.each([
    ['fr', 'Public', 'Admin p2'],
    ['en', 'Admin p1', 'Admin p2'],
  ] as const)('in %s page 1 reads %j and a blank public page 2 falls to %j', async (lang, p1, p2) => {
    setLang(lang);
    answer({ 'intro.p1t': 'Public', 'intro.p2t': '  ' });
    doc.mockResolvedValue({ intro: { p1t: 'Admin p1', p2t: 'Admin p2', p3t: 7 } });
    void introMaybe(() => {});
    await vi.advanceTimersByTimeAsync(20);
    expect([title(0), title(1)]).toEqual([p1, p2]);
    expect(title(2)).toBe(DEF[lang].p3t);
    expect(JSON.parse(stored('introTxt') ?? '{}')).toEqual({ p1t: 'Admin p1', p2t: 'Admin p2' });
    expect(JSON.parse(stored('introCfg') ?? '{}').texts).toEqual({ p1t: 'Public' });
  });

  it.each([
    ['not 200', { status: 503, body: '{}' }],
    ['not JSON', { status: 200, body: '<html>' }],
  ])('an answer %s gives no plan: the stored one applies', async (_, r) => {
    localStorage.setItem('introCfg', JSON.stringify({ texts: { p4t: 'Gardé' }, order: 'momo', on: {} }));
    req.mockResolvedValue(r);
    void introMaybe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(title()).toBe('Gardé');
    expect(document.querySelector('.zi-page')?.getAttribute('data-scene')).toBe('4');
    expect(JSON.parse(stored('introCfg') ?? '{}').texts.p4t).toBe('Gardé');
  });

  it('with every theme off passes at once and still stores introDone', async () => {
    answer({ 'intro.on.hotspot': 'non', 'intro.on.ppp': 'non', 'intro.on.vpn': 'non', 'intro.on.momo': 'non' });
    const next = vi.fn();
    void introMaybe(next);
    await vi.advanceTimersByTimeAsync(20);
    expect(next).toHaveBeenCalledTimes(1);
    expect(stored('introDone')).toBe('true');
  });

  it.each([
    ['a second start', true],
    ['a page without the presentation script', false],
  ])('%s goes straight on without asking the public settings', async (_, done) => {
    if (done) localStorage.setItem('introDone', 'true');
    else delete (globalThis as { ZUIntro?: unknown }).ZUIntro;
    const next = vi.fn();
    await introMaybe(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(req).not.toHaveBeenCalled();
    expect(document.querySelector('.zi')).toBeNull();
  });
});
