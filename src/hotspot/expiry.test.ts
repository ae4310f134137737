import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { type ApiCall, fakeApi, ok, trap } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { S } from '../core/state';
import { buildExpiry, expiryProbe, PROBE_EVERY_MS, probeShapeOk, schedSecs } from './expiry';

describe('schedSecs', () => {
  it.each([
    ['00:01:00', 60],
    ['1m', 60],
    ['1m30s', 90],
    ['1d00:00:00', 86400],
    ['1w2d', 777600],
    ['00:05:00', 300],
    ['', 0],
    ['bientôt', 0],
  ])('%j → %i s', (text, secs) => {
    expect(schedSecs(text)).toBe(secs);
  });
});

describe('probeShapeOk', () => {
  it.each([
    ['v7', '11:00:00', true],
    ['v6', '11:00:00', true],
    ['v7', '2026-01-06 11:00:00', true],
    ['v6', '2026-01-06 11:00:00', false],
    ['v6', 'jan/06 11:00:00', true],
    ['v6', 'Jan/06/2027 11:00:00', true],
    ['v6', 'jan/6 11:00:00', false],
    ['v7', 'jan/06/2027 11:00:00', false],
    ['v7', '11:00', false],
  ] as const)('%s %j → %s', (g, answer, good) => {
    expect(probeShapeOk(g, answer)).toBe(good);
  });
});

describe('buildExpiry', () => {
  it('reads the expiry in front of each comment in both forms; an old zefa-exp scheduler wins', () => {
    const map = buildExpiry(
      [
        { name: 'a', comment: '2026-09-30 14:02:11 vc-123-09.29.26-lot' },
        { name: 'b', comment: 'sep/30/2026 07:03:00' },
        { name: 'c', comment: 'vc-123-09.29.26-lot' },
        { name: 'd', comment: '2026-09-30 14:02:11' },
      ],
      [
        { name: 'zefa-exp-d', 'next-run': '2026-10-01 08:00:00' },
        { name: 'zefa-exp-e', 'next-run': '08:00:00' },
        { name: 'vqx-a', 'next-run': '2026-12-31 00:00:00' },
      ],
    );
    expect(map).toEqual({
      a: new Date(2026, 8, 30, 14, 2, 11),
      b: new Date(2026, 8, 30, 7, 3, 0),
      d: new Date(2026, 9, 1, 8, 0, 0),
    });
  });
});

describe('expiryProbe', () => {
  let nextRun = '';
  let failAdd = false;
  const handler = (c: ApiCall) => {
    switch (c.words[0]) {
      case '/system/clock/print':
        return ok([{ date: '2026-01-05', time: '10:00:00' }]);
      case '/system/scheduler/print':
        return ok(nextRun ? [{ '.id': '*9', name: 'vqx-probe', 'next-run': nextRun }] : []);
      case '/system/scheduler/add':
        return failAdd ? trap('not enough permissions (9)') : ok([], { ret: '*9' });
      default:
        return ok();
    }
  };

  beforeEach(() => {
    useClock(new Date(2026, 0, 5, 10, 0, 0));
    nextRun = '';
    failAdd = false;
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  async function probe(g: 'v6' | 'v7', answer: string) {
    const api = fakeApi(handler);
    const r = rec({ ros: g, active: '10.0.0.1' });
    S.routers = [r];
    S.router = r;
    nextRun = '';
    const run = expiryProbe();
    await vi.advanceTimersByTimeAsync(0);
    nextRun = answer;
    await vi.advanceTimersByTimeAsync(7000);
    await run;
    return { api, r };
  }

  it('a good answer is remembered; the probe scheduler is added once and removed again', async () => {
    const { api, r } = await probe('v6', 'jan/05 11:00:00');
    expect(r.probeAt).toBe(new Date(2026, 0, 5, 10, 0, 1).getTime());
    const add = api.sent('/system/scheduler/add');
    expect(add).toHaveLength(1);
    expect(add[0].words).toEqual(
      expect.arrayContaining(['=name=vqx-probe', '=start-date=jan/05/2026', '=interval=1h', '=disabled=no']),
    );
    expect(api.sent('/system/scheduler/remove').map((c) => c.words[1])).toContain('=.id=*9');
    expect(document.body.textContent).not.toContain('Attention');
  });

  it('an unexpected shape warns and leaves probeAt as it was, so the next connection probes again', async () => {
    const { r } = await probe('v7', 'jan/05/2026 11:00:00');
    expect(r.probeAt).toBeUndefined();
    expect(document.body.textContent).toContain('le routeur répond autrement que prévu');
  });

  it('stays silent without write rights, and does nothing within 12 hours of a good probe', async () => {
    failAdd = true;
    const { r } = await probe('v7', '');
    expect(r.probeAt).toBeUndefined();
    expect(document.body.textContent).toBe('');

    const api = fakeApi(handler);
    r.probeAt = Date.now() - PROBE_EVERY_MS + 60_000;
    await expiryProbe();
    expect(api.calls).toEqual([]);
  });
});
