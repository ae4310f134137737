import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import { DRAWER } from '../shell/drawer';
import { VIEWS } from '../shell/views';
import { defineGenSheet, defineHsPage } from './pages';
import { hsBar, hsTab, srvColor } from './tab';

const seen: { sub: string; head: string }[] = [];
const genOpened = vi.fn();
for (const sub of ['active', 'users', 'profiles', 'hosts'] as const) {
  defineHsPage(sub, (view, _token, head) => {
    seen.push({ sub, head });
    view.innerHTML = `${head}<p>${sub}</p>`;
  });
}
defineGenSheet(genOpened);

const menus = (html: string) => [...html.matchAll(/data-s="([^"]+)"/g)].map((m) => m[1]);

describe('quick bar', () => {
  it.each([
    ['users', ['active', 'users', 'profiles']],
    ['active', ['users', 'gen', 'profiles']],
    ['profiles', ['active', 'users', 'gen']],
  ])('%s: menus %j', (sub, want) => {
    expect(menus(hsBar(sub))).toEqual(want);
  });

  it.each(['hosts', 'mac', 'macsub', 'cfg', 'vx'])('%s has no quick bar', (sub) => {
    expect(hsBar(sub)).toBe('');
  });

  it('the users bar holds the search text and the chosen profile, escaped, and marks "Utilisateur" current', () => {
    S.hu = { q: '"><img src=x onerror=alert(1)>', profile: '1-jour', lot: '', limit: 60 };
    const html = hsBar('users', 56);
    expect(html).toContain('value="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
    expect(html).toContain('<option value="1-jour" selected>1-jour</option>');
    expect(html).toMatch(/class="hs-m on"[^>]*data-s="users"/);
    expect(html).toContain('style="top:56px"');
  });
});

describe('server colours', () => {
  it('a ninth hotspot server takes the first colour again', () => {
    expect(srvColor(8)).toBe(srvColor(0));
    expect(srvColor(7)).toBe('#14b8a6');
  });
});

describe('the tab', () => {
  let view: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    seen.length = 0;
    genOpened.mockClear();
    view = document.createElement('div');
    S.tab = 'hotspot';
    S.lastHsSub = undefined;
  });

  const show = async (sub: string) => {
    S.sub.hotspot = sub;
    await hsTab(view, ++S.token);
  };

  it('is the hotspot screen of the screen table', () => {
    expect(VIEWS.hotspot).toBe(hsTab);
  });

  it('opening "gen" after the users page shows the users page with the generation sheet over it', async () => {
    await show('users');
    await show('gen');
    expect(S.sub.hotspot).toBe('users');
    expect(seen.map((s) => s.sub)).toEqual(['users', 'users']);
    expect(genOpened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(genOpened).toHaveBeenCalledTimes(1);
  });

  it('opening "gen" first shows the users page', async () => {
    await show('gen');
    expect(seen.map((s) => s.sub)).toEqual(['users']);
  });

  it('hands the head (drawer model and quick bar) to the sub-page and publishes the four groups', async () => {
    await show('profiles');
    expect(seen[0].head).toBe(hsBar('profiles'));
    expect(view.innerHTML).toContain('<p>profiles</p>');
    const m = DRAWER.model;
    expect(m?.kind === 'grp' && m.groups.map((g) => g.t)).toEqual([
      'En direct',
      'Tickets',
      'Accès sans ticket',
      'Réglages',
    ]);
    expect(m?.cur).toBe('profiles');
  });

  it('a sub-page whose screen is not in this build says so', async () => {
    await show('portal');
    expect(view.textContent).toContain('Cette page arrive bientôt.');
  });

  it('registering a sub-page twice throws', () => {
    expect(() => defineHsPage('users', () => {})).toThrow(/twice/);
  });
});
