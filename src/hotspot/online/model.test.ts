import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import type { Row } from '../../routerapi';
import type { Sale } from '../../sales/parse';
import { firstLoginOf, isMacSess, limOf, seenRows, timeLeft } from './model';
import { activeListHtml, hostSheetHtml, macSubPageHtml, sessSheetHtml } from './views';

afterEach(() => {
  S.cache = {};
});

const ctx = (over = {}) => ({ exp: {}, lim: {}, note: {}, q: '', hl: () => false, ...over });

describe('sessions opened by MAC', () => {
  it.each([
    [{ user: 'AA:BB:CC:DD:EE:01' }, true],
    [{ user: 'aa-bb-cc-dd-ee-01' }, true],
    [{ user: 'T-AA:BB:CC:DD:EE:01' }, false],
    [{ user: '48213', 'login-by': 'cookie, mac' }, true],
    [{ user: '48213', 'login-by': 'mac-cookie' }, false],
    [{ user: '48213', 'login-by': 'http-chap' }, false],
  ])('%j is a MAC session: %s', (s, yes) => {
    expect(isMacSess(s)).toBe(yes);
  });
});

describe('remaining time', () => {
  const users = [{ name: 't1', 'limit-uptime': '1h', uptime: '55m' }];
  it.each([
    ['the router gives it', { user: 't1', 'session-time-left': '20m', uptime: '1m' }, 1200, false],
    ['a 1 h limit with 55 min used', { user: 't1', uptime: '2m' }, 300, true],
    ['a session longer than the used time', { user: 't1', uptime: '58m' }, 120, true],
    ['a session past its limit', { user: 't1', uptime: '2h' }, 0, true],
    ['no limit', { user: 'other', uptime: '2m' }, null, false],
  ])('%s', (_, s, left, red) => {
    const lim = limOf(users);
    expect(timeLeft(s, lim)).toBe(left);
    const html = activeListHtml([{ '.id': '*1', server: 'hs1', ...s }], ctx({ lim }));
    expect(html.includes('<span class="red">')).toBe(red);
  });
});

describe('the online list', () => {
  it('groups by server, counts each block, filters by the search and escapes router values', () => {
    const rows = [
      { '.id': '*1', user: '<b>x</b>', server: 'zeta', address: '10.5.50.2' },
      { '.id': '*2', user: 'awa', server: 'alpha', address: '10.5.50.3' },
      { '.id': '*3', user: 'kofi', server: 'alpha', address: '10.5.50.4' },
    ];
    const html = activeListHtml(rows, ctx());
    expect(html.indexOf('alpha')).toBeLessThan(html.indexOf('zeta'));
    expect(html).toContain('2 en ligne');
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>x</b>');
    const found = activeListHtml(rows, ctx({ q: '10.5.50.4' }));
    expect(found).toContain('kofi');
    expect(found).not.toContain('awa');
    expect(found).not.toContain('zeta');
  });

  it('marks the row of a notification highlight', () => {
    const html = activeListHtml([{ '.id': '*2', user: 'awa' }], ctx({ hl: (u: string) => u === 'awa' }));
    expect(html).toContain('class="ol-r nhl"');
  });

  it('shows the empty state without any session', () => {
    expect(activeListHtml([], ctx())).toContain('Personne en ligne');
  });
});

describe('devices seen by MAC', () => {
  it('lists MAC hosts, MAC sessions without host and blocked bindings never seen, online first', () => {
    const hosts: Row[] = [
      { '.id': '*H1', 'mac-address': 'AA:00:00:00:00:03', bypassed: 'true', authorized: 'false' },
      { '.id': '*H2', 'mac-address': 'AA:00:00:00:00:09', authorized: 'true' },
      { '.id': '*H3', 'mac-address': 'AA:00:00:00:00:05', authorized: 'true' },
    ];
    const sess: Row[] = [
      { user: 'AA:00:00:00:00:05', 'mac-address': 'AA:00:00:00:00:05' },
      { user: 'x', 'mac-address': 'aa:00:00:00:00:07', 'login-by': 'mac' },
    ];
    const binds: Row[] = [
      { type: 'blocked', 'mac-address': 'AA:00:00:00:00:01', comment: 'illimite | Voisin' },
      { type: 'bypassed', 'mac-address': 'AA:00:00:00:00:03', comment: 'illimite | Télé | 2h' },
    ];
    const rows = seenRows(hosts, sess, binds);
    expect(rows.map((r) => [r.id, r.online, r.label, r.registered, r.blocked])).toEqual([
      ['*H3', true, '', false, false],
      ['mac:AA:00:00:00:00:07', true, '', false, false],
      ['mac:AA:00:00:00:00:01', false, 'Voisin', true, true],
      ['*H1', false, 'Télé', true, false],
    ]);
    const html = macSubPageHtml('', rows);
    expect(html).toContain('4 appareil(s) MAC · 2 en ligne');
    expect(html).toContain('bloqué');
  });
});

describe('first login of a ticket', () => {
  it('reads the sale record first, else the expiry minus the validity', () => {
    S.cache = {
      sales: [{ user: 't1', date: '2026-01-05', time: '09:15' }] as Sale[],
      hsExp: { t2: new Date(2026, 0, 6, 10, 0, 0) },
      hsUsers: [{ name: 't2', profile: '1j' }],
      hsProfiles: [{ name: '1j', 'on-login': ':put (",rem,500,1d,500,,Disable,");' }],
    };
    expect(firstLoginOf('t1')).toEqual(new Date(2026, 0, 5, 9, 15, 0));
    expect(firstLoginOf('t2')).toEqual(new Date(2026, 0, 5, 10, 0, 0));
    expect(firstLoginOf('t3')).toBeNull();
  });
});

describe('router values in the session and device sheets', () => {
  const H = `'"><img src=x onerror=alert(1)>`;
  const E = '&#39;&quot;&gt;&lt;img src=x onerror=alert(1)&gt;';
  const kvRow = (k: string, v: string) => `<span class="kv-k">${k}</span><span class="kv-v">${v}</span>`;
  const seen = {
    id: H,
    mac: H,
    address: H,
    server: H,
    hostName: H,
    online: true,
    label: H,
    registered: true,
    blocked: false,
  };
  it.each([
    [
      'session user',
      () => sessSheetHtml({ user: H }, { note: '', first: null, now: 0 }),
      kvRow('Utilisateur', `<code>${E}</code>`),
    ],
    ['session comment', () => sessSheetHtml({}, { note: H, first: null, now: 0 }), kvRow('Commentaire', E)],
    ['session server', () => sessSheetHtml({ server: H }, { note: '', first: null, now: 0 }), kvRow('Serveur', E)],
    [
      'session login method',
      () => sessSheetHtml({ 'login-by': H }, { note: '', first: null, now: 0 }),
      kvRow('Méthode', E),
    ],
    ['host name', () => hostSheetHtml({ 'host-name': H }, true), kvRow('Nom', E)],
    ['host MAC copy button', () => hostSheetHtml({ 'mac-address': H }, true), `data-v="${E}"`],
    ['MAC page label and id', () => macSubPageHtml('', [seen]), `data-id="${E}"><span class="ol-ic">`],
  ])('%s is escaped', (_, build, want) => {
    const html = build();
    expect(html).toContain(want);
    expect(html).not.toContain('<img');
  });
});
