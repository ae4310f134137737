import { describe, expect, it, vi } from 'vitest';
import { fakeApi, net, ok, type Reply, trap } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { S } from '../core/state';
import { cmd, get } from './api';
import { NOT_SENT } from './exec';
import { settleWrite } from './settle';

describe('a write whose answer is lost', () => {
  const run = async (write: Reply, look: Reply | null) => {
    const f = fakeApi((c) => (c.words[0].endsWith('/print') ? (look ?? undefined) : write));
    S.router = rec({ active: '10.0.0.1' });
    const found = vi.fn(async () => (await get('/ppp/secret', { name: 'awa' })).length > 0);
    const got = await settleWrite(() => cmd('/ppp/secret/add', { name: 'awa' }), found).then(
      (v) => ({ ok: v }),
      (e: { status?: number; unsure?: boolean }) => ({ status: e.status, unsure: e.unsure }),
    );
    return { got, looked: found.mock.calls.length, writes: f.sent('/ppp/secret/add').length };
  };

  it.each<[string, Reply, Reply | null, unknown, number]>([
    ['is looked up, and stands when the router holds it', net('timeout'), ok([{ name: 'awa' }]), { ok: undefined }, 1],
    [
      'is looked up, and fails as it did when the router does not',
      net('timeout'),
      ok([]),
      { status: 0, unsure: false },
      1,
    ],
    ['whose look-up fails too is unsure', net('timeout'), net('timeout'), { status: 0, unsure: true }, 1],
    ['that never left the phone is not looked up', net(`${NOT_SENT}no route`), ok([]), { status: 0, unsure: false }, 0],
    [
      'refused by the router is not looked up',
      trap('failure: already have such name'),
      ok([]),
      { status: 400, unsure: false },
      0,
    ],
  ])('a write %s', async (_w, write, look, got, looked) => {
    const r = await run(write, look);
    expect(r.got).toEqual(got);
    expect(r.looked).toBe(looked);
    // Never sent a second time, whatever the look-up said.
    expect(r.writes).toBe(1);
  });
});
