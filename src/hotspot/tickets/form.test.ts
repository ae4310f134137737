import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import { buildOnLogin } from '../../services/hotspot/scripts';
import type { Ticket } from './filters';
import { formComment, profTime, resetComment, type UserFormData, userFields } from './form';

const profile = (name: string, validity: string, mode: 'remove' | 'none' = 'remove') => ({
  name,
  'on-login': buildOnLogin({ price: 500, validity, mode, record: false, lock: false }, name, 'v7'),
});

beforeEach(() => {
  S.cache = {
    hsProfiles: [profile('1jour', '1d'), profile('36h', '36h'), profile('libre', '', 'none'), { name: 'nu' }],
  };
});

describe('usual time of a profile', () => {
  it.each<[string, Ticket[], string, string]>([
    [
      'the limit most tickets carry wins',
      [{ 'limit-uptime': '1d' }, { 'limit-uptime': '3h' }, { 'limit-uptime': '1d' }, { 'limit-uptime': '1s' }],
      '1jour',
      '1d',
    ],
    [
      'RouterOS 6 prints: its "1s" marks and zeros never win',
      [
        { 'limit-uptime': '00:00:01' },
        { 'limit-uptime': '00:00:01' },
        { 'limit-uptime': '00:00:00' },
        { 'limit-uptime': '1d00:00:00' },
      ],
      '1jour',
      '1d00:00:00',
    ],
    ['a tie keeps the one met first', [{ 'limit-uptime': '3h' }, { 'limit-uptime': '1d' }], '1jour', '3h'],
    [
      'without limits, the validity in its largest exact unit',
      [{ 'limit-uptime': '0s' }, { 'limit-uptime': '' }],
      '36h',
      '36h',
    ],
    ['a profile without validity gives no limit', [], 'nu', '0s'],
  ])('%s', (_, tickets, p, want) => {
    expect(
      profTime(
        p,
        tickets.map((t) => ({ profile: p, ...t })),
      ),
    ).toBe(want);
  });

  it('counts only tickets of that profile', () => {
    expect(profTime('1jour', [{ profile: 'autre', 'limit-uptime': '3h' }])).toBe('1d');
  });
});

describe('reset comment', () => {
  it.each([
    ['2026-01-05 14:02:11 vc-123-01.04.26-Promo', 'vc-123-01.04.26-Promo'],
    ['jan/05/2026 14:02:11 up-123-01.04.26-x', 'up-123-01.04.26-x'],
    ['jan/05/2026 14:02:11', ''],
    ['default', ''],
    ['', ''],
    ['vc-000-00.00.00-old', 'vc-000-00.00.00-old'],
  ])('%j → %j', (c, want) => {
    expect(resetComment(c)).toBe(want);
  });
});

describe('ticket form', () => {
  const now = new Date(2026, 8, 29);
  const d = (over: Partial<UserFormData> = {}): UserFormData => ({
    name: 'abc123',
    password: 'abc123',
    profile: '1jour',
    server: 'all',
    limitUptime: '',
    limitBytes: '',
    comment: '',
    ...over,
  });

  it.each<[string, Partial<UserFormData>, RegExp | string]>([
    [
      'a typed note on an expiring profile becomes a lot comment',
      { comment: 'client' },
      /^vc-\d{3}-09\.29\.26-client$/,
    ],
    [
      'with a password other than the code it is a "up" lot',
      { comment: 'client', password: 'x' },
      /^up-\d{3}-09\.29\.26-client$/,
    ],
    ['no comment gives the profile name', {}, '1jour'],
    ['a comment already a lot stays', { comment: 'vc-111-01.01.26-a' }, 'vc-111-01.01.26-a'],
    ['a router date-time stays', { comment: '2026-01-05 10:00:00 x' }, '2026-01-05 10:00:00 x'],
    ['a profile without expiry keeps the typed comment', { profile: 'libre', comment: 'client' }, 'client'],
  ])('%s', (_, over, want) => {
    const c = formComment(d(over), now);
    if (typeof want === 'string') expect(c).toBe(want);
    else expect(c).toMatch(want);
  });

  it.each<[Partial<UserFormData>, string]>([
    [{ name: '' }, 'Le code est obligatoire'],
    [{ limitUptime: '3 h' }, 'Limite de temps invalide (ex. 3h, 1d, 30m)'],
    [{ limitBytes: 'x' }, 'Limite de données invalide (ex. 500M, 2G)'],
    [{ name: 'a$b' }, 'Le caractère $ est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).'],
    [{ name: 'probe' }, "Le code probe est réservé à l'application : choisissez-en un autre."],
  ])('%j is refused', (over, err) => {
    expect(userFields(d(over))).toEqual({ err });
  });

  it("a new or renamed ticket may not take a profile's name; a name kept from before stays allowed", () => {
    S.cache.hsProfiles = [{ '.id': '*2', name: '1jour' }];
    try {
      const err = "Le code 1jour est déjà le nom d'un profil : choisissez-en un autre.";
      expect(userFields(d({ name: '1jour' }))).toEqual({ err });
      expect(userFields(d({ name: '1jour' }), { '.id': '*1', name: 'abc123' })).toEqual({ err });
      expect('fields' in userFields(d({ name: '1jour' }), { '.id': '*1', name: '1jour' })).toBe(true);
    } finally {
      S.cache.hsProfiles = undefined;
    }
  });

  it('a new ticket sends limits only when given', () => {
    expect(userFields(d({ limitBytes: '500M' }))).toEqual({
      fields: {
        name: 'abc123',
        password: 'abc123',
        profile: '1jour',
        server: 'all',
        comment: '1jour',
        'limit-bytes-total': '524288000',
      },
    });
  });

  it('editing a ticket whose limits are cleared writes "0s" and "0"', () => {
    const was: Ticket = { '.id': '*1', 'limit-uptime': '3h', 'limit-bytes-total': '524288000' };
    const r = userFields(d(), was);
    expect('fields' in r && [r.fields['limit-uptime'], r.fields['limit-bytes-total']]).toEqual(['0s', '0']);
    const untouched = userFields(d(), { '.id': '*1', 'limit-uptime': '0s', 'limit-bytes-total': '0' });
    expect('fields' in untouched && 'limit-uptime' in untouched.fields).toBe(false);
  });
});
