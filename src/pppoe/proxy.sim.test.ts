// @vitest-environment node
// The proxy redirect rule: which form is written on which router, and how rules and errors read
// back. Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { describe, expect, it } from 'vitest';

import { MenuStore } from '../../sim/router/store';
import { simApi, simRouter } from '../../test/support/simrouter';
import { ApiError, cmd, type Fields, get } from '../routerapi';
import { PX_FORMS, pxAbs, pxErr, pxRedirectRule, pxRule, pxSame } from './proxy';

const CFG = { page_url: 'https://pay.example/p/r7', redirect: 'pay.example/p/r7' };
const CIDR = '10.250.250.0/24';
const trap = (m: string) => new ApiError(m, 400);

/** A command function that records every write and answers each in turn from `answers` (an error, or success). */
function recorder(...answers: (Error | null)[]) {
  const calls: { path: string; fields: Fields }[] = [];
  const C = async (path: string, fields: Fields) => {
    calls.push({ path, fields });
    const a = answers[calls.length - 1];
    if (a) throw a;
    return [];
  };
  return { C, calls };
}

describe('pxRedirectRule', () => {
  it('RouterOS 6 writes the legacy rule first and, refused for an unknown parameter, the modern one', async () => {
    const { C, calls } = recorder(trap('failure: UNKNOWN PARAMETER redirect-to'));
    await expect(pxRedirectRule(C, CIDR, CFG, { 'place-before': '*5' }, '6.48.6')).resolves.toBe(PX_FORMS.modern);
    expect(calls).toEqual([
      {
        path: '/ip/proxy/access/add',
        fields: {
          'src-address': CIDR,
          action: 'deny',
          'redirect-to': 'pay.example/p/r7',
          comment: 'belvora-expired',
          'place-before': '*5',
        },
      },
      {
        path: '/ip/proxy/access/add',
        fields: {
          'src-address': CIDR,
          action: 'redirect',
          'action-data': 'https://pay.example/p/r7',
          comment: 'belvora-expired',
          'place-before': '*5',
        },
      },
    ]);
    // The field order is the router's word order.
    expect(Object.keys(calls[0]!.fields)).toEqual(['src-address', 'action', 'redirect-to', 'comment', 'place-before']);
  });

  it('RouterOS 7 writes only the modern rule when it is taken, with no placement unless given', async () => {
    const { C, calls } = recorder();
    await expect(pxRedirectRule(C, CIDR, CFG, undefined, '7.16')).resolves.toBe(PX_FORMS.modern);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.fields).toEqual({
      'src-address': CIDR,
      action: 'redirect',
      'action-data': 'https://pay.example/p/r7',
      comment: 'belvora-expired',
    });
  });

  it('an empty version tries the modern form first, and two refusals give one error naming both', async () => {
    const { C, calls } = recorder(trap('expected end of command (line 1 column 40)'), trap('no such argument'));
    const err = await pxRedirectRule(C, CIDR, CFG, undefined, '').catch((e: unknown) => e);
    expect(calls.map((c) => c.fields.action)).toEqual(['redirect', 'deny']);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe(
      'le routeur (RouterOS ?) refuse les deux formes de la règle de renvoi : ' +
        '« redirect/action-data » → expected end of command (line 1 column 40) ; « deny/redirect-to » → no such argument',
    );
  });

  it.each([
    ['a time-out', new ApiError('Délai dépassé', 0)],
    ['a lost answer whose text happens to match', new ApiError('invalid value — timeout', 0)],
    ['a refusal that is not about the form', trap('not enough permissions (9)')],
    ['a refused login', new ApiError('Identifiants refusés', 401)],
  ])('%s reaches the caller and no second form is tried', async (_name, error) => {
    const { C, calls } = recorder(error);
    await expect(pxRedirectRule(C, CIDR, CFG, undefined, '7.16')).rejects.toBe(error);
    expect(calls).toHaveLength(1);
  });

  it.each(['v6', 'v7'] as const)('on a simulated %s router the rule the router takes is written once', async (g) => {
    const { store } = simRouter(g);
    simApi(store);
    const ver = g === 'v7' ? '7.16 (stable)' : '6.49.10 (long-term)';
    const form = await pxRedirectRule((p, f) => cmd(p, f), CIDR, CFG, undefined, ver);
    expect(form).toBe(g === 'v7' ? PX_FORMS.modern : PX_FORMS.legacy);
    const rules = await get('/ip/proxy/access');
    expect(rules).toHaveLength(1);
    expect(pxRule(rules[0])).toEqual({ form, to: g === 'v7' ? 'https://pay.example/p/r7' : 'pay.example/p/r7' });
  });

  it('a RouterOS 6 version on a router without redirect-to falls over to the modern form', async () => {
    // A router reporting 6.x whose proxy refuses the legacy parameter, as the v7 command tree does.
    const { store } = simRouter('v7');
    simApi(store);
    await expect(pxRedirectRule((p, f) => cmd(p, f), CIDR, CFG, undefined, '6.48.6')).resolves.toBe(PX_FORMS.modern);
    expect(await get('/ip/proxy/access')).toHaveLength(1);
  });
});

describe('page addresses', () => {
  it.each([
    ['a scheme, a host and a path', { page_url: 'http://pay.example/p/r7', redirect: 'x' }, 'http://pay.example/p/r7'],
    ['no page_url', { redirect: 'pay.example/p/r7' }, 'https://pay.example/p/r7'],
    [
      'a page_url without scheme',
      { page_url: 'pay.example/p/r7', redirect: 'pay.example/p/r7' },
      'https://pay.example/p/r7',
    ],
    ['no "/" after the host', { page_url: 'https://pay.example', redirect: 'pay.example/p' }, 'https://pay.example/p'],
    ['a blank in the host', { page_url: 'https://pay example/p', redirect: 'pay.example/p' }, 'https://pay.example/p'],
    ['a redirect with http', { redirect: 'http://pay.example/p/r7' }, 'https://pay.example/p/r7'],
    ['a redirect with HTTPS', { redirect: 'HTTPS://pay.example/p/r7' }, 'https://pay.example/p/r7'],
  ])('pxAbs with %s', (_name, cfg, want) => {
    expect(pxAbs(cfg)).toBe(want);
  });

  it.each([
    ['https://Pay.Example/P/r7/', 'PAY.EXAMPLE/p/R7', true],
    ['http://pay.example/p/r7//', 'pay.example/p/r7', true],
    [undefined, '', true],
    ['https://pay.example/p/r7', 'pay.example/p/r8', false],
    ['https://pay.example/p/r7', 'https://https://pay.example/p/r7', false],
  ])('pxSame(%s, %s) is %s', (a, b, same) => {
    expect(pxSame(a, b)).toBe(same);
  });

  it.each([
    [
      { action: 'redirect', 'action-data': 'https://p/x' },
      { form: 'redirect/action-data', to: 'https://p/x' },
    ],
    [
      { action: 'deny', 'redirect-to': 'p/x' },
      { form: 'deny/redirect-to', to: 'p/x' },
    ],
    [{ action: 'redirect', 'action-data': '' }, null],
    [{ action: 'deny' }, null],
    [{ action: 'allow', 'redirect-to': 'p/x' }, null],
  ])('pxRule(%j)', (row, want) => {
    expect(pxRule(row)).toEqual(want);
  });
});

describe('pxErr', () => {
  it.each([
    ['no such command prefix', 400],
    ['Unknown Command', 400],
    ['failure: not allowed by device-mode', 400],
  ])('"%s" becomes the missing web proxy sentence', (said, status) => {
    const e = pxErr(new ApiError(said, status as 400));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(status);
    expect((e as Error).message).toBe(
      `Le proxy web n'est pas disponible sur ce routeur (mode de l'appareil ou paquet) : ${said}`,
    );
  });

  it('leaves any other error as it is', () => {
    const e = trap('unknown parameter port');
    expect(pxErr(e)).toBe(e);
  });

  it('reads a missing proxy off a failed read of the simulated router', async () => {
    simRouter('v7');
    simApi(new MenuStore({ gen: 'v7', proxy: 'missing' }));
    const e = await get('/ip/proxy').catch(pxErr);
    expect((e as Error).message).toMatch(
      /^Le proxy web n'est pas disponible sur ce routeur .* : no such command prefix$/,
    );
  });
});
