// The router watcher with a fake phone host: when it is stopped, and what it is handed.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../core/i18n';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { type RouterRec, S } from '../core/state';
import { syncWatch } from './watch';

const SECRET = 'mot de passe ';

const rec = (o: Partial<RouterRec> = {}): RouterRec => ({
  name: 'Boutique',
  host: ' 192.168.88.1 ',
  user: 'admin',
  pass: SECRET,
  active: '192.168.88.1',
  ...o,
});

let host: FakeNative;
const phone = (o: { watch?: () => unknown } = {}) =>
  fakeNative({
    items: { sellerPhones: JSON.stringify({ Awa: '+229 97 00 00 01', faux: 7 }) },
    overrides: { watchStart: o.watch ?? (() => undefined), watchStop: () => undefined },
  });
const started = () => host.callsOf('watchStart').map(([j]) => JSON.parse(String(j)));

beforeEach(() => {
  host = phone();
  S.router = rec();
  S.identity = '';
  S.settings = { notify: true };
});
afterEach(() => {
  host.uninstall();
  S.router = null;
  S.identity = '';
  S.settings = {};
  vi.restoreAllMocks();
});

describe('syncWatch', () => {
  it.each<[string, () => void]>([
    ['no router open', () => (S.router = null)],
    ['no active address', () => (S.router = rec({ active: undefined }))],
    ['notify never set', () => (S.settings = {})],
    ['notify stored as a text', () => (S.settings = { notify: 'true' as unknown as boolean })],
  ])('%s: the watcher is stopped and nothing started', async (_l, arrange) => {
    arrange();
    await syncWatch();
    expect(host.callsOf('watchStop')).toEqual([[]]);
    expect(host.callsOf('watchStart')).toEqual([]);
  });

  it('a host without watchStart, as the web build: nothing is called, not even watchStop', async () => {
    host.uninstall();
    host = fakeNative({ overrides: { watchStop: () => undefined } });
    S.router = null;
    await syncWatch();
    expect(host.callsOf('watchStop')).toEqual([]);
  });

  it('hands the open router over with its connection, identity, settings and reminders never switched on', async () => {
    S.identity = 'MikroTik-Cotonou';
    S.settings = {
      notify: true,
      sound: 7,
      sms: { on: true, d1: false, company: 'Net+', tpl: { d3: 'Mon texte {client}', end: '  ' } },
    };
    await syncWatch();
    const [d] = started();
    expect(d).toEqual({
      host: '192.168.88.1',
      port: 8728,
      ssl: false,
      insecure: true,
      user: 'admin',
      pass: SECRET,
      name: 'MikroTik-Cotonou',
      rid: '192.168.88.1',
      lang: 'fr',
      sound: 7,
      notify: true,
      currency: 'FCFA',
      sms: {
        on: false,
        d3: true,
        d1: false,
        end: false,
        seller: true,
        company: 'Net+',
        companyTel: '',
        tpl: expect.objectContaining({ d3: 'Mon texte {client}', end: expect.stringContaining('est terminé') }),
        sellers: { Awa: '+229 97 00 00 01' },
      },
    });
    expect(Object.keys(d.sms.tpl).sort()).toEqual(['d1', 'd3', 'end', 'seller']);
    expect(host.callsOf('watchStop')).toEqual([]);
  });

  it.each<[string, Partial<RouterRec>, Record<string, unknown>]>([
    [
      'a TLS-prefixed address goes with ssl, never verified',
      { active: 'ssl://10.8.0.5:8729', insecure: false },
      { host: '10.8.0.5', port: 8729, ssl: true, insecure: true },
    ],
    [
      'a record with TLS and a verified certificate takes its default port',
      { active: 'r.example.net', ssl: true, insecure: false },
      { host: 'r.example.net', port: 8729, ssl: true, insecure: false },
    ],
    ['an address with its own port', { active: '10.0.0.2:9000', port: 8728 }, { host: '10.0.0.2', port: 9000 }],
    ['no user, no password: empty texts', { user: undefined, pass: undefined }, { user: '', pass: '' }],
    [
      'no identity read: the record name; its own currency',
      { name: 'Maquis', currency: ' XOF ' },
      { name: 'Maquis', currency: 'XOF' },
    ],
  ])('%s', async (_l, o, want) => {
    S.router = rec(o);
    await syncWatch();
    expect(started()[0]).toMatchObject(want);
  });

  it('in English the templates are the English defaults; starting again replaces the router watched', async () => {
    setLang('en');
    await syncWatch();
    S.router = rec({ name: 'Autre', active: '10.0.0.9' });
    await syncWatch();
    const [a, b] = started();
    expect(a.lang).toBe('en');
    expect(a.sms.tpl.d1).toMatch(/^Reminder: /);
    expect([a.host, b.host, b.name]).toEqual(['192.168.88.1', '10.0.0.9', 'Autre']);
  });

  it('a host that fails is silent: the password reaches no log and no storage', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => undefined),
    );
    host.uninstall();
    host = phone({
      watch: (j?: unknown) => {
        throw new Error(`refused ${String(j)}`);
      },
    });
    await expect(syncWatch()).resolves.toBeUndefined();
    expect(host.callsOf('watchStart')).toHaveLength(1);
    for (const l of logs) expect(l).not.toHaveBeenCalled();
    expect([...host.items.values()].some((v) => v.includes(SECRET.trim()))).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
