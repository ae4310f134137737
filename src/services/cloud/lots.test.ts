import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageShell } from '../../../test/support/page';
import { toasts } from '../../../test/support/toasts';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { answer, fakeMomoApi, resetSeller } from '../../seller/seller.fake';
import { buildOnLogin } from '../hotspot/scripts';
import { flushLots, LOT_HEAD, type LotRec, lotClean, lotCsv, lotQueue, readLotAnswer, sendLot, sha256 } from './lots';
import { MOMO, MomoErr, momoApi } from './momo';

vi.mock('./momo', async (orig) => ({ ...(await orig<typeof import('./momo')>()), momoApi: vi.fn() }));

const profile = (name: string, price: number, validity: string) => ({
  name,
  'on-login': buildOnLogin({ price, validity, mode: 'remove', record: false, lock: false }, name, 'v7'),
});

// What `momoApi` throws when the server still holds an administrator session and no seller session could be opened.
const ADMIN = () => new MomoErr('Compte administrateur : reconnectez-vous en vendeur', false, 403);

describe('lot record', () => {
  it.each(['', 'abc', 'é'.repeat(100), 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'y'.repeat(1000)])(
    'sha256 matches the standard for a text of %#',
    (t) => {
      expect(sha256(t)).toBe(createHash('sha256').update(t).digest('hex'));
    },
  );

  it.each([
    ['a;b', 'a b'],
    ['  lot\r\nsuite  ', 'lot  suite'],
    ['x\ny', 'x y'],
    [undefined, ''],
    [null, ''],
    [500, '500'],
  ])('the field %j is written %j', (v, out) => {
    expect(lotClean(v)).toBe(out);
  });

  it('writes one cleaned line per ticket, LF endings, the password falling back to the code', () => {
    S.cache = { resource: { version: '7.14.3 (stable)' } };
    const lot = lotCsv(
      'vc-1;x',
      [{ name: 'abc', password: '', profile: '1h', server: '' }],
      new Date(2026, 0, 5, 9, 3, 4),
    );
    // A profile the cache does not hold gives no validity and a price of 0.
    expect(lot.csv).toBe(`${LOT_HEAD}\nvc-1 x;abc;abc;1h;all;;0;2026-01-05 09:03:04;7.14.3\n`);
    expect(lot).toMatchObject({ lot_id: 'vc-1 x', count: 1, fingerprint: sha256(lot.csv) });
  });

  it('the fixed lot of one ticket gives the fingerprint the server computes', () => {
    S.cache = { resource: { version: '7.14.3 (stable)' }, hsProfiles: [profile('Journée', 500, '1d')] };
    const lot = lotCsv(
      'vc-412-12.31.26-Pavuno-500F-k3z9',
      [{ name: '48213', profile: 'Journée' }],
      new Date(2026, 11, 31, 10, 0, 0),
    );
    expect(lot.csv).toBe(
      `${LOT_HEAD}\nvc-412-12.31.26-Pavuno-500F-k3z9;48213;48213;Journée;all;1d;500;2026-12-31 10:00:00;7.14.3\n`,
    );
    expect(new TextEncoder().encode(lot.csv)).toHaveLength(173);
    expect(lot.fingerprint).toBe('9da98da11827f13877cbc480af8796018d0b4cd93fee94bbb62a38b948781846');
  });

  it('without a version read at connection, the router record names the version', () => {
    S.cache = {};
    S.router = { name: 'R', host: 'h', rosSeen: '6.49.10' };
    expect(
      lotCsv('l', [{ name: 'a' }])
        .csv.trim()
        .split(';')
        .at(-1),
    ).toBe('6.49.10');
    S.router = null;
  });
});

const lot = (id: string): LotRec => ({
  lot_id: id,
  csv: `${LOT_HEAD}\n${id};c;c;p;all;;0;x;7\n`,
  fingerprint: 'f',
  count: 1,
});
const ids = async () => (await lotQueue()).map((q) => `${q.zone}/${q.lot_id}`);
const lost = () => new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true, 0);

describe('the waiting queue', () => {
  beforeEach(() => {
    localStorage.clear();
    resetSeller();
    vi.mocked(momoApi).mockImplementation(fakeMomoApi);
    pageShell('toasts');
  });

  it('an accepted lot leaves the queue; its body names the plan and the recharge token only when given', async () => {
    const bodies: unknown[] = [];
    answer('POST /api/zones/7/lots', (b: unknown) => {
      bodies.push(b);
      return { ajoutes: 1 };
    });
    expect(await sendLot(7, 3, lot('a'))).toEqual(readLotAnswer({ ajoutes: 1 }));
    await sendLot(7, 3, lot('b'), 'tok-1');
    expect(await lotQueue()).toEqual([]);
    expect(bodies).toEqual([
      { lot_id: 'a', plan_id: 3, fingerprint: 'f', csv: lot('a').csv },
      { lot_id: 'b', plan_id: 3, fingerprint: 'f', csv: lot('b').csv, recharge_token: 'tok-1' },
    ]);
  });

  it('the lot is queued before the request leaves', async () => {
    let seen: string[] = [];
    answer('POST /api/zones/7/lots', async () => {
      seen = await ids();
      return {};
    });
    await sendLot(7, 3, lot('a'));
    expect(seen).toEqual(['7/a']);
  });

  it.each<[string, MomoErr, boolean]>([
    ['no answer', lost(), true],
    ['a server error', new MomoErr('Erreur interne', false, 500), true],
    ['a time-out answer', new MomoErr('Délai', false, 408), true],
    ['too many requests', new MomoErr('Trop de requêtes', false, 429), true],
    ['an ended session', new MomoErr('Session expirée', false, 401), true],
    ['an administrator session that no seller session replaced', ADMIN(), true],
    ['a refusal', new MomoErr('Forfait introuvable', false, 404), false],
    ['another refusal', new MomoErr('Accès refusé', false, 403), false],
    ['a bad request', new MomoErr('Lot invalide', false, 400), false],
  ])('after %s, kept in the queue: %s', async (_, err, kept) => {
    answer('POST /api/zones/7/lots', () => {
      throw err;
    });
    await expect(sendLot(7, 3, lot('a'))).rejects.toBe(err);
    expect(await ids()).toEqual(kept ? ['7/a'] : []);
  });

  it('the same lot for the same point of sale replaces its queued copy; another point of sale keeps its own', async () => {
    answer('POST /api/zones/7/lots', () => {
      throw lost();
    });
    answer('POST /api/zones/8/lots', () => {
      throw lost();
    });
    await sendLot(7, 3, lot('a')).catch(() => undefined);
    await sendLot(8, 4, lot('a')).catch(() => undefined);
    await sendLot(7, 5, lot('a'), 'tok').catch(() => undefined);
    const q = await lotQueue();
    expect(q.map((x) => `${x.zone}/${x.lot_id}/${x.plan_id}`)).toEqual(['8/a/4', '7/a/5']);
    expect(q[1].recharge_token).toBe('tok');
  });

  it('a 21st lot pushes the oldest out, and says so', async () => {
    answer('POST /api/zones/7/lots', () => {
      throw lost();
    });
    for (let i = 1; i <= 21; i++) await sendLot(7, 3, lot(`l${i}`)).catch(() => undefined);
    const q = await ids();
    expect(q).toHaveLength(20);
    expect(q[0]).toBe('7/l2');
    expect(q.at(-1)).toBe('7/l21');
    expect(toasts()).toEqual([
      "File d'attente pleine : le lot l1 ne sera pas renvoyé. Ses tickets restent sur le routeur.",
    ]);
    await vi.waitFor(async () => {
      const journal = await Store.get<{ a: string; d: string }[]>('audit', []);
      expect(journal.filter((e) => e.a === 'lot.drop').map((e) => e.d)).toEqual(['l1']);
    });
  });

  it('uploads that overlap keep each other’s queued lot', async () => {
    answer('POST /api/zones/7/lots', () => {
      throw lost();
    });
    await Promise.all(
      [sendLot(7, 3, lot('a')), sendLot(7, 3, lot('b')), sendLot(7, 4, lot('c'))].map((p) => p.catch(() => 0)),
    );
    expect((await ids()).sort()).toEqual(['7/a', '7/b', '7/c']);
  });

  it('a missing or unreadable queue reads as empty', async () => {
    expect(await lotQueue()).toEqual([]);
    localStorage.setItem('lotQueue', '{"not":"a list"}');
    expect(await lotQueue()).toEqual([]);
    localStorage.setItem('lotQueue', '[{');
    expect(await lotQueue()).toEqual([]);
  });
});

describe('re-sending the queue', () => {
  beforeEach(async () => {
    localStorage.clear();
    resetSeller();
    vi.mocked(momoApi).mockImplementation(fakeMomoApi);
    pageShell('toasts');
    answer('POST /api/zones/7/lots', () => {
      throw lost();
    });
    for (const id of ['a', 'b', 'c', 'd']) await sendLot(7, 3, lot(id)).catch(() => undefined);
    vi.mocked(momoApi).mockClear();
    MOMO.tok = 'sess';
  });

  const sentIds = () => vi.mocked(momoApi).mock.calls.map((c) => (c[2] as { lot_id: string }).lot_id);

  it('sends each queued lot in order; accepted and refused lots leave, only accepted ones count', async () => {
    answer('POST /api/zones/7/lots', (b: { lot_id: string }) => {
      if (b.lot_id === 'b') throw new MomoErr('Forfait introuvable', false, 404);
      return { ajoutes: 1 };
    });
    expect(await flushLots()).toBe(3);
    expect(sentIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(await lotQueue()).toEqual([]);
  });

  it.each<[string, MomoErr]>([
    ['a lost connection', lost()],
    ['a server error', new MomoErr('Erreur interne', false, 503)],
    ['an administrator session that no seller session replaced', ADMIN()],
  ])('stops at %s and keeps that lot and the later ones', async (_, err) => {
    answer('POST /api/zones/7/lots', (b: { lot_id: string }) => {
      if (b.lot_id === 'b') throw err;
      return { ajoutes: 1 };
    });
    expect(await flushLots()).toBe(1);
    expect(sentIds()).toEqual(['a', 'b']);
    expect(await ids()).toEqual(['7/b', '7/c', '7/d']);
  });

  it('signed out, nothing is sent and every lot stays', async () => {
    MOMO.tok = '';
    expect(await flushLots()).toBe(0);
    expect(momoApi).not.toHaveBeenCalled();
    expect(await ids()).toEqual(['7/a', '7/b', '7/c', '7/d']);
  });

  it('a lot whose upload is under way is not sent again by a flush started meanwhile', async () => {
    let release: (v: unknown) => void = () => undefined;
    answer('POST /api/zones/7/lots', (b: { lot_id: string }) =>
      b.lot_id === 'e' ? new Promise((ok) => (release = ok)) : { ajoutes: 1 },
    );
    const upload = sendLot(7, 3, lot('e'));
    await vi.waitFor(() => expect(sentIds()).toEqual(['e']));
    expect(await flushLots()).toBe(4);
    expect(sentIds()).toEqual(['e', 'a', 'b', 'c', 'd']);
    expect(await ids()).toEqual(['7/e']);
    release({ ajoutes: 1 });
    await upload;
    expect(await ids()).toEqual([]);
  });

  it('an empty queue sends nothing', async () => {
    localStorage.setItem('lotQueue', '[]');
    expect(await flushLots()).toBe(0);
    expect(momoApi).not.toHaveBeenCalled();
  });
});
