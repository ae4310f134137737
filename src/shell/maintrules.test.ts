import { describe, expect, it } from 'vitest';
import { setLang } from '../core/i18n';
import { bannerHtml } from './banner';
import {
  END_GRACE_MS,
  endDelay,
  fullOn,
  maintMsgOf,
  mntUntilMs,
  mntUntilTxt,
  mntUrl,
  readPublic,
  tabModeOn,
} from './maintrules';

const answer = (settings: Record<string, unknown>) => JSON.stringify({ settings });

describe('maintenance decision of an answer', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    // [case, settings, whole app, tab mode, zones]
    ['an older server with only "maintenance.enabled"', { 'maintenance.enabled': true }, true, false, []],
    [
      'an older server never uses a scope',
      { 'maintenance.enabled': 'true', 'maintenance.scope': 'tabs', 'maintenance.tabs': 'hotspot' },
      true,
      false,
      ['hotspot'],
    ],
    [
      'a current server decides by "maintenance.active" alone',
      { 'maintenance.active': false, 'maintenance.enabled': true },
      false,
      false,
      [],
    ],
    [
      'scope "tabs" with an empty list is no maintenance at all',
      { 'maintenance.active': true, 'maintenance.scope': 'tabs', 'maintenance.tabs': ' , ' },
      false,
      false,
      [],
    ],
    [
      'scope "tabs" with zones',
      { 'maintenance.active': 'true', 'maintenance.scope': 'tabs', 'maintenance.tabs': ' Hotspot.Users, ,ppp ' },
      false,
      true,
      ['hotspot.users', 'ppp'],
    ],
    ['any other scope is the whole app', { 'maintenance.active': true, 'maintenance.scope': 'app' }, true, false, []],
    ['"yes" is not true', { 'maintenance.active': 'yes' }, false, false, []],
  ])('%s', (_, settings, full, tabs, zones) => {
    const d = readPublic(answer(settings));
    expect(d).not.toBeNull();
    expect(fullOn(d!)).toBe(full);
    expect(tabModeOn(d!)).toBe(tabs);
    expect(d!.tabs).toEqual(zones);
  });

  it('an older server gives no end even when it sends one', () => {
    expect(readPublic(answer({ 'maintenance.enabled': true, 'maintenance.until': '2026-10-22T14:30' }))!.until).toBe(
      '',
    );
    expect(readPublic(answer({ 'maintenance.active': true, 'maintenance.until': '2026-10-22T14:30' }))!.until).toBe(
      '2026-10-22T14:30',
    );
  });

  it.each(['', 'pas du json', '[]', '{"settings":null}', '{"settings":[1]}', '{"settings":"x"}', 'null'])(
    'body %j changes nothing',
    (body) => {
      expect(readPublic(body)).toBeNull();
    },
  );

  it('copies only the public keys present in the answer', () => {
    const d = readPublic(
      answer({ 'feature.momo': false, 'banner.text': 'Salut', 'maintenance.active': true, 'support.online': true }),
    );
    expect(d!.pub).toEqual({ 'feature.momo': false, 'banner.text': 'Salut' });
  });

  it('drops unreadable zones and bad general addresses', () => {
    const d = readPublic(
      answer({
        'maintenance.active': true,
        'maintenance.zones': '{pas json',
        'maintenance.image': 'javascript:alert(1)',
        'maintenance.page': 'https://ok.example/p',
      }),
    );
    expect(d!.zones).toEqual({});
    expect(d!.gen).toEqual({ text: '', image: '', page: 'https://ok.example/p' });
    expect(readPublic(answer({ 'maintenance.zones': '[1,2]' }))!.zones).toEqual({});
  });
});

describe('maintenance message of a zone', () => {
  const gen = { text: 'Travaux généraux', image: 'https://img.example/g.png', page: '' };
  const zones = {
    'hotspot.users': { text: '  ', image: 'http://bad address', page: 'https://p.example/users' },
    hotspot: { text: 'Hotspot en travaux', image: 'https://img.example/h.png' },
    ppp: { text: '' },
  };
  it.each<[string, string, string, string]>([
    // zone, text, image, page
    ['hotspot.users', 'Hotspot en travaux', 'https://img.example/h.png', 'https://p.example/users'],
    ['hotspot', 'Hotspot en travaux', 'https://img.example/h.png', ''],
    ['ppp', 'Travaux généraux', 'https://img.example/g.png', ''],
    ['ppp.secrets', 'Travaux généraux', 'https://img.example/g.png', ''],
    ['', 'Travaux généraux', 'https://img.example/g.png', ''],
  ])('%j: text %j, image %j, page %j', (zone, text, image, page) => {
    expect(maintMsgOf(zones, gen, zone, '')).toEqual({ text, image, page, until: '' });
  });

  it('cuts the text to 600 characters', () => {
    expect(maintMsgOf({}, { text: 'x'.repeat(700), image: '', page: '' }, '', '').text).toHaveLength(600);
  });
});

describe('addresses and end', () => {
  it.each<[string, unknown, boolean]>([
    ['https', 'https://a.example/x', true],
    ['http in capitals', 'HTTP://a.example', true],
    ['a blank inside', 'https://a.example/x y', false],
    ['ftp', 'ftp://a.example', false],
    ['500 characters', `https://a.example/${'x'.repeat(482)}`, true],
    ['501 characters', `https://a.example/${'x'.repeat(483)}`, false],
    ['a number', 42, false],
  ])('mntUrl: %s → %s', (_, v, ok) => {
    expect(mntUrl(v)).toBe(ok);
  });

  it.each<[string, number]>([
    ['2026-10-22T14:30', Date.UTC(2026, 9, 22, 14, 30)],
    [' 2026-10-22T14:30 ', Date.UTC(2026, 9, 22, 14, 30)],
    ['2026-10-22 14:30', Number.NaN],
    ['2026-02-30T10:00', Number.NaN],
    ['2026-10-22T24:00', Number.NaN],
    ['2026-10-22T14:30Z', Number.NaN],
  ])('mntUntilMs(%j)', (t, ms) => {
    expect(mntUntilMs(t)).toBe(ms);
  });

  it('the until line is in local time, with "à" today and "au … à" another day', () => {
    const end = '2026-10-22T14:30';
    const local = new Date(mntUntilMs(end));
    const hm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    const dm = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}`;
    expect(mntUntilTxt(end, local.getTime() - 60_000)).toBe(`Jusqu'à ${hm}`);
    expect(mntUntilTxt(end, local.getTime() - 3 * 86_400_000)).toBe(`Jusqu'au ${dm} à ${hm}`);
    setLang('en');
    expect(mntUntilTxt(end, local.getTime() - 3 * 86_400_000)).toBe(`Until ${dm} at ${hm}`);
    expect(mntUntilTxt('demain', 0)).toBe('');
  });

  it.each<[string, boolean, string, number]>([
    ['in an hour', true, '2026-10-22T15:30', 3_600_000 + END_GRACE_MS],
    ['inactive', false, '2026-10-22T15:30', -1],
    ['already past', true, '2026-10-22T14:00', -1],
    ['more than 24 h ahead', true, '2026-10-23T14:31', -1],
    ['invalid', true, 'bientôt', -1],
  ])('end timer %s', (_, active, until, delay) => {
    expect(endDelay(active, until, Date.UTC(2026, 9, 22, 14, 30))).toBe(delay);
  });
});

describe('banner', () => {
  const now = Date.UTC(2026, 9, 22, 23, 30); // already the 23rd east of UTC
  it.each<[string, Record<string, unknown>, boolean]>([
    ['on with a text', { 'banner.enabled': true, 'banner.text': 'Promo' }, true],
    ['"true" as text', { 'banner.enabled': 'true', 'banner.text': 'Promo' }, true],
    ['off', { 'banner.enabled': false, 'banner.text': 'Promo' }, false],
    ['blank text', { 'banner.enabled': true, 'banner.text': '   ' }, false],
    ['until today (UTC)', { 'banner.enabled': true, 'banner.text': 'Promo', 'banner.until': '2026-10-22' }, true],
    ['until yesterday (UTC)', { 'banner.enabled': true, 'banner.text': 'Promo', 'banner.until': '2026-10-21' }, false],
    ['until tomorrow', { 'banner.enabled': true, 'banner.text': 'Promo', 'banner.until': '2026-10-23' }, true],
  ])('%s', (_, pub, shown) => {
    expect(bannerHtml(pub, now) !== '').toBe(shown);
  });

  it('shows the server text as text, never as markup', () => {
    const h = bannerHtml({ 'banner.enabled': true, 'banner.text': '"><img src=x onerror=alert(1)>' }, now);
    expect(h).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(h).not.toContain('<img');
  });
});
