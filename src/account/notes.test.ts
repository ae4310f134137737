import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { installNativeCb, nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, MomoErr, setPayOverride } from '../services/cloud/momo';
import { momoNotesSync, scheduleNotices } from './notes';
import { sellerNotes } from './notices';
import { clearNotices, putCloud, sellerHas } from './notices.fake';

const NOW = Date.parse('2026-03-10T10:00:00Z');
const DAY = 86_400_000;
let host: FakeNative;
let answer: { status: number; body: string };
/** False: the merge never answers. */
let mergeAnswers: boolean;

const note = (id: number, kind?: string) => ({
  id,
  ...(kind ? { kind } : {}),
  title: `Note ${id}`,
  body: `Texte ${id}`,
  created: new Date(NOW - id * 60_000).toISOString(),
});
const notified = () => host.callsOf('notifyAt');

function phone(o: { notifyAt?: boolean } = {}): FakeNative {
  return fakeNative({
    overrides: {
      http: (id: string, _m: string, url: string) => {
        if (url.endsWith('/api/notes/synchro')) {
          if (mergeAnswers) queueMicrotask(() => nativeCb(id, 200, '{"del":[],"seen":[]}'));
          return;
        }
        const a = url.endsWith('/api/notifications') ? answer : { status: 404, body: '{}' };
        queueMicrotask(() => nativeCb(id, a.status, a.body));
      },
      ...(o.notifyAt === false ? {} : { notifyAt: () => undefined }),
    },
  });
}

beforeEach(async () => {
  useClock(NOW);
  installNativeCb();
  host = phone();
  setPayOverride('https://pay.example');
  S.settings = {};
  delete S.bilanSynced;
  delete S.notesLues;
  mergeAnswers = true;
  await clearNotices();
  await signIn({ email: 'awa@gmail.com', id: 'id-tok', rt: 'rt', exp: NOW + 3_600_000 });
  sellerHas([]);
});
afterEach(async () => {
  await GA.set(null);
  setPayOverride('');
  host.uninstall();
});

const serve = (list: unknown[]) => {
  answer = { status: 200, body: JSON.stringify(list) };
};
const run = async () => {
  const p = momoNotesSync();
  // A failure is read by the caller once the timers moved on.
  p.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(0);
  return p;
};

describe('momoNotesSync', () => {
  it('with nothing stored every note is fresh: the first three are notified 1.5 s, 1.9 s and 2.3 s later', async () => {
    serve([note(5), note(4, 'sale'), note(3), note(2), note(1)]);
    expect(await run()).toBe(5);
    expect(notified()).toEqual([
      ['mm5', NOW + 1500, 'Note 5', 'Texte 5'],
      ['mm4', NOW + 1900, 'Note 4', 'Texte 4'],
      ['mm3', NOW + 2300, 'Note 3', 'Texte 3'],
    ]);
    expect(host.stored('momoNotes')).toHaveLength(5);
    // The next fetch finds them stored: only the new one is fresh.
    serve([note(6), note(5), note(4, 'sale'), note(3), note(2), note(1)]);
    expect(await run()).toBe(1);
    expect(notified().slice(3)).toEqual([['mm6', NOW + 1500, 'Note 6', 'Texte 6']]);
  });

  it('with Pavuno notifications off, sales, stock and withdrawals stay in the bell only', async () => {
    S.settings.notifMomo = false;
    serve([note(3, 'sale'), note(2, 'stock'), note(1, 'pppoe')]);
    expect(await run()).toBe(3);
    expect(notified().map((c) => c[0])).toEqual(['mm1']);
  });

  it('a low-stock note plays the low-stock sound, the default one unless chosen', async () => {
    serve([note(7, 'stock')]);
    await run();
    S.settings.soundStock = 4;
    serve([note(8, 'stock'), note(7, 'stock')]);
    await run();
    expect(notified().map((c) => c[0])).toEqual(['mm7#s10', 'mm8#s4']);
  });

  it('keeps the first 50 notes of an answer of 80', async () => {
    serve(Array.from({ length: 80 }, (_, i) => note(80 - i)));
    expect(await run()).toBe(80);
    expect((host.stored('momoNotes') as { id: number }[]).map((n) => n.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => 80 - i),
    );
    expect(sellerNotes()).toHaveLength(50);
  });

  it("the run's first fetch waits for the account merge at most 4 s; later fetches do not wait", async () => {
    mergeAnswers = false;
    serve([note(1)]);
    let done = false;
    const p = momoNotesSync().then((n) => {
      done = true;
      return n;
    });
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(1);
    serve([note(2), note(1)]);
    expect(await run()).toBe(1);
  });

  it('does nothing without a seller session, and notifies nothing on a host without notifyAt', async () => {
    sellerHas([]);
    MOMO.tok = '';
    expect(await run()).toBe(0);
    expect(host.callsOf('http')).toEqual([]);
    host.uninstall();
    host = phone({ notifyAt: false });
    MOMO.tok = 'sess';
    serve([note(1)]);
    expect(await run()).toBe(1);
    expect(host.callsOf('notifyAt')).toEqual([]);
  });

  it('a failed fetch fails with the server error and leaves the stored notes as they were', async () => {
    serve([note(1)]);
    await run();
    answer = { status: 500, body: '{"error":"Panne"}' };
    await expect(run()).rejects.toBeInstanceOf(MomoErr);
    expect(host.stored('momoNotes')).toEqual([note(1)]);
  });
});

describe('scheduleNotices', () => {
  it.each([
    ['59 days ahead', NOW + 59 * DAY, true],
    ['61 days ahead', NOW + 61 * DAY, false],
    ['already past', NOW - 60_000, false],
  ])('a news %s is scheduled: %s', (_, at, yes) => {
    putCloud({ news: [{ _id: 'a', title: 'Promo', text: 'Ce soir', at: new Date(at).toISOString() }] });
    scheduleNotices();
    expect(notified()).toEqual(yes ? [['n:a', at, 'Promo', 'Ce soir']] : []);
  });

  it("is scheduled at the same instant on the phone's clock, with the app's name when it has no title", () => {
    // The phone's clock is 3 minutes ahead of the store's: 10:00 store time is 10:03 phone time.
    putCloud({ st: NOW - 180_000, news: [{ _id: 'b', at: '2026-03-10T10:00:00Z', text: 'Maintenance' }] });
    scheduleNotices();
    expect(notified()).toEqual([['n:b', Date.parse('2026-03-10T10:03:00Z'), 'Korvanel', 'Maintenance']]);
  });
});
