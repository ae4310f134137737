import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeCb, pending, setNative } from '../../core/native';
import { fakeNative } from '../../core/native.fake';
import { HTTP_LATE, HTTP_LIMIT_MS, httpReq } from './http';

type Sent = [id: string, method: string, url: string, body: string, headers: string];

/** A host whose `http` records each request and leaves the answer to the test. */
function host(): Sent[] {
  const sent: Sent[] = [];
  fakeNative({
    overrides: {
      http: (...a: Sent) => {
        sent.push(a);
      },
    },
  });
  installNativeCb();
  return sent;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  setNative(undefined);
});

describe('httpReq through the native host', () => {
  it.each<[string, unknown, Record<string, string> | undefined, string, string]>([
    ['no body, no headers', undefined, undefined, '', '{}'],
    ['null body', null, undefined, '', '{}'],
    ['empty text', '', undefined, '', '{}'],
    ['zero and false', 0, undefined, '', '{}'],
    ['an empty object', {}, undefined, '{}', '{}'],
    ['an object and headers', { a: 1 }, { Authorization: 'Bearer t' }, '{"a":1}', '{"Authorization":"Bearer t"}'],
  ])('%s: the host gets the body %j and headers %j', async (_, body, headers, bodyOut, headersOut) => {
    const sent = host();
    const r = httpReq('POST', 'https://srv.example/api/x', body, headers);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    const [id, method, url, b, h] = sent[0];
    expect(id).toMatch(/^h\d+$/);
    expect([method, url, b, h]).toEqual(['POST', 'https://srv.example/api/x', bodyOut, headersOut]);
    globalThis.__nativeCb?.(id, 404, 'introuvable');
    // A 404 is an ordinary result, not a failure.
    await expect(r).resolves.toEqual({ status: 404, body: 'introuvable' });
  });

  it('two requests get two ids and each caller its own answer, the second answering first', async () => {
    const sent = host();
    const a = httpReq('GET', 'https://srv.example/a');
    const b = httpReq('GET', 'https://srv.example/b');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0][0]).not.toBe(sent[1][0]);
    globalThis.__nativeCb?.(sent[1][0], 200, 'B');
    globalThis.__nativeCb?.(sent[0][0], 200, 'A');
    expect(await a).toEqual({ status: 200, body: 'A' });
    expect(await b).toEqual({ status: 200, body: 'B' });
  });

  it('after 20 s the caller has status 0 "délai dépassé" and the late answer changes nothing', async () => {
    const sent = host();
    const r = httpReq('GET', 'https://srv.example/slow');
    let got: unknown;
    void r.then((x) => {
      got = x;
    });
    await vi.advanceTimersByTimeAsync(HTTP_LIMIT_MS - 1);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual({ status: 0, body: HTTP_LATE });
    expect(pending.has(sent[0][0])).toBe(false);
    globalThis.__nativeCb?.(sent[0][0], 200, 'trop tard');
    expect(await r).toEqual({ status: 0, body: HTTP_LATE });
  });

  it('a host that throws gives status 0 with its reason', async () => {
    fakeNative({
      overrides: {
        http: () => {
          throw new Error('bridge gone');
        },
      },
    });
    await expect(httpReq('GET', 'https://srv.example/')).resolves.toEqual({ status: 0, body: 'bridge gone' });
  });
});

describe('httpReq from a page without the bridge', () => {
  it('sends JSON with the caller headers over the default content type, and no body when empty', async () => {
    const fetchFn = vi.fn(async (_u: string, _i: RequestInit) => new Response('{"ok":1}', { status: 201 }));
    vi.stubGlobal('fetch', fetchFn);
    expect(
      await httpReq('POST', 'https://srv.example/p', { x: 'é' }, { 'content-type': 'text/plain', A: 'b' }),
    ).toEqual({ status: 201, body: '{"ok":1}' });
    expect(fetchFn.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'text/plain', A: 'b' },
      body: '{"x":"é"}',
    });
    await httpReq('GET', 'https://srv.example/g');
    expect(fetchFn.mock.calls[1][1]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
  });

  it('a failure before any answer is status 0 with its own description', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await httpReq('GET', 'https://nowhere.example/')).toEqual({ status: 0, body: 'Failed to fetch' });
  });

  it('a page request that never answers ends at the limit', async () => {
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const r = httpReq('GET', 'https://srv.example/hang');
    await vi.advanceTimersByTimeAsync(HTTP_LIMIT_MS);
    expect(await r).toEqual({ status: 0, body: HTTP_LATE });
  });
});
