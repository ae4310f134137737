import { describe, expect, it } from 'vitest';
import {
  LIEU_C,
  LIEU_UTC,
  lieuC,
  lieuCities,
  lieuFind,
  lieuGuess,
  lieuNorm,
  lieuOrder,
  type PhoneZone,
} from './countries';

const codes = (rows: readonly { 0: string }[]) => rows.map((r) => r[0]);
const UTC1 = ['cm', 'bj', 'ga', 'ne', 'cg', 'cd', 'cf', 'gq', 'td', 'dz', 'ma', 'tn', 'ng', 'ao'];
const UTC0 = ['ci', 'bf', 'ml', 'sn', 'tg', 'gn', 'mr', 'gw', 'gh', 'lr', 'sl', 'gm', 'st'];

describe('the country table', () => {
  it('holds 54 distinct countries, the 13 with online payment first, each with its operators', () => {
    expect(LIEU_C).toHaveLength(54);
    expect(new Set(codes(LIEU_C)).size).toBe(54);
    expect(LIEU_C.map((r) => r[2]).join('')).toBe('1'.repeat(13) + '0'.repeat(41));
    expect(LIEU_C.every((r) => !!r[3] === !!r[2])).toBe(true);
    expect(LIEU_C.filter((r) => !r[5])).toHaveLength(28);
    expect(LIEU_C.filter((r) => !r[4].length).map((r) => r[0])).toEqual(['ci']);
    // Every country the offsets name is a row of the table, so the guess never offers an unknown code.
    expect(
      Object.values(LIEU_UTC)
        .flat()
        .every((c) => lieuC(c)),
    ).toBe(true);
  });

  it.each([
    ["  Côte d'Ivoire ", 'cote d ivoire'],
    ['SÃO TOMÉ-et-Príncipe', 'sao tome et principe'],
    ['N’Djamena', 'n djamena'],
    ['Égypte', 'egypte'],
    ['', ''],
    [null, ''],
  ])('lieuNorm(%j) is %j', (text, out) => {
    expect(lieuNorm(text)).toBe(out);
  });

  it.each([
    ['burk', ['bf']],
    ['GUINEE', ['gn', 'gq', 'gw']],
    ['cm', ['cm']],
    ['congo', ['cg', 'cd']],
    ['xyz', []],
  ])('the search %j finds %j', (q, out) => {
    expect(codes(lieuFind(q))).toEqual(out);
  });

  it('lists the countries of the time zone first, unless they are none or all of them', () => {
    const o = lieuOrder(['ng', 'zz', 'cm']);
    expect([codes(o.near), o.rest.length, o.rest[0][0]]).toEqual([['ng', 'cm'], 52, 'bj']);
    expect(lieuOrder([]).near).toEqual([]);
    expect(lieuOrder(codes(LIEU_C)).near).toEqual([]);
  });

  it.each([
    ['cm', 'yaou', ['Yaoundé']],
    ['cm', 'YAOUNDE', ['Yaoundé']],
    ['cm', 'a', ['Douala', 'Yaoundé', 'Garoua', 'Bafoussam', 'Bamenda']],
    ['gh', 'Accra', []],
    ['xx', 'Lomé', []],
    ['cm', ' - ', []],
  ])('the cities of %s for %j are %j', (iso, typed, out) => {
    expect(lieuCities(iso, typed)).toEqual(out);
  });
});

describe('lieuGuess', () => {
  const zone = (tz: string, offset: number | null, ...langs: string[]): PhoneZone => ({ tz, offset, langs });
  it.each([
    ['the language region', zone('Europe/Paris', 60, 'fr-SN', 'fr'), 'sn', UTC1],
    ['an underscore region after a region outside the table', zone('', 0, 'fr-FR', 'wo_sn'), 'sn', UTC0],
    ['the one exact time zone', zone('Africa/Douala', 60, 'fr-FR'), 'cm', ['cm']],
    ['an ambiguous UTC+1 zone', zone('Africa/Lagos', 60, 'fr-FR'), '', UTC1],
    ['an ambiguous UTC+0 zone that no row holds', zone('Africa/Abidjan', 0, 'fr-FR'), '', UTC0],
    ['a second zone of a country', zone('Africa/Lubumbashi', 120, 'fr-FR'), 'cd', ['cd']],
    ['its first zone', zone('Africa/Kinshasa', 60, 'fr-FR'), 'cd', ['cd']],
    ['a zone outside Africa in January', zone('Europe/Paris', 60, 'fr-FR'), '', UTC1],
    ['an offset no country has', zone('America/New_York', -300, 'en-US'), '', []],
    ['an ambiguous zone without offset', zone('Africa/Lagos', null), '', ['ng']],
  ])('%s', (_, p, iso, near) => {
    expect(lieuGuess(p)).toEqual({ iso, near, tz: p.tz });
  });

  it('gives a copy of the offset list', () => {
    lieuGuess(zone('Africa/Lagos', 60)).near.push('zz');
    expect(LIEU_UTC['60']).toEqual(UTC1);
  });
});
