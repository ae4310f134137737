// @vitest-environment node
// The sales-server client against the stand-in on loopback: the base address, the statuses, and
// the seller session's life on the phone (sealed token, ends on 401, renewed once on 403).

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { type AuditEntry, audit } from '../../core/audit';
import { obj, str } from '../../core/coerce';
import { setNative } from '../../core/native';
import { type FakeKeystore, type FakeNative, fakeNative, fakeSeal } from '../../core/native.fake';
import { S } from '../../core/state';
import { cfgArrived, resetCfg } from './cfg';
import { MOMO, MomoErr, momoApi, momoLoad, momoSignedIn, PAY_URL, payUrl, setPayOverride } from './momo';
import { momoEnsure } from './session';
// The payment watcher follows the session, as in the app.
import '../../seller/watch';

// The silent session of the account feature, played here by a new sign-in with a known ID token.
vi.mock('./session', () => ({ momoEnsure: vi.fn() }));

/**
 * The token itself names the account: "gid-awa" loses its first four characters and becomes the
 * Gmail of "awa". Without that prefix, as with "faux", the result is null and the sign-in is
 * answered with a 401.
 */
const verify = (t: string) => (t.startsWith('gid-') ? { email: `${t.slice(4)}@gmail.com`, name: '' } : null);

/**
 * Goes through the real `momoApi`, whose path under "/api/auth" keeps a refusal here from ending
 * the session already open. It resolves with true so that it can also play `momoEnsure`, whose
 * true makes `momoApi` repeat a request.
 */
async function signIn(idToken: string): Promise<boolean> {
  // The session module is a stand-in here, so its reader of this answer is not there to use.
  const a = obj(await momoApi('POST', '/api/auth/google', { idToken, seller: true, name: '' }));
  await momoSignedIn(str(a.token), str(a.email));
  return true;
}

// The address override, the settings and `MOMO` belong to their modules and outlive a test. The
// Gmail is cleared by hand because `momoOut` leaves it in memory.
afterEach(() => {
  resetCfg();
  setPayOverride('');
  setNative(undefined);
  Object.assign(MOMO, { tok: '', email: '', me: null, reseaux: null });
});

describe('sales server address', () => {
  // Each row gives the phone's address, the administrator's and the result. The 172 rows sit on
  // both sides of the private range, whose second number runs from 16 to 31: 15 and 32 fall back,
  // 16 and 31 pass. A name that merely starts like a private address fails because the host
  // pattern must match from end to end.
  it.each([
    ['https://srv.example.com/', '', 'https://srv.example.com'],
    ['  https://srv.example.com///  ', '', 'https://srv.example.com'],
    ['http://192.168.1.10:3000/', 'https://cfg.example.com', 'http://192.168.1.10:3000'],
    ['', 'https://cfg.example.com/', 'https://cfg.example.com'],
    ['', '', PAY_URL],
    ['http://172.16.0.1', '', 'http://172.16.0.1'],
    ['http://172.31.0.1', '', 'http://172.31.0.1'],
    ['http://172.15.0.1', '', PAY_URL],
    ['http://172.32.0.1', '', PAY_URL],
    ['http://localhost:3000', '', 'http://localhost:3000'],
    ['http://[::1]:3000', '', 'http://[::1]:3000'],
    // An unsafe address of the phone gives the default, not the administrator's.
    ['http://evil.example.com', 'https://cfg.example.com', PAY_URL],
    ['', 'http://evil.example.com', PAY_URL],
    ['http://192.168.1.10.evil.com', '', PAY_URL],
    ['ftp://192.168.1.10', '', PAY_URL],
    ['javascript:alert(1)', '', PAY_URL],
    ['not a url', '', PAY_URL],
  ])('phone %j, administrator %j give %j', (phone, cfg, out) => {
    setPayOverride(phone);
    if (cfg) cfgArrived({ payUrl: cfg });
    expect(payUrl()).toBe(out);
  });
});

describe('momoApi against the sales server', () => {
  let srv: SalesServer;
  let host: FakeNative;
  beforeAll(async () => {
    srv = await startServer({ verify });
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    // The server serves the whole group, so its record of requests is emptied for the counts
    // below. Refusals are cleared too: a test that orders 5 and uses 2 would otherwise leave 3 for
    // the next one.
    srv.hits.length = 0;
    srv.refuseAdmin(0);
    vi.mocked(momoEnsure).mockReset();
    // No `http` on this host: requests go out with the page's own fetch, straight to loopback.
    host = fakeNative({ overrides: { payWatch: () => undefined, noticeWatch: () => undefined } });
    // Must come before the sign-in, since `payUrl()` is read at each request. Plain http is
    // accepted here because the server listens on loopback.
    setPayOverride(srv.url);
    await signIn('gid-awa');
    // The sign-in has already told the watchers. Clearing the calls after it leaves those the test
    // itself causes, so a single `payWatch` call can be read as the sign-out.
    host.calls.length = 0;
    // Filled in so that the null values `momoOut` writes can be told from fields that were never
    // set.
    Object.assign(MOMO, { me: { id: 1 }, reseaux: ['MTN'] });
  });
  const ended = () => [MOMO.tok, MOMO.me, MOMO.reseaux, host.stored('momoTok'), host.stored('momoEmail')];

  // Neither body parses to an object, so `momoAsk` keeps the {} it started with, and a 200 raises
  // no error.
  it('carries the bearer; a 200 with an empty body or a body that is not JSON gives {}', async () => {
    srv.route('GET /api/vide', () => ({ status: 200 }));
    srv.route('GET /api/texte', () => ({ body: 'bonjour' }));
    expect(await momoApi('GET', '/api/vide')).toEqual({});
    expect(await momoApi('GET', '/api/texte')).toEqual({});
    expect(srv.hitsOf('/api/vide')[0].headers.authorization).toBe(`Bearer ${MOMO.tok}`);
  });

  // The server calls are wrapped in functions because the table is built before `beforeAll` has
  // given `srv` a value; the test runs them later.
  it.each([
    [
      'no answer',
      () => srv.lose('GET /api/x'),
      { net: true, http: 0, message: 'Serveur de vente injoignable. Vérifiez Internet.' },
    ],
    [
      'an error text',
      () => srv.set('GET /api/x', { error: 'Refusé' }, 409),
      { net: false, http: 409, message: 'Refusé' },
    ],
    ['no error text', () => srv.set('GET /api/x', '<html>', 502), { net: false, http: 502, message: 'HTTP 502' }],
  ])('%s: a MomoErr with status -1', async (_n, set, want) => {
    set();
    // Turns the rejection into a value, so the class and the fields can be checked on the same
    // error. An answer that resolved would fail the class check.
    const e = await momoApi('GET', '/api/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MomoErr);
    expect(e).toMatchObject({ ...want, status: -1 });
    // No answer, a 409 and a 502 say nothing about the session, so the token has to survive all
    // three.
    expect(MOMO.tok).not.toBe('');
    srv.unset('GET /api/x');
  });

  // The session ends on the server alone, so the phone still sends its token and gets a 401.
  // `momoApi` waits for `momoOut` before it throws, which is why memory and storage can be checked
  // right after the rejection.
  it('a 401 under a session ends it on the phone before the caller sees the error, and stops the watchers', async () => {
    srv.sessions.end('awa@gmail.com');
    // A stored note is needed first: the empty list expected below then shows that the sign-out
    // cleared it.
    await host.bridge.setItem?.('momoNotes', '[{"id":1}]');
    await expect(momoApi('GET', '/api/moi')).rejects.toMatchObject({ message: 'Session expirée', http: 401 });
    expect(ended()).toEqual(['', null, null, '', '']);
    expect([host.stored('momoAdm'), host.stored('momoNotes')]).toEqual([false, []]);
    expect(host.callsOf('payWatch')).toEqual([['']]);
    expect(host.callsOf('noticeWatch')).toEqual([['']]);
    // The Gmail and the point of sale stay for the next sign-in.
    expect(MOMO.email).toBe('awa@gmail.com');
  });

  // The request does carry the current token, but `onSession` leaves out paths under "/api/auth":
  // a refused sign-in judges the ID token, not the open session.
  it('a 401 on the sign-in itself ends nothing', async () => {
    const tok = MOMO.tok;
    await expect(momoApi('POST', '/api/auth/google', { idToken: 'faux' })).rejects.toMatchObject({ http: 401 });
    expect([MOMO.tok, host.stored('momoEmail')]).toEqual([tok, 'awa@gmail.com']);
  });

  it('a late 401 for a token already replaced leaves the new session alone', async () => {
    const old = MOMO.tok;
    // The handler signs in again while the first request is still waiting. When its 401 arrives,
    // `MOMO.tok` no longer equals the token noted at sending, so `momoOut` is skipped.
    srv.route('GET /api/lent', async () => {
      await signIn('gid-awa');
      srv.sessions.drop(old);
      return { status: 401, body: { error: 'Session expirée' } };
    });
    await expect(momoApi('GET', '/api/lent')).rejects.toMatchObject({ http: 401 });
    expect(MOMO.tok).not.toBe('');
    expect(MOMO.tok).not.toBe(old);
  });

  // The order is: 403 with the old token, sign-out, `momoEnsure` signing in, then the same request
  // with `again` set. The repeat reads `MOMO.tok` afresh, hence two different bearers in the
  // record.
  it('a 403 "Compte administrateur" opens a new session and repeats the request once with it', async () => {
    srv.route('GET /api/moi', (q) => ({ body: { email: q.seller } }), { seller: true });
    vi.mocked(momoEnsure).mockImplementation(() => signIn('gid-awa'));
    const old = MOMO.tok;
    srv.refuseAdmin(1);
    expect(await momoApi('GET', '/api/moi')).toEqual({ email: 'awa@gmail.com' });
    const sent = srv.hitsOf('/api/moi').map((h) => h.headers.authorization);
    expect(sent).toEqual([`Bearer ${old}`, `Bearer ${MOMO.tok}`]);
    expect(MOMO.tok).not.toBe(old);
    expect(momoEnsure).toHaveBeenCalledTimes(1);
  });

  it('a 403 "Compte administrateur" on the repeat is thrown, never repeated again', async () => {
    vi.mocked(momoEnsure).mockImplementation(() => signIn('gid-awa'));
    // More refusals than the two requests can use up, so it is the `again` mark that stops the
    // repeats and not a server that has started to accept.
    srv.refuseAdmin(5);
    await expect(momoApi('GET', '/api/moi')).rejects.toMatchObject({
      http: 403,
      message: expect.stringMatching(/^Compte administrateur/),
    });
    expect(srv.hitsOf('/api/moi')).toHaveLength(2);
    expect(momoEnsure).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected `momoEnsure` calls and a pair: the token afterwards and
  // the number of `payWatch` calls. In the first row the old session is ended before a new one is
  // asked for, so a failed attempt leaves the phone signed out. The second text lacks "Compte
  // administrateur", so nothing is touched.
  it.each([
    ['no new session can be opened', { error: 'Compte administrateur : reconnectez-vous en vendeur' }, 1, ['', 1]],
    ['another refusal', { error: 'Accès refusé' }, 0, ['kept', 0]],
  ])('a 403 when %s is thrown after one request', async (_n, answer, ensured, [tok, outs]) => {
    vi.mocked(momoEnsure).mockResolvedValue(false);
    srv.set('GET /api/moi', answer, 403);
    await expect(momoApi('GET', '/api/moi')).rejects.toMatchObject({ http: 403, message: answer.error });
    expect(srv.hitsOf('/api/moi')).toHaveLength(1);
    expect(momoEnsure).toHaveBeenCalledTimes(ensured);
    // "kept" is only a marker for a token that is not empty; its real value is unknown when the
    // table is built.
    expect(tok === 'kept' ? MOMO.tok !== '' : MOMO.tok === '').toBe(true);
    expect(host.callsOf('payWatch')).toHaveLength(outs as number);
    srv.unset('GET /api/moi');
  });
});

describe('the session token on the phone', () => {
  // Searches the raw text of each stored item, so a token left readable under an unexpected key is
  // found as well.
  const clear = (h: FakeNative, tok: string) => [...h.items.values()].filter((v) => v.includes(tok));

  // When sealing gives nothing, `tokStore` writes '' instead of the plain token. The session then
  // works from memory but does not survive a restart.
  it.each<[FakeKeystore, unknown]>([
    ['ok', { __enc: fakeSeal('jeton-1') }],
    ['none', ''],
    ['empty', ''],
  ])('with keystore %s a new session stores momoTok %j; the token is used all the same', async (ks, stored) => {
    const h = fakeNative({ keystore: ks });
    await momoSignedIn('jeton-1', 'awa@gmail.com');
    expect([h.stored('momoTok'), h.stored('momoAdm'), h.stored('momoEmail')]).toEqual([stored, false, 'awa@gmail.com']);
    expect(clear(h, 'jeton-1')).toEqual([]);
    expect([MOMO.tok, MOMO.email, MOMO.admin]).toEqual(['jeton-1', 'awa@gmail.com', false]);
  });

  // The columns are the keystore, the raw JSON in storage, the token expected in memory and the
  // stored value expected afterwards, where "same" means left as it was. A seal that cannot be
  // opened stays in storage while the token in memory becomes ''.
  it.each<[string, FakeKeystore, Record<string, string>, string, unknown]>([
    ['a sealed token is opened', 'ok', { momoTok: JSON.stringify({ __enc: fakeSeal('jeton-2') }) }, 'jeton-2', 'same'],
    ['a plain token is sealed at once', 'ok', { momoTok: '"jeton-3"' }, 'jeton-3', { __enc: fakeSeal('jeton-3') }],
    ['a plain token without keystore leaves storage', 'none', { momoTok: '"jeton-4"' }, 'jeton-4', ''],
    ['an administrator session is forgotten', 'ok', { momoTok: '"jeton-5"', momoAdm: 'true' }, '', ''],
    ['a seal that no longer opens gives no session', 'ok', { momoTok: '{"__enc":"autre"}' }, '', 'same'],
  ])('at load, %s', async (_n, ks, items, tok, stored) => {
    const h = fakeNative({ keystore: ks, items });
    const before = h.stored('momoTok');
    // A leftover value shows that loading replaces the token even when the outcome is no session.
    MOMO.tok = 'restant';
    await momoLoad();
    expect(MOMO.tok).toBe(tok);
    expect(h.stored('momoTok')).toEqual(stored === 'same' ? before : stored);
    // Loading writes `momoAdm` only when it was true, so in the other rows the key is absent and
    // counts as false.
    expect(h.stored('momoAdm') ?? false).toBe(false);
  });

  // The trailing slash goes when `payUrl()` reads the address, and the stored text "12" becomes
  // the number 12. The sub-page returns to "dash" whatever was open.
  it('at load the phone address, the current point of sale and the seller sub-page are taken up', async () => {
    fakeNative({ items: { payUrl: '"http://10.0.0.5:8080/"', momoZone: '12' } });
    S.sub.momo = 'stock';
    await momoLoad();
    expect([payUrl(), MOMO.zone, S.sub.momo]).toEqual(['http://10.0.0.5:8080', 12, 'dash']);
  });
});

describe('journal keys sent to the sales server', () => {
  let f: FakeNative;
  beforeEach(() => {
    // With an `http` of its own the host records the requests. What it answers does not matter,
    // because the journal neither waits for the sending nor sees its failure.
    f = fakeNative({ overrides: { http: () => undefined } });
  });
  const entries = () => f.stored('audit') as AuditEntry[];

  it.each([
    ['lot.export', true],
    ['sales.clean', true],
    ['lock.alert', true],
    ['hotspot.delete', false],
  ])('key %s is sent to the server: %s; the sent detail is cut to 300, the local one kept whole', async (key, sent) => {
    // The journal sends nothing without a token, so one is set directly, with no sign-in request
    // to add to the recorded calls.
    MOMO.tok = 'tok';
    // 400 characters exceed the 300 that are sent, so the sent copy and the local one must differ
    // in length.
    const long = 'x'.repeat(400);
    await audit(key, long);
    const calls = f.callsOf('http');
    expect(calls.length).toBe(sent ? 1 : 0);
    if (sent) {
      const [, method, url, body, headers] = calls[0] as string[];
      expect([method, url.endsWith('/api/audit')]).toEqual(['POST', true]);
      expect(JSON.parse(body)).toEqual({ action: key, detail: 'x'.repeat(300) });
      expect(JSON.parse(headers)).toEqual({ Authorization: 'Bearer tok' });
    }
    expect(entries()[0].d).toBe(long);
  });

  // Relies on the shared clean-up having emptied `MOMO.tok`: the key is one that would be sent
  // under a session, so the missing token alone holds it back.
  it('nothing is sent without a seller session', async () => {
    await audit('lot.export', 'd');
    expect(f.callsOf('http')).toEqual([]);
  });
});
