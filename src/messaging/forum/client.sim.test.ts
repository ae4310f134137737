// @vitest-environment node
// The forum's client against the sales-server stand-in: the session renewal after a 401, the
// answers that are not JSON or never come, and the media links: checked to stay on the server,
// fetched once per run, and kept only when the bytes are of the medium's kind.

import '../../../test/support/node-page';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { cleanUp, EMAIL, useForumBench } from '../../../test/support/forum';
import { MOMO } from '../../services/cloud/momo';
import { ForumErr, foMediaUrl, foOwnPath, forumApi } from './client';

const b = useForumBench();
afterEach(() => {
  // An answer fixed with `set` is taken off after each test, so a forced 401 or a replaced link
  // does not reach the next one.
  for (const p of ['/api/forum/etat', '/api/forum/groupe', '/api/forum/media/:id/lien']) b.srv.unset(p);
});

/**
 * Starts with the JPEG signature ff d8 ff. The rest is no real picture, which is enough because
 * `foMediaUrl` reads the content type and never decodes the bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Posts straight to the server instead of through `foUpload`, so the link tests get a stored
 * medium's id without relying on the client's own upload. `MOMO.tok` must already hold a session.
 */
async function upload(bytes: Uint8Array, kind: string, dur = ''): Promise<number> {
  const r = await fetch(`${b.srv.url}/api/forum/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${MOMO.tok}`, 'X-Kind': kind, 'X-Dur': dur },
    body: new Blob([bytes as BlobPart]),
  });
  return ((await r.json()) as { id: number }).id;
}

describe('forumApi', () => {
  it('an expired session leads to exactly one new session and one repeated request', async () => {
    // Ends the session on the server while the client still holds its token, so `forumApi` sends a
    // first request that gets a 401.
    b.srv.sessions.end(EMAIL);
    const st = await forumApi('GET', '/api/forum/etat');
    expect(st).toMatchObject({ rulesOk: true, excluded: false });
    expect(b.srv.hitsOf('/api/auth/google')).toHaveLength(1);
    // Two requests: the refused one, and the repeat sent after `momoOut` and a new sign-in.
    expect(b.srv.hitsOf('/api/forum/etat')).toHaveLength(2);
    expect(b.srv.sessions.who(MOMO.tok)).toBe(EMAIL);
  });

  it('a 401 on the repeat is reported with the server text, with no third try', async () => {
    // The fixed 401 also answers the repeat, where `retry` is true, so `forumApi` passes the
    // renewal branch and throws with the server's `error` text.
    b.srv.set('/api/forum/etat', { error: 'Session refusée' }, 401);
    const e = await forumApi('GET', '/api/forum/etat').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ForumErr);
    expect(e).toMatchObject({ status: 401, message: 'Session refusée' });
    expect(b.srv.hitsOf('/api/forum/etat')).toHaveLength(2);
  });

  it.each([
    ['a text body with status 200 is an empty object', 200, { ok: {} }],
    ['a text body with status 500 is "HTTP 500"', 500, { err: 'HTTP 500', status: 500 }],
  ])('%s', async (_n, status, want) => {
    b.srv.set('/api/forum/groupe', 'pas du JSON', status);
    // Both outcomes become plain objects, so a rejection where an answer was expected fails the
    // comparison, and the reverse too.
    const got = await forumApi('GET', '/api/forum/groupe').then(
      (ok) => ({ ok }),
      (e: ForumErr) => ({ err: e.message, status: e.status }),
    );
    expect(got).toEqual(want);
  });

  it('a lost answer is "Serveur injoignable" marked net', async () => {
    b.srv.lose('GET /api/forum/etat');
    await expect(forumApi('GET', '/api/forum/etat')).rejects.toMatchObject({
      net: true,
      message: 'Serveur injoignable. Vérifiez Internet.',
    });
  });

  it('without a Google account and a session, it asks nothing and says to connect Gmail (401)', async () => {
    // With no token left and `momoEnsure` unable to open a session, `forumApi` throws before it
    // sends anything.
    await cleanUp();
    await expect(forumApi('GET', '/api/forum/etat')).rejects.toMatchObject({
      status: 401,
      message: 'Connectez votre Gmail pour entrer dans le forum',
    });
    expect(b.srv.hitsOf('/api/forum/etat')).toHaveLength(0);
  });
});

describe('media links', () => {
  it.each([
    ['/api/forum/fichier/abc', true],
    ['@evil.example/x', false],
    ['//evil.example/x', false],
    ['https://evil.example/x', false],
    ['/\\evil.example/x', false],
    ['', false],
  ])('%s stays on the server: %s', (url, ok) => {
    expect(foOwnPath(url)).toBe(ok);
  });

  it('a link off the server is refused: "Média indisponible", and nothing is fetched with the token', async () => {
    const id = await upload(JPEG, 'photo');
    b.srv.set('/api/forum/media/:id/lien', { url: '@evil.example/x' });
    // Forgets the upload, so the last check sees only what `foMediaUrl` asked for.
    b.srv.hits.length = 0;
    const spy = vi.spyOn(globalThis, 'fetch');
    await expect(foMediaUrl({ id, kind: 'photo' })).rejects.toThrow('Média indisponible');
    expect(spy.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('evil'))).toEqual([]);
    spy.mockRestore();
    expect(b.srv.hits.map((h) => h.path)).toEqual([`/api/forum/media/${id}/lien`]);
  });

  it('the same medium shown twice in one run is downloaded once', async () => {
    const id = await upload(JPEG, 'photo');
    const u1 = await foMediaUrl({ id, kind: 'photo' });
    const u2 = await foMediaUrl({ id, kind: 'photo' });
    expect(u2).toBe(u1);
    expect(u1.startsWith('blob:')).toBe(true);
    // The second call finds the URL in `FO.media` under the same id and returns before asking for
    // a link.
    expect(b.srv.hitsOf(`/api/forum/media/${id}/lien`)).toHaveLength(1);
  });

  it('bytes that are not of the medium kind are not shown', async () => {
    // The fixed link answers for any id, so 5 needs no upload. The path is on the server and
    // passes `foOwnPath`, which leaves the text/html type as the reason for the refusal.
    b.srv.set('/api/forum/media/:id/lien', { url: '/api/forum/faux' });
    b.srv.serve('/api/forum/faux', '<script>alert(1)</script>', 'text/html');
    await expect(foMediaUrl({ id: 5, kind: 'photo' })).rejects.toThrow('Média indisponible');
  });
});
