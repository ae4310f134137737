import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../../services/lock/lock')>()),
  protGate: vi.fn(async () => true),
}));

import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { protGate } from '../../services/lock/lock';
import { MNT } from '../../shell/maint';
import { go } from '../../shell/screen';
import { defineGenSheet } from '../pages';
import './actions';

const gen = vi.fn();
defineGenSheet(gen);

const run = (name: 'newTicket' | 'homeGen') => ACT[name]?.(document.body, new MouseEvent('click'));

beforeEach(() => {
  gen.mockClear();
  vi.mocked(go).mockClear();
  vi.mocked(protGate).mockReset().mockResolvedValue(true);
  Object.assign(MNT, { on: false, tabs: [] });
  S.sub = { hotspot: 'users', ppp: '', more: '' };
});

describe('entry to ticket generation', () => {
  it('"+" opens the generation sheet over the list, without reloading the tab', async () => {
    await run('newTicket');
    expect(gen).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('the home shortcut opens the sheet over the home screen once the Hotspot lock lets it', async () => {
    await run('homeGen');
    expect(vi.mocked(protGate).mock.calls).toEqual([['hotspot']]);
    expect(gen).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(S.sub.hotspot).toBe('users');
  });

  it('the home shortcut opens nothing when the Hotspot lock refuses', async () => {
    vi.mocked(protGate).mockResolvedValue(false);
    await run('homeGen');
    expect(gen).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('under maintenance the home shortcut opens the tab on its generation entry, where the message shows', async () => {
    Object.assign(MNT, { on: true, tabs: ['hotspot'] });
    await run('homeGen');
    expect(gen).not.toHaveBeenCalled();
    expect(protGate).not.toHaveBeenCalled();
    expect(S.sub.hotspot).toBe('gen');
    expect(go).toHaveBeenCalledWith('hotspot');
  });
});
