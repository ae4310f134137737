// The hand-off to the native watchers with a fake phone host: what the notice watcher is told,
// and when the server hears the seller's Pavuno notification wish.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { noticeWatchSync, notifMomoSync, payWatchSync } from './watch';

let host: FakeNative;
let status = 200;
const posts = () =>
  host
    .callsOf('http')
    .map(([, m, url, body]) => [m, String(url).replace(/^.*\/api/, '/api'), JSON.parse(String(body))]);

function phone(o: { payWatch?: boolean } = {}): FakeNative {
  return fakeNative({
    items: { momoEmail: '"awa@gmail.com"' },
    overrides: {
      ...(o.payWatch === false ? {} : { payWatch: () => undefined }),
      noticeWatch: () => undefined,
      http: (id: string) => queueMicrotask(() => nativeCb(id, status, '{}')),
    },
  });
}

beforeEach(() => {
  status = 200;
  setPayOverride('https://pay.example.com');
  MOMO.tok = 'jeton';
  S.settings = {};
  host = phone();
});
afterEach(() => {
  setPayOverride('');
  MOMO.tok = '';
  host.uninstall();
});

describe('notifMomoSync', () => {
  it('notifications on and nothing ever sent: no request at all', async () => {
    await notifMomoSync();
    expect(posts()).toEqual([]);
  });

  it('off at the first sign-in of a Gmail posts false and keeps it; back on posts true once', async () => {
    S.settings.notifMomo = false;
    await notifMomoSync();
    expect(posts()).toEqual([['POST', '/api/moi/notifs', { momo: false }]]);
    expect(host.stored('notifMomoSent')).toBe('awa@gmail.com|0');
    await notifMomoSync();
    S.settings.notifMomo = true;
    await notifMomoSync();
    await notifMomoSync();
    expect(posts().map((p) => p[2])).toEqual([{ momo: false }, { momo: true }]);
    expect(host.stored('notifMomoSent')).toBe('awa@gmail.com|1');
  });

  it('a new Gmail is sent its wish; a refusal keeps nothing, so the next call sends again', async () => {
    await host.bridge.setItem?.('notifMomoSent', '"ancien@gmail.com|1"');
    status = 500;
    await notifMomoSync();
    expect(host.stored('notifMomoSent')).toBe('ancien@gmail.com|1');
    status = 200;
    await notifMomoSync();
    expect(posts().map((p) => p[2])).toEqual([{ momo: true }, { momo: true }]);
    expect(host.stored('notifMomoSent')).toBe('awa@gmail.com|1');
  });

  it('without a session nothing is sent', async () => {
    MOMO.tok = '';
    S.settings.notifMomo = false;
    await notifMomoSync();
    expect(posts()).toEqual([]);
  });
});

describe('noticeWatchSync and payWatchSync', () => {
  const order = { on: true, url: 'https://pay.example.com', tok: 'jeton', snd: 10 };
  it.each([
    ['both kinds on', {}, 'jeton', order],
    ['only announcements on', { notifMomo: false }, 'jeton', order],
    ['only Pavuno notices on', { bgNotices: false, soundStock: 4 }, 'jeton', { ...order, snd: 4 }],
    ['both kinds off, signed in', { bgNotices: false, notifMomo: false }, 'jeton', ''],
    ['signed out', {}, '', ''],
  ])('%s: the notice watcher is told %j', async (_n, settings, tok, want) => {
    S.settings = settings;
    MOMO.tok = tok;
    await noticeWatchSync();
    const [[sent]] = host.callsOf('noticeWatch') as [[string]];
    expect(sent === '' ? '' : JSON.parse(sent)).toEqual(want);
  });

  it('payWatchSync stops the withdrawal watcher, then updates the notice watcher', async () => {
    await payWatchSync();
    expect(host.calls.filter((c) => c.name.endsWith('Watch')).map((c) => [c.name, c.args])).toEqual([
      ['payWatch', ['']],
      ['noticeWatch', [JSON.stringify(order)]],
    ]);
  });

  it('a host without payWatch never reaches noticeWatch from payWatchSync; saving the settings still does', async () => {
    host.uninstall();
    host = phone({ payWatch: false });
    await payWatchSync();
    expect(host.callsOf('noticeWatch')).toEqual([]);
    await noticeWatchSync();
    expect(host.callsOf('noticeWatch')).toHaveLength(1);
  });

  it('a host that throws is ignored', async () => {
    host.uninstall();
    host = fakeNative({
      overrides: {
        payWatch: () => {
          throw new Error('arrêté');
        },
        noticeWatch: () => Promise.reject(new Error('arrêté')),
      },
    });
    await expect(payWatchSync()).resolves.toBeUndefined();
    expect(host.callsOf('noticeWatch')).toHaveLength(1);
  });
});
