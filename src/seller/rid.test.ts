/*
 * Checks the router identity built from a serial and a MAC under the mode a faked server answers,
 * and that a second resolve within the time window sends no new request.
 */
import { expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { routersAt } from '../../test/support/routers';
import { nativeCb } from '../core/native';
import { S } from '../core/state';
import { ridResolve } from '../routerapi/identity';
import { RR } from '../routerapi/rid';
import { MOMO } from '../services/cloud/momo';

it('takes the mode from the server, then serves the same serial from memory for 6 hours', async () => {
  vi.useFakeTimers();
  MOMO.tok = 'tok';
  const bodies: unknown[] = [];
  fakeApi(routersAt({ '10.0.0.1:8728': { serial: 'HB40AAAA', mac: '4c:5e:0c:aa:bb:cc' } }), {
    overrides: {
      http: (id: string, _m: string, _u: string, body: string) => {
        bodies.push(JSON.parse(body));
        queueMicrotask(() => nativeCb(id, 200, '{"mode":"serie+mac"}'));
      },
    },
  });
  const r = rec({ active: '10.0.0.1' });
  S.routers = [r];
  expect(await ridResolve(r, 'HB40AAAA')).toBe('HB40AAAA-4C5E0CAABBCC');
  expect([r.ridS, r.ridMode, r.ridMacV]).toEqual(['HB40AAAA', 'serie+mac', '4C5E0CAABBCC']);
  // One millisecond short of 21,600,000, so the remembered answer is still inside its window.
  vi.advanceTimersByTime(6 * 3600 * 1000 - 1);
  expect(await ridResolve(r, 'HB40AAAA')).toBe('HB40AAAA-4C5E0CAABBCC');
  // A single body after two resolves shows the second was served from memory; the MAC goes out in
  // upper case without colons.
  expect(bodies).toEqual([{ serial: 'HB40AAAA', mac: '4C5E0CAABBCC' }]);
  RR.delete(r);
});
