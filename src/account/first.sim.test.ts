// The first launch's presentation step against the sales-server and Google stand-ins on loopback,
// reached the way the phone reaches them (the host's HTTP bridge), with the page's timers faked:
// the 1200 ms race is moved by the test, the network runs on its own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GoogleStandIn, startGoogle } from '../../sim/google/index';
import { relayHttp, type Sent } from '../../sim/google/testing';
import { type SalesServer, startServer } from '../../sim/server/index';
import { setLang } from '../core/i18n';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { DEF, ZUIntro as Presentation } from '../intro/intro';
import { resetCfg } from '../services/cloud/cfg';
import { setPayOverride } from '../services/cloud/momo';
import { configure } from '../services/cloud/project';
import { introMaybe } from './first';

const PUBLIC = '/api/config/publique';
// The network answers in real time while the page's clock stands still.
const realTimeout = globalThis.setTimeout;
const pause = (ms = 20) => new Promise((r) => realTimeout(r, ms));
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await pause();
  expect(ok()).toBe(true);
}

const title = (i = 0) => document.querySelectorAll('.zi-page .zi-t')[i]?.textContent;
const open = () => document.querySelector('.zi') !== null;

let srv: SalesServer;
let g: GoogleStandIn;
let host: FakeNative;
let sent: Sent[];

beforeAll(async () => {
  srv = await startServer();
  g = await startGoogle({});
});
afterAll(async () => {
  await srv.close();
  await g.close();
});

beforeEach(() => {
  installNativeCb();
  resetCfg();
  configure(g.conf());
  setPayOverride(srv.url);
  sent = [];
  host = fakeNative({ overrides: { http: relayHttp(sent) } });
  (globalThis as { ZUIntro?: unknown }).ZUIntro = Presentation;
  srv.hits.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  (document.querySelector('.zi-skip') as HTMLElement | null)?.click();
  vi.runAllTimers();
  srv.unset(PUBLIC);
  g.setDoc('config/app', {});
  host.uninstall();
  configure({});
  setPayOverride('');
  delete (globalThis as { ZUIntro?: unknown }).ZUIntro;
});

describe('the presentation step of the first launch', () => {
  it('without network opens within 1.2 s on the built-in texts and keeps no plan and no texts', async () => {
    host.uninstall();
    host = fakeNative({ overrides: { http: (id: string) => globalThis.__nativeCb?.(id, 0, 'hors ligne') } });
    void introMaybe(() => {});
    await until(open);
    expect(title()).toBe(DEF.fr.p1t);
    expect(document.querySelector('.zi-next')?.textContent).toBe('Suivant');
    await vi.advanceTimersByTimeAsync(1200);
    expect(host.stored('introCfg')).toBeUndefined();
    expect(host.stored('introTxt')).toBeUndefined();
  });

  it('an answer after 1.2 s is neither used nor stored; one in time is both', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    srv.route(`GET ${PUBLIC}`, async () => {
      await gate;
      return { body: { settings: {}, texts: { 'intro.p1t': 'Trop tard' } } };
    });
    void introMaybe(() => {});
    await until(() => srv.hitsOf(PUBLIC).length === 1);
    expect(open()).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(title()).toBe(DEF.fr.p1t);
    release();
    await until(() => sent.length === 2);
    await pause(100);
    expect(title()).toBe(DEF.fr.p1t);
    expect(host.stored('introCfg')).toBeUndefined();

    (document.querySelector('.zi-skip') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(500);
    host.items.delete('introDone');
    srv.set(PUBLIC, { settings: {}, texts: { 'intro.p1t': 'À temps', 'intro.order': 'momo' } });
    void introMaybe(() => {});
    await until(open);
    expect([title(0), title(1)]).toEqual([DEF.fr.p4t, 'À temps']);
    expect(host.stored('introCfg')).toEqual({ texts: { p1t: 'À temps' }, order: 'momo', on: {} });
  });

  it.each([
    ['fr', 'Titre public', 'Titre admin 2'],
    ['en', 'Titre admin 1', 'Titre admin 2'],
  ] as const)('in %s page 1 reads %j, and a blank public page 2 falls to %j', async (lang, p1, p2) => {
    setLang(lang);
    srv.set(PUBLIC, { settings: {}, texts: { 'intro.p1t': 'Titre public', 'intro.p2t': '   ' } });
    g.setDoc('config/app', { intro: { p1t: 'Titre admin 1', p2t: 'Titre admin 2' } });
    void introMaybe(() => {});
    await until(() => title(1) === p2);
    expect(title(0)).toBe(p1);
    expect(title(2)).toBe(DEF[lang].p3t);
    expect(host.stored('introTxt')).toEqual({ p1t: 'Titre admin 1', p2t: 'Titre admin 2' });
  });

  it('a second start asks no public settings and goes straight on', async () => {
    host.items.set('introDone', 'true');
    const next = vi.fn();
    await introMaybe(next);
    expect(next).toHaveBeenCalledTimes(1);
    await pause(50);
    expect(srv.hitsOf(PUBLIC)).toHaveLength(0);
    expect(sent).toHaveLength(0);
    expect(open()).toBe(false);
  });
});
