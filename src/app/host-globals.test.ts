import { describe, expect, it } from 'vitest';
import { foWatch } from '../messaging/forum/unread-poller';
import { MOMO } from '../services/cloud/momo';
import { zefaInit } from './host-globals';

describe('__zefa', () => {
  it('exposes the forum watcher as forumPoll and the state objects under their own names', () => {
    const z = (globalThis as unknown as { __zefa: Record<string, unknown> }).__zefa;
    expect(z.forumPoll).toBe(foWatch);
    expect(z.MOMO).toBe(MOMO);
    expect(typeof z.payUrl).toBe('function');
  });

  it('keeps a member a module already put there', () => {
    const g = globalThis as unknown as { __zefa: Record<string, unknown> };
    const own = () => 'pages';
    g.__zefa.voucherHtml = own;
    g.__zefa.forumPoll = own;
    zefaInit();
    expect(g.__zefa.voucherHtml).toBe(own);
    expect(g.__zefa.forumPoll).toBe(own);
  });
});
