// @vitest-environment node
// The stored place and its sending, against the sales-server stand-in on loopback: what counts as
// a complete place, how answers are kept, what the forms read of it, and when the place goes out.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { serveMoi } from '../../../sim/server/moi';
import { sellerSession } from '../../../test/support/session';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { signIn } from './google.fake';
import { exBj, gaFirst, lieuDial, lieuGet, lieuPlace, lieuSave, lieuSync, lieuWz } from './lieu';
import { MOMO, setPayOverride } from './momo';

vi.mock('./session', () => ({ momoEnsure: vi.fn(async () => false) }));

const CM = { iso: 'cm', city: 'Yaoundé', qt: 'Bastos', wz: 'WiFi Bastos', fn: 'Jean' };
let srv: SalesServer;
let host: FakeNative;
const lieuPosts = () => srv.hitsOf('/api/moi/lieu').map((h) => JSON.parse(h.body));
const place = (v: unknown) => JSON.stringify(v);

beforeAll(async () => {
  srv = await startServer({ verify: () => null });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.hits.length = 0;
  host = fakeNative({ overrides: { payWatch: () => undefined, noticeWatch: () => undefined } });
  sellerSession(srv, 'jean@gmail.com');
});

describe('the stored place', () => {
  it.each([
    ['a known country and a city', { iso: 'cm', city: 'Douala' }, true],
    ['a code outside the table', { iso: 'fr', city: 'Paris' }, false],
    ['a code in upper case', { iso: 'CM', city: 'Douala' }, false],
    ['a blank city', { iso: 'cm', city: '  ' }, false],
    ['no city', { iso: 'cm' }, false],
    ['not a record', ['cm', 'Douala'], false],
  ])('%s: complete %s', async (_, rec, complete) => {
    host.items.set('lieu', place(rec));
    expect(!!(await lieuGet())).toBe(complete);
  });

  it('keeps the answers cleaned, the first name capitalised, and the key the server last accepted', async () => {
    host.items.set('lieu', place({ ...CM, sent: 'cm|Yaoundé|Jean' }));
    await lieuSave({ iso: 'cm', city: '  Yaoundé   centre ', qt: 'Mvog\t Mbi', wz: ' WiFi  Jean ', fn: 'jean  paul' });
    expect(host.stored('lieu')).toEqual({
      iso: 'cm',
      city: 'Yaoundé centre',
      qt: 'Mvog Mbi',
      wz: 'WiFi Jean',
      fn: 'Jean paul',
      at: expect.any(Number),
      sent: 'cm|Yaoundé|Jean',
    });
  });

  it.each([
    ['a complete place', CM, 'WiFi Bastos', 'Yaoundé, Bastos', '237', false],
    ['a place without district', { ...CM, qt: ' ' }, 'WiFi Bastos', 'Yaoundé', '237', false],
    ['an incomplete place', { iso: 'bj', wz: ' Chez Koffi ' }, 'Chez Koffi', '', '', true],
    ['a country missing from the phone list', { ...CM, iso: 'ke' }, 'WiFi Bastos', 'Yaoundé, Bastos', '', false],
    ['Benin', { ...CM, iso: 'bj', city: 'Cotonou' }, 'WiFi Bastos', 'Cotonou, Bastos', '229', true],
    ['no code', { city: 'Lomé', wz: 'Z' }, 'Z', '', '', true],
  ])('%s: the form readers', async (_, rec, wz, where, dial, bj) => {
    host.items.set('lieu', place(rec));
    expect([await lieuWz(), await lieuPlace(), await lieuDial(), await exBj()]).toEqual([wz, where, dial, bj]);
  });

  it('without any place the readers give nothing and the examples are from Benin', async () => {
    expect([await lieuWz(), await lieuPlace(), await lieuDial(), await exBj()]).toEqual(['', '', '', true]);
  });

  it.each([
    ['Jean  Kamga Mbida', 'Jean'],
    ['  Awa ', 'Awa'],
    ['', ''],
  ])('the first name proposed for the Google name %j is %j', async (name, first) => {
    await signIn({ email: 'jean@gmail.com', name });
    expect(await gaFirst()).toBe(first);
  });
});

describe('sending the place', () => {
  it('sends the country, the city and the first name once, and again only when one of them changes', async () => {
    await lieuSave(CM);
    await lieuSync();
    await lieuSync();
    expect(lieuPosts()).toEqual([{ country: 'cm', city: 'Yaoundé', first: 'Jean' }]);
    expect(serveMoi(srv).lieux.get('jean@gmail.com')).toEqual({ country: 'cm', city: 'Yaoundé', first: 'Jean' });
    expect(host.stored('lieu')).toMatchObject({ sent: 'cm|Yaoundé|Jean' });

    // Saved again with only the district and the WiFi name changed: these stay on the phone.
    await lieuSave({ ...CM, qt: 'Essos', wz: 'Autre' });
    await lieuSync();
    expect(lieuPosts()).toHaveLength(1);

    await lieuSave({ ...CM, city: 'Douala' });
    await lieuSync();
    expect(lieuPosts().at(-1)).toEqual({ country: 'cm', city: 'Douala', first: 'Jean' });
  });

  it('two calls at once send the place once', async () => {
    await lieuSave(CM);
    await Promise.all([lieuSync(), lieuSync()]);
    expect(lieuPosts()).toHaveLength(1);
  });

  it('sends nothing without a session or a complete place, and goes out once a session exists', async () => {
    MOMO.tok = '';
    await lieuSave(CM);
    await lieuSync();
    host.items.set('lieu', place({ ...CM, city: '' }));
    MOMO.tok = srv.sessions.open('jean@gmail.com');
    await lieuSync();
    expect(lieuPosts()).toEqual([]);
    await lieuSave(CM);
    await lieuSync();
    expect(lieuPosts()).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => srv.set('POST /api/moi/lieu', { error: 'Refusé' }, 500)],
    ['a lost answer', () => srv.lose('POST /api/moi/lieu')],
  ])('after %s the place stays unsent, and the next call sends it', async (_, fault) => {
    await lieuSave(CM);
    fault();
    await expect(lieuSync()).resolves.toBeUndefined();
    expect(host.stored('lieu')).not.toHaveProperty('sent');
    srv.unset('POST /api/moi/lieu');
    await lieuSync();
    expect(lieuPosts()).toHaveLength(2);
    expect(host.stored('lieu')).toMatchObject({ sent: 'cm|Yaoundé|Jean' });
  });

  it('a place saved while the send runs is not marked as sent', async () => {
    // A stand-in of its own, whose answer waits for the new save.
    const own = await startServer({ verify: () => null });
    try {
      own.route(
        'POST /api/moi/lieu',
        async () => {
          await lieuSave({ ...CM, fn: 'Paul' });
          return { body: { ok: true } };
        },
        { seller: true },
      );
      setPayOverride(own.url);
      MOMO.tok = own.sessions.open('jean@gmail.com');
      await lieuSave(CM);
      await lieuSync();
      expect(own.hitsOf('/api/moi/lieu')).toHaveLength(1);
      expect(host.stored('lieu')).toMatchObject({ fn: 'Paul' });
      expect(host.stored('lieu')).not.toHaveProperty('sent');
    } finally {
      await own.close();
    }
  });
});
