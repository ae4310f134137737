// @vitest-environment node
// The on-login script as the simulated router runs it at each hotspot login, in both generations.

import { describe, expect, it } from 'vitest';
import { hotspotLogin } from '../../sim/router/script/hotspot';
import { checkScript, faultScriptRead } from '../../sim/router/script/interp';
import { fmtDate, wallMs } from '../../sim/router/script/value';
import { attachScripting } from '../../sim/router/script/wire';
import { MenuStore } from '../../sim/router/store';
import type { RosGen } from '../core/ros';
import { bgService, buildOnLogin, vqxCut } from '../services/hotspot/scripts';
import type { ProfileMeta } from '../services/hotspot/types';

const MAC = 'AA:BB:CC:DD:EE:01';
const MAC2 = 'AA:BB:CC:DD:EE:02';
/**
 * The lot holds dashes and dots but not the "-|-" that separates the fields of a sale's name, so
 * splitting that name gives the lot back whole as the last field.
 */
const LOT = 'vc-123-01.04.26-Promo';
/**
 * With these values a login at 10:00:00 on 5 January must expire at 10:00:00 on 6 January. Cases
 * that need another validity, mode or lock spread this object and override it.
 */
const SALE: ProfileMeta = { price: 5000, validity: '1d', mode: 'remove', record: true, lock: false };

/** The level-1 router store of that generation, its clock running schedulers, at 2026-01-05 10:00:00. */
function router(g: RosGen): MenuStore {
  const r = new MenuStore({ gen: g });
  attachScripting(r);
  r.clock.set(wallMs(2026, 1, 5, 10, 0, 0));
  return r;
}

/** A profile written as the app writes it, with one ticket of a lot. */
function hotspot(g: RosGen, meta: ProfileMeta, opts: { profile?: string; comment?: string } = {}): MenuStore {
  const profile = opts.profile ?? '1jour';
  const r = router(g);
  // The profile name is given to the script builder too, because the script carries it as text and
  // writes it into the eighth field of the sale.
  r.run('/ip/hotspot/user/profile/add', { name: profile, 'on-login': buildOnLogin(meta, profile, g) });
  r.run('/ip/hotspot/user/add', { name: 'u1', password: 'u1', profile, comment: opts.comment ?? LOT });
  return r;
}
/**
 * The result has two levels: `ok` says whether the router let the ticket in, `error` why the
 * on-login script stopped. A script that stops leaves `ok` true, so a script failure has to be
 * looked for in `error`.
 */
const login = (r: MenuStore, mac = MAC) => hotspotLogin(r, { user: 'u1', mac, ip: '10.5.50.2' });
/**
 * Gives undefined once the ticket has been removed, which is how the cases below see a cut in mode
 * "remove".
 */
const user = (r: MenuStore) => r.rows('/ip/hotspot/user').find((u) => u.name === 'u1');
const scheds = (r: MenuStore) => r.run('/system/scheduler/print', {}).rows;
/**
 * A sale is stored as a /system/script entry: the comment marks it as a sale, the entry's name
 * holds the data and its owner holds the month and year.
 */
const sales = (r: MenuStore) => r.rows('/system/script').filter((s) => s.comment === 'belvora');

/**
 * The same moments as each generation writes them. Month names and the order of the parts differ,
 * and so does a duration read back from the router, so expected values have to be picked by
 * generation.
 */
const FORM = {
  v7: { yesterday: '2026-01-04', today: '2026-01-05', expDate: '2026-01-06', owner: '012026', oneSec: '1s' },
  v6: { yesterday: 'jan/04/2026', today: 'jan/05/2026', expDate: 'jan/06/2026', owner: 'jan2026', oneSec: '00:00:01' },
} as const;

// Next runs the first login cannot read as a date: v7 always writes the year, so a
// 15-character one is no date there.
const UNREADABLE = {
  v7: ['', 'never', 'jan/06 10:00:00'],
  v6: ['', 'never'],
} as const;

describe.each(['v7', 'v6'] as const)('on-login script on a %s router', (g) => {
  it('the first login stamps the expiry, adds vqx-<user> at the exact expiry and records one sale', () => {
    const r = hotspot(g, SALE);
    const res = login(r);
    expect(res.ok && res.error).toBeFalsy();
    // v6 prints a next run of this year without its year; the year is put back and the lot kept.
    expect(user(r)?.comment).toBe(`${FORM[g].expDate} 10:00:00 ${LOT}`);
    // Comparing the whole list also proves that the temporary scheduler, which bears the bare
    // ticket name u1, is gone when the login ends.
    expect(scheds(r)).toEqual([
      expect.objectContaining({
        name: 'vqx-u1',
        'start-date': FORM[g].expDate,
        'start-time': '10:00:00',
        comment: 'Belvora : fin de validite',
      }),
    ]);
    const rec = sales(r);
    expect(rec).toHaveLength(1);
    // The sale is timed 10:00:05 because the script waits 5 s before it reads the clock, while the
    // expiry counts from the login itself at 10:00:00.
    expect(rec[0].name.split('-|-')).toEqual([
      FORM[g].today,
      '10:00:05',
      'u1',
      '5000',
      '10.5.50.2',
      MAC,
      '1d',
      '1jour',
      LOT,
    ]);
    expect(rec[0]).toMatchObject({ owner: FORM[g].owner, comment: 'belvora' });
  });

  it('later logins stamp nothing and record nothing: the lot stays and the sale is there once', () => {
    const r = hotspot(g, SALE);
    login(r);
    const stamped = user(r)?.comment;
    // Kept as text so that a later change to the rows cannot alter the snapshot it is compared
    // with.
    const before = JSON.stringify(scheds(r));
    for (const _ of [2, 3]) {
      // Two steps of one hour stay far from the expiry on the next day, so the ticket is still
      // valid at each login and nothing but a wrong second stamp could change it.
      r.clock.advance(3_600_000);
      login(r);
    }
    expect(stamped).toBe(`${FORM[g].expDate} 10:00:00 ${LOT}`);
    expect(user(r)?.comment).toBe(stamped);
    expect(sales(r)).toHaveLength(1);
    expect(JSON.stringify(scheds(r))).toBe(before);
  });

  it.each(UNREADABLE[g])('a next run read as %j stamps, cuts and sells nothing until a login reads it', (bad) => {
    const r = hotspot(g, SALE);
    // Makes the script read `bad` in place of the scheduler's next run until `lift` is called; the
    // scheduler itself keeps working.
    const lift = faultScriptRead(r, '/system/scheduler', 'next-run', bad);
    for (const _ of [1, 2, 3]) {
      const res = login(r);
      expect(res.ok && res.error).toBeFalsy();
      r.clock.advance(60_000);
    }
    expect(user(r)?.comment).toBe(LOT);
    expect(sales(r)).toEqual([]);
    // A failed attempt must also clear its temporary scheduler, or the next login would find the
    // name u1 taken.
    expect(scheds(r)).toEqual([]);
    lift();
    // Three failed attempts took 3 × (10 s + 60 s) = 210 s, so this login starts at 10:03:30. The
    // validity counts from the login that succeeds, and the customer loses no time to the earlier
    // ones.
    login(r);
    // Each login holds the clock 10 s.
    expect(user(r)?.comment).toBe(`${FORM[g].expDate} 10:03:30 ${LOT}`);
    expect(sales(r)).toHaveLength(1);
    expect(scheds(r)).toEqual([expect.objectContaining({ name: 'vqx-u1', 'start-time': '10:03:30' })]);
  });

  // What a first login leaves when the router restarts inside its 10 s, and what merely shares the name.
  it.each([
    ['left by a restart two hours ago is removed', {}, '08:00:00', true],
    ['left on an earlier day is removed', { 'start-date': FORM[g].yesterday }, '23:00:00', true],
    ['added 5 s ago, by a login of this ticket still running, stays', {}, '09:59:55', false],
    ['that runs something stays', { 'on-event': ':log info x' }, '08:00:00', false],
    ['with a comment stays', { comment: 'à moi' }, '08:00:00', false],
  ])('a scheduler named like the ticket %s', (_l, extra, start, removed) => {
    const r = hotspot(g, SALE);
    // The spread comes last so that a case can replace the date. For the one left yesterday at
    // 23:00:00 the time alone would look later than the present 10:00:00; the date is what shows
    // that it is old.
    const left = { name: 'u1', 'start-date': FORM[g].today, 'start-time': start, ...extra };
    r.run('/system/scheduler/add', { ...left, interval: '1d' });
    const res = login(r);
    if (removed) {
      expect(res.ok && res.error).toBeFalsy();
      expect(user(r)?.comment).toBe(`${FORM[g].expDate} 10:00:00 ${LOT}`);
      expect(sales(r)).toHaveLength(1);
      expect(scheds(r)).toEqual([expect.objectContaining({ name: 'vqx-u1' })]);
    } else {
      // The name is taken, so the script stops at the add, before any stamp or sale. The ticket
      // keeps its bare lot comment and its next login counts as a first one again.
      expect(res.ok && res.error?.reason).toBe('failure: already have such name');
      expect(user(r)?.comment).toBe(LOT);
      expect(sales(r)).toEqual([]);
      expect(scheds(r)).toEqual([expect.objectContaining(left)]);
    }
  });

  it('a scheduler of the ticket added just before midnight stays for a login just after it', () => {
    const r = hotspot(g, SALE);
    // The scheduler is 7 s old at the login, 23:59:58 to 00:00:05, so the login that added it may
    // still be inside its 10 s. Its start date is already yesterday's, and a check on the date
    // alone would remove it.
    r.clock.set(wallMs(2026, 1, 5, 23, 59, 58));
    r.run('/system/scheduler/add', { name: 'u1', interval: '1d' });
    r.clock.set(wallMs(2026, 1, 6, 0, 0, 5));
    expect(login(r)).toMatchObject({ ok: true, error: { reason: 'failure: already have such name' } });
    expect(scheds(r)).toEqual([expect.objectContaining({ name: 'u1', 'start-date': FORM[g].today })]);
  });

  // The wait of the first login crosses midnight: the next run then prints as a bare time of the
  // new day, which must be stamped with that day.
  it.each([
    ['on an ordinary day', '1d', wallMs(2026, 3, 5, 23, 59, 57), wallMs(2026, 3, 6, 23, 59, 57)],
    ['on 31 December', '1d', wallMs(2026, 12, 31, 23, 59, 57), wallMs(2027, 1, 1, 23, 59, 57)],
    ['on 31 December, for a week', '7d', wallMs(2026, 12, 31, 23, 59, 57), wallMs(2027, 1, 7, 23, 59, 57)],
  ])(
    'a first login 3 s before midnight %s stamps a full validity later and is cut at that second',
    (_l, validity, login0, end) => {
      const r = hotspot(g, { ...SALE, validity });
      // The 5 s wait runs from 23:59:57 to 00:00:02, so the script reads the next run on the day
      // after the login.
      r.clock.set(login0);
      // The profile's monitor, as the app writes it.
      r.run('/system/scheduler/add', {
        name: '1jour',
        comment: 'Monitor Profile 1jour',
        interval: '00:05:00',
        'start-time': '00:01:10',
        'on-event': bgService('1jour', SALE, g),
      });
      login(r);
      expect(user(r)?.comment).toBe(`${fmtDate(end, g)} 23:59:57 ${LOT}`);
      // Filtered by name because the profile's monitor is in the list too.
      expect(scheds(r).filter((x) => x.name === 'vqx-u1')).toEqual([
        expect.objectContaining({ 'start-date': fmtDate(end, g), 'start-time': '23:59:57' }),
      ]);
      // The sale carries the date and time of one moment, after midnight.
      expect(sales(r).map((x) => x.name.split('-|-').slice(0, 2))).toEqual([[fmtDate(login0 + 5000, g), '00:00:02']]);
      // A stamp of the wrong day would be in the past: the monitor's first runs would end the ticket.
      r.clock.advance(3_600_000);
      expect(user(r)).toBeDefined();
      // From 2 s before the end, one step of a second leaves the ticket in place and the next
      // reaches `end` exactly, which pins the cut to that second. The monitor runs only every 5
      // minutes.
      r.clock.set(end - 2_000);
      r.clock.advance(1_000);
      expect(user(r)).toBeDefined();
      r.clock.advance(1_000);
      expect(user(r)).toBeUndefined();
      // Ending the ticket must leave its sale, which is the record of the money taken.
      expect(sales(r)).toHaveLength(1);
    },
  );

  it('a midnight falling between the reads of the date and the next run is read again', () => {
    const r = hotspot(g, SALE);
    r.clock.set(wallMs(2026, 3, 5, 23, 59, 54));
    // The date is read after the wait at 23:59:59; the clock passes midnight right after that read.
    let moved = false;
    faultScriptRead(r, '/system/clock', 'date', () => {
      // The time test lets reads made before the 5 s wait pass untouched, and `moved` limits the
      // jump to one. Without it each new read of the date would set the clock back to midnight.
      if (!moved && r.clock.now() >= wallMs(2026, 3, 5, 23, 59, 59)) {
        moved = true;
        r.clock.set(wallMs(2026, 3, 6, 0, 0, 0));
      }
      return undefined;
    });
    login(r);
    // The next run, 23:59:54, belongs to 6 March. Joined to the date read just before midnight it
    // would give 5 March, a moment already past, so the script has to notice the change and read
    // both again.
    expect(user(r)?.comment).toBe(`${fmtDate(wallMs(2026, 3, 6), g)} 23:59:54 ${LOT}`);
  });

  // Midnight passes between the first read of the date and the add of the temporary scheduler:
  // started on the former day, it would give the ticket one day less.
  it.each([
    ['7d', wallMs(2026, 3, 13)],
    ['30d', wallMs(2026, 4, 5)],
  ])('a first login 10 ms before midnight with validity %s is stamped one validity later', (validity, end) => {
    const r = hotspot(g, { ...SALE, validity });
    r.clock.set(wallMs(2026, 3, 5, 23, 59, 59) + 990);
    let reads = 0;
    faultScriptRead(r, '/system/clock', 'date', () => {
      // Only the first read moves the clock; a second read of the date then sees 6 March. From
      // there 7 days end on 13 March and 30 days on 5 April, as March has 31 days.
      if (++reads === 1) r.clock.set(wallMs(2026, 3, 6, 0, 0, 0));
      return undefined;
    });
    login(r);
    expect(user(r)?.comment).toBe(`${fmtDate(end, g)} 00:00:00 ${LOT}`);
    expect(scheds(r).filter((x) => x.name === 'vqx-u1')).toEqual([
      expect.objectContaining({ 'start-date': fmtDate(end, g), 'start-time': '00:00:00' }),
    ]);
    expect(sales(r)).toHaveLength(1);
  });

  it('an old lot- comment is stamped at its first login', () => {
    // One hour keeps the expiry on the day of the login, where the next run prints as a time
    // without a date, so the stamp must take today's date from the clock.
    const r = hotspot(g, { ...SALE, record: false, validity: '1h' }, { comment: 'lot-ancien' });
    login(r);
    expect(user(r)?.comment).toBe(`${g === 'v7' ? '2026-01-05' : 'jan/05/2026'} 11:00:00 lot-ancien`);
  });

  it('the ticket is cut at the exact second of its expiry', () => {
    const r = hotspot(g, SALE);
    login(r);
    r.clock.set(wallMs(2026, 1, 6, 9, 59, 0));
    r.clock.advance(59_000);
    expect(user(r)).toBeDefined();
    r.clock.advance(1_000);
    expect(user(r)).toBeUndefined();
    expect(r.rows('/ip/hotspot/active')).toEqual([]);
    // The cut scheduler has to remove itself as well, or each expired ticket would leave one
    // behind.
    expect(scheds(r)).toEqual([]);
  });

  it('mode "disable" ends the ticket with limit-uptime 1s instead of removing it', () => {
    const r = hotspot(g, { ...SALE, mode: 'disable', record: false });
    login(r);
    r.clock.set(wallMs(2026, 1, 6, 9, 59, 59));
    // Two seconds from 09:59:59 carry the clock past the expiry at 10:00:00.
    r.clock.advance(2_000);
    expect(user(r)).toMatchObject({ 'limit-uptime': FORM[g].oneSec });
    // The ticket is still listed, but the router now refuses it: in this mode the limit alone
    // blocks the login.
    expect(login(r)).toMatchObject({ ok: false });
  });

  it.each([
    ['with sale recording', true],
    ['without sale recording', false],
  ])('with the lock on, the ticket is bound to the MAC of its first device (%s)', (_l, record) => {
    const r = hotspot(g, { ...SALE, record, lock: true });
    login(r);
    expect(user(r)?.['mac-address']).toBe(MAC);
    // The second device is refused by the router itself, through the MAC address set on the
    // ticket, so it adds no sale either.
    expect(login(r, MAC2)).toMatchObject({ ok: false });
    expect(sales(r)).toHaveLength(record ? 1 : 0);
  });

  it('the header-only form with the lock binds the MAC and stamps nothing', () => {
    const r = hotspot(g, { price: 500, validity: '', mode: 'none', record: true, lock: true });
    // Without a validity the script is reduced to the header it prints and the lock. `Enable` in
    // the header is the lock; `record` is true here and still no sale is written, since selling
    // belongs to the expiry part.
    expect(login(r)).toMatchObject({ ok: true, output: [',,500,,,noexp,Enable,'] });
    expect(user(r)).toMatchObject({ comment: LOT, 'mac-address': MAC });
    expect(scheds(r)).toEqual([]);
    expect(sales(r)).toEqual([]);
  });

  it("a ticket named like a profile's monitor leaves that monitor in place (the app refuses such names)", () => {
    const r = hotspot(g, SALE);
    const monitor = { name: 'u1', comment: 'Monitor Profile u1', 'on-event': ':log info m' };
    r.run('/system/scheduler/add', { ...monitor, interval: '00:05:00' });
    const res = login(r);
    // RouterOS keeps scheduler names unique: the temporary scheduler is refused and the script stops.
    expect(res.ok && res.error?.reason).toBe('failure: already have such name');
    expect(scheds(r)).toEqual([expect.objectContaining(monitor)]);
    // 20 s goes past the 10 s of a login, so a late removal by name would show here as a missing
    // monitor.
    r.clock.advance(20_000);
    expect(scheds(r)).toEqual([expect.objectContaining(monitor)]);
    expect(user(r)?.comment).toBe(LOT);
  });

  it('a profile name read from the router with "$", "[" and quotes runs no injected command', () => {
    const name = 'p$user"$[/system/reboot]';
    const r = hotspot(g, SALE, { profile: name });
    let reboots = 0;
    // Counts the calls in place of a reboot, so a command run out of the profile name would be
    // seen.
    r.handle('/system/reboot', () => {
      reboots++;
      return { rows: [] };
    });
    checkScript(r, buildOnLogin(SALE, name, g));
    const res = login(r);
    expect(res.ok && res.error).toBeFalsy();
    // Written as text: no substitution of $user, no command run.
    expect(sales(r)[0].name.split('-|-')[7]).toBe('p$user $[/system/reboot]');
    expect(reboots).toBe(0);
  });

  it('a ticket name read from the router is escaped in the cut the app writes, and matches only that ticket', () => {
    const r = router(g);
    const odd = 'a"b$c[d]';
    r.run('/ip/hotspot/user/add', { name: odd });
    // The neighbour is named `a` on purpose: a quote left unescaped would close the string after
    // that letter and the cut would hit this ticket instead.
    r.run('/ip/hotspot/user/add', { name: 'a' });
    r.run('/system/scheduler/add', {
      name: `vqx-${odd}`,
      'start-date': FORM[g].today,
      'start-time': '10:00:05',
      interval: '0s',
      'on-event': vqxCut(odd, 'remove'),
    });
    checkScript(r, vqxCut(odd, 'remove'));
    // Crosses 10:00:05, when the scheduler fires; its interval of 0s makes that its only run.
    r.clock.advance(10_000);
    expect(r.rows('/ip/hotspot/user').map((u) => u.name)).toEqual(['a']);
    expect(scheds(r)).toEqual([]);
  });
});

describe('a router updated to the newer date form (RouterOS 7.10) with the scripts written before', () => {
  it('stamps a new ticket once, in the form the clock now writes, and cuts it at its validity', () => {
    const r = hotspot('v7', SALE);
    // Puts the script built for v6 on a v7 router, whose clock and schedulers write the year
    // first.
    r.run('/ip/hotspot/user/profile/set', { numbers: '1jour', 'on-login': buildOnLogin(SALE, '1jour', 'v6') });
    // Stamped in the former form before the update: not a first login any more.
    r.run('/ip/hotspot/user/add', { name: 'u0', profile: '1jour', comment: `jan/05/2026 20:00:00 ${LOT}` });
    for (const _ of [1, 2, 3]) {
      login(r);
      hotspotLogin(r, { user: 'u0', mac: MAC2, ip: '10.5.50.3' });
      r.clock.advance(60_000);
    }
    expect(user(r)?.comment).toBe(`2026-01-06 10:00:00 ${LOT}`);
    expect(r.rows('/ip/hotspot/user').find((u) => u.name === 'u0')?.comment).toBe(`jan/05/2026 20:00:00 ${LOT}`);
    // One sale for six logins: u1 is sold at its first login only, and u0 already carries a stamp,
    // so the former date form must still be recognised as one.
    expect(sales(r).map((x) => x.name.split('-|-')[0])).toEqual(['2026-01-05']);
    expect(sales(r)[0].owner).toBe('012026');
    expect(scheds(r)).toEqual([
      expect.objectContaining({ name: 'vqx-u1', 'start-date': '2026-01-06', 'start-time': '10:00:00' }),
    ]);
    r.clock.set(wallMs(2026, 1, 6, 9, 59, 59));
    r.clock.advance(1_000);
    expect(user(r)).toBeUndefined();
  });
});
