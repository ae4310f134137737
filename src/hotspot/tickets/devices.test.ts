import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApi, type Handler, ok, trap } from '../../../test/support/fakeApi';
import { rec, resetApi } from '../../../test/support/reset';
import { S } from '../../core/state';
import { devAt, devData, devHtml, devLine, devShow, devWhat, leaseName } from './devices';

const HOSTILE = '"><img src=x onerror=alert(1)>';

describe('log lines and labels', () => {
  it.each<[string, ReturnType<typeof devLine>]>([
    ['abc123 (10.5.50.2): logged in', { user: 'abc123', ip: '10.5.50.2', what: 'logged in' }],
    [
      '->: abc123 (10.5.50.2): logged out: keepalive timeout',
      { user: 'abc123', ip: '10.5.50.2', what: 'logged out: keepalive timeout' },
    ],
    [
      'abc (10.5.50.2): login failed: invalid username or password',
      { user: 'abc', ip: '10.5.50.2', what: 'login failed: invalid username or password' },
    ],
    ['abc (10.5.50.2): logged in again', null],
    ['abc (10.5.50): logged in', null],
    ['dhcp1 assigned 10.5.50.2', null],
  ])('%j', (msg, want) => {
    expect(devLine(msg)).toEqual(want);
  });

  it.each([
    ['logged in', 'Connecté', 'ok'],
    ['login failed: no more sessions are allowed for user', 'Refusé : déjà connecté sur un autre appareil', 'red'],
    ['login failed: invalid username or password', 'Refusé : code ou mot de passe incorrect', 'red'],
    ['login failed: user uptime limit reached', 'Refusé : temps épuisé', 'red'],
    ['login failed: your MAC address is not allowed', 'Refusé : your MAC address is not allowed', 'red'],
    ['logged out: keepalive timeout', 'Déconnecté : téléphone injoignable', 'blue'],
    ['logged out: idle timeout', 'Déconnecté : sans activité', 'blue'],
    ['logged out: admin reset', 'Déconnecté : déconnecté à la main', 'blue'],
    ['logged out: session timeout', 'Déconnecté : temps écoulé', 'blue'],
    ['logged out: traffic limit reached', 'Déconnecté : traffic limit reached', 'blue'],
    ['logged out: user request', 'Déconnecté : à la demande du client', 'blue'],
    ['logged out', 'Déconnecté', 'blue'],
  ])('%j → %s', (ev, label, tone) => {
    expect(devWhat(ev)).toEqual({ label, tone });
  });

  it('reads only full local date-times', () => {
    expect(devAt('2026-01-05 10:00:30')).toBe(new Date(2026, 0, 5, 10, 0, 30).getTime() / 1000);
    expect(devAt('10:00:30')).toBeNull();
    expect(devAt('jan/05 10:00:30')).toBeNull();
  });

  it('names an Android lease without host name by its class id', () => {
    expect(leaseName({ 'class-id': 'android-dhcp-13' })).toBe('Android 13');
    expect(leaseName({ 'host-name': 'Tecno', 'class-id': 'android-dhcp-13' })).toBe('Tecno');
    expect(leaseName({})).toBe('');
  });
});

describe('devData on a router', () => {
  const MAC = 'aa:bb:cc:dd:ee:01';
  let log: Record<string, string>[];
  let logFails: boolean;
  const handler: Handler = (c) => {
    switch (c.words[0]) {
      case '/ip/hotspot/active/print':
        return ok([
          { user: 'abc', 'mac-address': MAC, address: '10.5.50.2', server: 'hs1', uptime: '5m', 'idle-time': '30s' },
          { user: 'other', 'mac-address': 'aa:aa:aa:aa:aa:aa', address: '10.5.50.9' },
        ]);
      case '/ip/dhcp-server/lease/print':
        return ok([{ address: '10.5.50.2', 'mac-address': MAC.toUpperCase(), 'host-name': HOSTILE }]);
      case '/ip/hotspot/cookie/print':
        return ok([
          { user: 'abc', 'mac-address': MAC, 'expires-in': '2d' },
          { user: 'abc', 'mac-address': MAC.toUpperCase() },
          { user: 'abc' },
          { user: 'other', 'mac-address': 'aa:aa:aa:aa:aa:aa' },
        ]);
      case '/log/print':
        return logFails ? trap('not enough permissions (9)') : ok(log);
      default:
        return ok();
    }
  };
  beforeEach(() => {
    S.router = rec({ active: '10.0.0.1' });
    fakeApi(handler);
    logFails = false;
    const hs = (time: string, message: string) => ({ time, topics: 'hotspot,account,info,debug', message });
    log = [
      hs('2026-01-05 10:00:00', 'abc (10.5.50.2): logged in'),
      hs('2026-01-05 10:00:00', 'abc (10.5.50.2): logged in'),
      { time: '2026-01-05 10:01:00', topics: 'dhcp,info', message: 'abc (10.5.50.2): logged in' },
      hs('2026-01-05 10:30:00', 'abc (10.5.50.2): logged out: keepalive timeout'),
      hs('2026-01-05 10:40:00', 'xyz (10.5.50.3): logged in'),
      hs('11:00:00', 'abc (10.5.50.2): logged in'),
      hs('11:20:00', 'abc (10.5.50.2): logged out: user request'),
    ];
  });

  it('gathers sessions, remembered devices and the history of the code only', async () => {
    const d = await devData('abc');
    expect(d.now).toEqual([
      { name: HOSTILE, mac: MAC.toUpperCase(), ip: '10.5.50.2', server: 'hs1', uptime: '5m', idle: '30s' },
    ]);
    // A later cookie of the same MAC without expiry keeps the earlier one; a cookie without MAC is not listed.
    expect(d.kept).toEqual([{ mac: MAC.toUpperCase(), name: HOSTILE, expires: '2d' }]);
    // Newest first; the repeated row is taken once; bare times of day give no duration.
    expect(d.hist.map((h) => [h.time, h.what, h.dur])).toEqual([
      ['11:20:00', 'logged out: user request', 0],
      ['11:00:00', 'logged in', 0],
      ['2026-01-05 10:30:00', 'logged out: keepalive timeout', 1800],
      ['2026-01-05 10:00:00', 'logged in', 0],
    ]);
    expect(d.noLog).toBe(false);
    const html = devHtml(d);
    expect(html).not.toContain('<img');
    expect(html).toContain('resté 30min');
    expect(html).toContain('mémorisé encore 2d');
  });

  it('an unreadable log says so; a failed session read fails the view', async () => {
    logFails = true;
    const d = await devData('abc');
    expect(d.noLog).toBe(true);
    expect(devHtml(d)).toContain('Journal du routeur illisible avec ce compte.');

    resetApi();
    S.router = rec({ active: '10.0.0.1' });
    fakeApi((c) => (c.words[0] === '/ip/hotspot/active/print' ? trap('no such command') : ok()));
    const sheet = document.createElement('div');
    sheet.innerHTML = '<div data-dev-box></div>';
    await devShow(sheet, 'abc');
    expect(sheet.querySelector('[data-dev-box]')?.textContent).toBe('no such command');
  });
});
