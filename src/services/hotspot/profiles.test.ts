import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../core/i18n';
import { S } from '../../core/state';
import { priceLabel, profileMeta, rnd, ticketNameErr } from './profiles';

describe('profile helpers', () => {
  afterEach(() => {
    S.cache = {};
    vi.restoreAllMocks();
  });

  it('rnd covers both ends', () => {
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    expect([rnd(1, 5), rnd(1, 5)]).toEqual([1, 5]);
  });

  it('profileMeta of a profile that is not cached gives price 0 and no validity', () => {
    S.cache = { hsProfiles: [{ name: '1h', 'on-login': ':put (",rem,500,1h,500,,Disable,")' }] };
    expect(profileMeta('1h')).toMatchObject({ price: 500, validity: '1h', mode: 'remove' });
    expect(profileMeta('other')).toMatchObject({ price: 0, validity: '' });
  });

  it('priceLabel adds the price in money form when it is not 0', () => {
    setLang('fr');
    expect(priceLabel({ name: '1j', 'on-login': ':put (",rem,1500,1d,1500,,Disable,")' })).toBe(
      '1j · 1\u202f500\u00a0FCFA',
    );
    expect(priceLabel({ name: 'free' })).toBe('free');
  });

  it.each([
    ['1-jour', "Le code 1-jour est déjà le nom d'un profil : choisissez-en un autre."],
    ['1 jour', "Le code 1 jour est déjà le nom d'un profil : choisissez-en un autre."],
    ['500', "Le code 500 est déjà le nom d'un profil : choisissez-en un autre."],
    ['1jour', ''],
    ['5000', ''],
    ['a$b', 'Le caractère $ est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).'],
    // The connection's probe scheduler vqx-probe would be this ticket's cut.
    ['probe', "Le code probe est réservé à l'application : choisissez-en un autre."],
    ['Probe', ''],
  ])(
    'ticketNameErr(%j) refuses the name of a profile or of the probe, whose schedulers hold that name',
    (name, why) => {
      setLang('fr');
      S.cache = { hsProfiles: [{ name: '1 jour' }, { name: '500' }] };
      expect(ticketNameErr(name)).toBe(why);
    },
  );
});
