import { afterEach, expect, it, vi } from 'vitest';
import type { RouterRec } from '../../core/state';
import { S } from '../../core/state';
import { vpnRid } from '../../routerapi/identity';
import { MOMO } from './momo';
import { momoSetZones } from './zone';

vi.mock('../../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../../routerapi/identity')>()),
  vpnRid: vi.fn(),
}));

const ZONES = [
  { id: 1, name: 'Libre', rid: '' },
  { id: 2, name: 'Ici', rid: 'HB40-ICI' },
  { id: 3, name: 'Ailleurs', rid: 'HB40-AILLEURS' },
  { id: 4, name: 'Sans champ' },
];

afterEach(() => {
  S.router = null;
  MOMO.zone = 0;
  vi.mocked(vpnRid).mockReset();
});

it.each<[string, RouterRec | null, () => Promise<string>, number[]]>([
  [
    'a router of known identity sees the unlinked ones and its own',
    { name: 'r' } as RouterRec,
    async () => 'HB40-ICI',
    [1, 2, 4],
  ],
  [
    'a router whose identity cannot be read sees all',
    { name: 'r' } as RouterRec,
    async () => Promise.reject(new Error('x')),
    [1, 2, 3, 4],
  ],
  ['without an open router all are visible', null, async () => 'HB40-ICI', [1, 2, 3, 4]],
])('%s; every point of sale stays in allZones', async (_n, router, rid, visible) => {
  S.router = router;
  vi.mocked(vpnRid).mockImplementation(rid);
  const got = await momoSetZones(ZONES);
  expect(got.map((z) => z.id)).toEqual(visible);
  expect(MOMO.zones).toBe(got);
  expect(MOMO.allZones).toEqual(ZONES);
  if (!router) expect(vpnRid).not.toHaveBeenCalled();
});

it('no list gives none', async () => {
  expect(await momoSetZones(undefined)).toEqual([]);
  expect(MOMO.allZones).toEqual([]);
});
