import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startGateway } from '../../../host/gateway/server';
import { VPN_HOST, VPN_HOST_BUILT_IN, vpnPortOf } from '../../core/relay';
import {
  BUILT_IN,
  configure,
  FB_KEY,
  FS_DOCS,
  FS_URL,
  GOOGLE_CLIENT_ID,
  googleReady,
  ID_URL,
  PAY_DEFAULT,
  pageConf,
  placeholder,
  TOKEN_URL,
} from './project';

afterEach(() => configure({}));

describe('configuration', () => {
  it('the build carries placeholders only: no key, no client id', () => {
    expect(placeholder(FB_KEY)).toBe(true);
    expect(placeholder(GOOGLE_CLIENT_ID)).toBe(true);
    expect(googleReady()).toBe(false);
  });

  it('puts the given values in force and derives the addresses from them', () => {
    configure({
      key: 'k1',
      project: 'proj',
      idUrl: 'http://127.0.0.1:9/',
      fsUrl: 'http://127.0.0.1:9',
      payUrl: 'http://127.0.0.1:7/',
      vpnHost: '127.0.0.1',
    });
    expect([FB_KEY, ID_URL, TOKEN_URL, FS_DOCS, FS_URL, PAY_DEFAULT, VPN_HOST]).toEqual([
      'k1',
      'http://127.0.0.1:9/v1',
      `${BUILT_IN.tokenUrl}/v1`,
      'projects/proj/databases/(default)/documents',
      'http://127.0.0.1:9/v1/projects/proj/databases/(default)/documents',
      'http://127.0.0.1:7',
      '127.0.0.1',
    ]);
    expect(googleReady()).toBe(true);
    // The relay address rule follows the configured relay host before any account data is read.
    expect(vpnPortOf('ssl://127.0.0.1:24000')).toBe(24000);
    configure({});
    expect([VPN_HOST, vpnPortOf('ssl://127.0.0.1:24000')]).toEqual([VPN_HOST_BUILT_IN, 0]);
  });

  it('the page written by the gateway gives back its configuration, quotes and brackets included', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'korvanel-conf-'));
    writeFileSync(join(tmp, 'index.html'), '<!doctype html><html><head><title>K</title></head><body></body></html>');
    const config = { key: 'k"><script>x</script>', project: "l'île", fsUrl: 'http://127.0.0.1:1' };
    const gw = await startGateway({ www: tmp, dataDir: join(tmp, 'data'), log: () => {}, config });
    try {
      const html = await (await fetch(gw.url)).text();
      expect(html).not.toContain('<script>x');
      expect(pageConf(new DOMParser().parseFromString(html, 'text/html'))).toEqual(config);
    } finally {
      await gw.close();
      rmSync(tmp, { recursive: true, force: true });
    }
  });

  it.each([
    ['no tag', ''],
    ['unreadable JSON', '<meta name="korvanel-config" content="{nope">'],
    ['a list', '<meta name="korvanel-config" content="[1]">'],
  ])('a page with %s gives no configuration', (_, head) => {
    expect(pageConf(new DOMParser().parseFromString(`<head>${head}</head>`, 'text/html'))).toEqual({});
  });
});
