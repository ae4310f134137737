// @vitest-environment node
// The backup against the sales-server stand-in on loopback, with the host's real key derivation:
// the upload after saves, switching it on, and the restore of a version sealed by another phone.
// Node with a jsdom page, as the stand-in loads its certificate in a way the browser transform cannot serve.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { relayHttp } from '../../sim/google/testing';
import { type BackupState, serveBackup } from '../../sim/server/backup';
import { type SalesServer, startServer } from '../../sim/server/index';
import { BKP, bkpDerive, bkpLine, bkpOpenBlob, bkpRekey, bkpSeal, bkpSetKey, bkpStoredKey } from '../core/backup';
import { fmtDateTime } from '../core/fmt';
import { installNativeCb } from '../core/native';
import { type FakeNative, fakeNative, fakeSeal } from '../core/native.fake';
import { loadRouters, type RouterRec, S, saveRouters, saveSettings } from '../core/state';
import { closeSheet } from '../core/ui/sheets';
import { topSheet } from '../core/ui/stack';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { PUB_SET } from '../services/cloud/pubset';
import { enter, fakeClock, lastToast, lockReset, padShown, sheetWith, tap, until } from '../services/lock/lock.fake';
import { lockSetMode } from '../services/lock/lockstate';
import { type BkpLocal, bkpEnable, bkpMerge, bkpOpen, bkpPush, bkpRestore, bkpRows, restoreWait } from './backup';
import { readBackupList } from './backup-record';
import { PIN_KEY, pinRead, pinSave } from './pin';
// The lock asks through the account's prompts, as in the app.
import './phone';

const EMAIL = 'awa.traore@gmail.com';
/**
 * The code of the other phone: `versions` seals with it by default, so a restore has to be given
 * this one and not `MINE`.
 */
const OLD = '482915';
const MINE = '260418';

/**
 * The server and its backup state live for the whole file, while `host` is made anew for each
 * test; whatever a test leaves on the server must therefore be emptied in `beforeEach`.
 */
let srv: SalesServer;
let st: BackupState;
let host: FakeNative;

beforeAll(async () => {
  srv = await startServer();
  st = serveBackup(srv);
  setPayOverride(srv.url);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

// The fake host is installed before the sign-in, and the seller session is opened directly on the
// server for the same address, so requests carry a token the server knows. The `BKP` flags are
// module state that outlives a test: a `busy` left true would make the next upload look like a
// second one running at the same time.
beforeEach(async () => {
  installNativeCb();
  fakeClock();
  host = fakeNative({ facts: { isWeb: true }, overrides: { http: relayHttp() } });
  await signIn({ email: EMAIL });
  MOMO.tok = srv.sessions.open(EMAIL);
  S.routers = [];
  S.settings = { theme: 'dark', lang: 'fr' };
  st.byAccount.clear();
  srv.hits.length = 0;
  BKP.busy = false;
  BKP.pending = null;
});
// A save may have left an upload timer running; it is cleared here so that it cannot fire into the
// next test and add a request there.
afterEach(async () => {
  lockReset();
  if (BKP.t !== undefined) clearTimeout(BKP.t);
  BKP.t = undefined;
  MOMO.tok = '';
  await GA.set(null);
  host.uninstall();
});

const router = (name: string, h: string, pass = 'pw'): RouterRec => ({ name, host: h, user: 'admin', pass });
/**
 * Listing the versions is a GET on this same path, so the method has to be checked before a hit
 * counts as an upload.
 */
const uploads = () => srv.hitsOf('/api/sauvegarde').filter((h) => h.method === 'POST');
/**
 * Throws when upload `i` has not arrived yet, so tests first wait for the count given by
 * `uploads`.
 */
const uploaded = (i = 0) => JSON.parse(uploads()[i].body) as { blob: string; n: number; device: string };
const sheetText = () => topSheet()?.el.textContent ?? '';
const inSheet = <E extends Element = HTMLElement>(sel: string) => topSheet()?.el.querySelector<E>(sel) ?? null;

/** Backs the phone with a key from `code` and the backup switched on. */
async function backupOn(code = MINE): Promise<void> {
  // The key and the state are written directly instead of through `bkpEnable`, which would ask for
  // the code and send an upload of its own. The stored state has no `n` yet, and tests use its
  // later appearance as the sign that an upload was recorded.
  await bkpSetKey(code);
  host.items.set('bkp', JSON.stringify({ on: true }));
}

/** Versions kept on the server for the account, the one of `id` sealed by another phone's `code`. */
async function versions(ns: number[], sealed: { id: number; rec: unknown; code?: string }): Promise<void> {
  // This fixed value goes into both the key derivation and the seal. The restore test later
  // expects the phone's stored key to carry it, so the two places must change together.
  const s = '00112233445566778899aabbccddeeff';
  const blob = await bkpSeal(sealed.rec, { s, key: await bkpDerive(sealed.code ?? OLD, s) });
  // Ids follow the position in `ns` and the days follow the ids: the third count becomes id 3,
  // made on 3 March 2026 at 10:30 local time (month 2 is March). The count shown comes from `ns`
  // and not from the sealed record, so the two may differ.
  st.byAccount.set(
    EMAIL,
    ns.map((n, i) => ({
      id: i + 1,
      created: new Date(2026, 2, 1 + i, 10, 30).toISOString(),
      n,
      device: i === 0 ? '' : 'SM-A146',
      blob: i + 1 === sealed.id ? blob : 'VQB1.unused',
    })),
  );
}

/**
 * "Boutique" has the host and user of the local router "Ici" used in some restore tests, so a
 * merge there adds "Maison" alone. The settings carry no `lang`, which lets a test see that the
 * local language survives.
 */
const OLD_REC = {
  v: 1,
  at: '2026-03-01T09:00:00.000Z',
  dev: 'old-phone',
  routers: [router('Boutique', '192.168.88.1', 's3cret'), router('Maison', '10.0.0.1', 'dodo')],
  settings: { theme: 'light', sound: 4 },
  sellerPhones: { '229': ['97000000'] },
  genPrefs: { len: 6 },
  lieu: { fn: 'Awa', iso: 'bj', city: 'Cotonou' },
};

describe('the upload', () => {
  it('ten saves within 3 s give one upload 4 s after the last, sealed for this code, passwords in the blob only', async () => {
    S.routers = [router('R1', '10.0.0.1', 'motdepasse')];
    await backupOn();
    for (let i = 0; i < 10; i++) {
      await saveSettings();
      // Nine pauses of 333 ms make 2997 ms, so the ten saves fit within 3 s. There is no pause
      // after the tenth, so the wait below is measured from the last save.
      if (i < 9) await vi.advanceTimersByTimeAsync(333);
    }
    // Stopping 1 ms short of 4000 and then adding that millisecond pins the delay exactly; a timer
    // counted from the first save would already have fired.
    await vi.advanceTimersByTimeAsync(3999);
    expect(uploads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Read on the fake clock at the moment the delay ends, as the stored state must carry this
    // same time in `at`.
    const due = Date.now();
    await until(() => uploads().length === 1, 'upload');
    // Ten more seconds would let any timer left by the nine earlier saves fire, so a count that is
    // still one shows they were merged.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads()).toHaveLength(1);
    const { blob, n, device } = uploaded();
    expect([n, device]).toEqual([1, 'web']);
    expect(blob).not.toContain('motdepasse');
    const { rec } = await bkpOpenBlob(blob, MINE);
    expect(rec).toMatchObject({ v: 1, dev: host.stored('devId'), settings: S.settings });
    expect((rec as { routers: unknown[] }).routers).toEqual([router('R1', '10.0.0.1', 'motdepasse')]);
    // The request reaches the server before the phone has recorded the result, so the state is
    // awaited separately before it is compared.
    await until(() => (host.stored('bkp') as { n?: number }).n === 1, 'state stored');
    expect(host.stored('bkp')).toEqual({ on: true, at: due, n: 1 });
  }, 20000);

  it('a phone without router never uploads, even switched on; one upload runs at a time', async () => {
    await backupOn();
    expect(await bkpPush()).toBe(false);
    S.routers = [router('R1', '10.0.0.1')];
    // Both calls start before either has finished: the first takes the upload and resolves true,
    // the second finds it running and resolves false without sending anything.
    expect(await Promise.all([bkpPush(), bkpPush()])).toEqual([true, false]);
    expect(uploads()).toHaveLength(1);
  }, 20000);

  it('switching on asks the code, makes a new key, uploads and says so', async () => {
    S.routers = [router('R1', '10.0.0.1')];
    await pinSave(MINE);
    // Starts as if the backup had been switched off on purpose, so the check further down proves
    // that switching on resets this flag.
    host.items.set('bkpOff', 'true');
    // Not awaited here, because the promise settles only after the code has been typed into the
    // pad below.
    const on = bkpEnable();
    await padShown('Entrez votre code secret');
    expect(topSheet()?.el.querySelector('.pin-s')?.textContent).toBe('Pour protéger votre sauvegarde');
    expect(await enter('111111')).toBe('Code incorrect');
    expect(await enter(MINE)).toBe('closed');
    await on;
    expect(lastToast()).toBe('Sauvegarde automatique allumée');
    expect(host.stored('bkpOff')).toBe(false);
    expect(host.stored('bkp')).toMatchObject({ on: true, n: 1 });
    // The `s` read back from the uploaded blob equals the one of the stored key, which ties the
    // upload to the key made during this switch-on.
    expect((await bkpOpenBlob(uploaded().blob, MINE)).s).toBe((await bkpStoredKey())?.s);
  }, 30000);
});

describe('a password the keystore did not open at start', () => {
  /** Starts with one router whose saved password the keystore fails to open `fails` (once, or for good). */
  async function startWith(fails: 'once' | 'always'): Promise<void> {
    // The plain password is taken out, so the stored record holds nothing but the cipher text and
    // the password can come from the keystore alone.
    const { pass: _p, ...rec } = router('Boutique', '192.168.88.1');
    // A cipher text the keystore no longer knows stands for a key it lost for good.
    const enc = fails === 'once' ? fakeSeal('s3cret') : 'fk1.@@';
    host.items.set('routers', JSON.stringify([{ ...rec, passEnc: enc }]));
    // The keystore fails during the load alone, which leaves the password empty in memory. Once it
    // is back to 'ok', the text from `fakeSeal` can be opened again, while 'fk1.@@' still cannot.
    host.keystore = 'fail';
    S.routers = (await loadRouters()).routers;
    expect(S.routers[0].pass).toBe('');
    host.keystore = 'ok';
    // The save every start makes.
    await saveRouters();
  }

  it('once: the upload 4 s later holds the password, and a new phone restoring it gets it back', async () => {
    await backupOn();
    await startWith('once');
    // This is the upload delay started by the save at the end of `startWith`; `backupOn` has to
    // come before it so that the save finds the backup switched on.
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => uploads().length === 1, 'upload');
    const { rec } = await bkpOpenBlob(uploaded().blob, MINE);
    expect((rec as { routers: RouterRec[] }).routers.map((r) => [r.name, r.pass])).toEqual([['Boutique', 's3cret']]);
    await until(() => (host.stored('bkp') as { n?: number }).n === 1, 'state stored');
    expect(host.stored('bkp')).not.toHaveProperty('due');

    // A new phone: the same Google account, nothing else of its own.
    const blob = uploaded().blob;
    // The account's list is set to a single version with id 1, holding the very blob this phone
    // sent, so the selector below can pick it.
    st.byAccount.set(EMAIL, [{ id: 1, created: new Date().toISOString(), n: 1, device: 'web', blob }]);
    // The keys are copied into an array before any is deleted. Everything but the Google sign-in
    // goes, including the backup key and state, so the typed code is what opens the blob.
    for (const k of [...host.items.keys()]) if (k !== 'gauth') host.items.delete(k);
    lockReset();
    S.routers = [];
    const run = bkpRestore(vi.fn());
    await sheetWith('[data-bv="1"]');
    tap('[data-bv="1"]');
    await padShown('Entrez votre code secret');
    expect(await enter(MINE)).toBe('closed');
    await sheetWith('.dlg');
    tap('[data-close]');
    await run;
    expect(S.routers.map((r) => [r.name, r.host, r.pass])).toEqual([['Boutique', '192.168.88.1', 's3cret']]);
  }, 60000);

  it('for good: nothing is uploaded and the status says why, until the password is saved again', async () => {
    await backupOn();
    await startWith('always');
    await vi.advanceTimersByTimeAsync(4000);
    // The missing upload alone would prove little, as it could just be late; the `wait` entry
    // shows that the attempt took place and was held back.
    await until(() => (host.stored('bkp') as { wait?: unknown }).wait !== undefined, 'owed');
    expect(uploads()).toEqual([]);
    expect(await bkpLine()).toContain('Sauvegarde en attente : le mot de passe de « Boutique »');
    // Typing the password again is imitated by setting it in memory and saving, which starts a new
    // 4 s delay and ends the wait.
    S.routers[0].pass = 's3cret';
    await saveRouters();
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => uploads().length === 1, 'upload');
    const { rec } = await bkpOpenBlob(uploaded().blob, MINE);
    expect((rec as { routers: RouterRec[] }).routers[0].pass).toBe('s3cret');
    await until(() => (host.stored('bkp') as { n?: number }).n === 1, 'state stored');
    expect(host.stored('bkp')).not.toHaveProperty('wait');
  }, 30000);
});

describe('a new secret code while the server is out of reach', () => {
  it('is owed, said so, and uploaded sealed with the new code once the network is back', async () => {
    S.routers = [router('R1', '10.0.0.1', 'motdepasse')];
    await backupOn();
    // The server stops before the code changes, so `bkpRekey` has to finish without reaching it
    // and leave the upload owed.
    await srv.stop();
    await bkpRekey('135790');
    expect(uploads()).toEqual([]);
    expect(await bkpLine()).toBe("Allumée · Sauvegarde en attente d'envoi");
    await srv.restart();
    // The event stands for the return of the network; no timer is advanced explicitly here, unlike
    // in the tests of the delay after a save.
    window.dispatchEvent(new window.Event('online'));
    await until(() => uploads().length === 1, 'upload');
    // Opening with the new code shows that the owed upload is sealed with the new key and not with
    // the one that `backupOn` made.
    const { rec } = await bkpOpenBlob(uploaded().blob, '135790');
    expect((rec as { routers: RouterRec[] }).routers[0].pass).toBe('motdepasse');
    await until(() => !(host.stored('bkp') as { due?: boolean }).due, 'no longer owed');
  }, 30000);
});

describe('the sheet "Sauvegarde et nouveau téléphone"', () => {
  it('while on: the status line and the buttons; deleting empties the server and switches off for good', async () => {
    S.routers = [router('R1', '10.0.0.1')];
    await backupOn();
    // Written after `backupOn`, which would otherwise replace it with a state without date. The
    // time is built from local parts, so the expected 02/03/2026 09:05 holds in any time zone.
    host.items.set('bkp', JSON.stringify({ on: true, at: new Date(2026, 2, 2, 9, 5).getTime(), n: 1 }));
    await versions([1, 1], { id: 1, rec: OLD_REC });
    await bkpOpen();
    expect(sheetText()).toContain('sur votre compte a••••e@gmail.com.');
    expect(sheetText()).toContain('Allumée · dernière sauvegarde le 02/03/2026 09:05 · 1 routeur(s)');
    expect(inSheet<HTMLButtonElement>('[data-bk="now"]')?.disabled).toBe(false);
    tap('[data-bk="del"]');
    await sheetWith('[data-ok]');
    expect(sheetText()).toContain('Supprimer la sauvegarde ?');
    tap('[data-ok]');
    await until(() => lastToast() === 'Sauvegarde supprimée', 'deleted');
    expect(st.byAccount.get(EMAIL)).toBeUndefined();
    // Two entries change: the state goes back to off without date or count, and `bkpOff` records
    // that this was a choice.
    expect([host.stored('bkp'), host.stored('bkpOff')]).toEqual([{ on: false }, true]);
    await bkpOpen();
    expect(inSheet<HTMLButtonElement>('[data-bk="now"]')?.disabled).toBe(true);
    expect(inSheet('[data-bk="del"]')).toBeNull();
    expect(sheetText()).toContain('Éteinte · pour retrouver vos routeurs sur un nouveau téléphone');
  }, 20000);
});

describe('the sheet after "Sauvegarder maintenant" and before a deletion', () => {
  it('the open sheet shows the new time of the last backup at once', async () => {
    S.routers = [router('R1', '10.0.0.1')];
    await backupOn();
    host.items.set('bkp', JSON.stringify({ on: true, at: new Date(2026, 2, 1, 9, 5).getTime(), n: 1 }));
    await bkpOpen();
    expect(sheetText()).toContain('dernière sauvegarde le 01/03/2026 09:05');
    tap('[data-bk="now"]');
    await until(() => lastToast() === 'Sauvegarde envoyée', 'sent');
    const line = `dernière sauvegarde le ${fmtDateTime(Date.now(), true)} · 1 routeur(s)`;
    // The line is awaited apart from the toast, and the sheet is not opened again in between, so
    // the text can change only if the open sheet is redrawn.
    await until(() => sheetText().includes(line), 'status line redrawn');
    expect(sheetText()).not.toContain('01/03/2026 09:05');
  }, 20000);

  it('a backup deletion the administrator protects asks the code first; a wrong one deletes nothing', async () => {
    // This case needs other host facts and a lock answer, so the host is replaced. Assigning the
    // new one to `host` lets `afterEach` uninstall it.
    host.uninstall();
    host = fakeNative({
      facts: { isWeb: true, gateway: true },
      overrides: { http: relayHttp(), lockInfo: () => JSON.stringify({ deviceSecure: false, bio: '' }) },
    });
    // `PUB_SET` is shared module state; the `finally` below removes the entry even when a check
    // fails, or later deletions would ask for a code too.
    PUB_SET['app.protectedTabs'] = 'bkp.suppr';
    try {
      S.routers = [router('R1', '10.0.0.1')];
      await pinSave(MINE);
      await lockSetMode('code');
      await backupOn();
      await versions([1], { id: 1, rec: OLD_REC });
      await bkpOpen();
      tap('[data-bk="del"]');
      await padShown();
      expect(await enter('111111')).toMatch(/^Code incorrect/);
      closeSheet();
      // Gives a confirmation dialog time to appear if the refused code had let the deletion go on,
      // so that its absence means something.
      await vi.advanceTimersByTimeAsync(500);
      expect(sheetText()).not.toContain('Supprimer la sauvegarde ?');
      expect(st.byAccount.get(EMAIL)).toHaveLength(1);

      // Closing the pad uncovered the backup sheet, which is still open, so the button can be
      // tapped again without another `bkpOpen`.
      tap('[data-bk="del"]');
      await padShown();
      expect(await enter(MINE)).toBe('closed');
      await sheetWith('[data-ok]');
      tap('[data-ok]');
      await until(() => lastToast() === 'Sauvegarde supprimée', 'deleted');
      expect(st.byAccount.get(EMAIL)).toBeUndefined();
    } finally {
      delete PUB_SET['app.protectedTabs'];
    }
  }, 30000);
});

describe('the versions offered', () => {
  it('the 5 highest ids, the newest first; the most routers marked, the more recent on a tie', () => {
    // The ids are shuffled so the order must come from sorting. Ids 7 to 3 are kept; 6 and 4 both
    // hold 3 routers, and 6 wins as the higher id. The entry with 9 routers has no id, so it is
    // dropped before it could be marked the fullest.
    const list = [3, 1, 7, 4, 6, 5, 2].map((id) => ({ id, created: `c${id}`, n: { 4: 3, 6: 3, 7: 1 }[id] ?? 2 }));
    expect(
      bkpRows(readBackupList([...list, { created: 'no id', n: 9 }, null])).map((r) => [r.id, r.newest, r.fullest]),
    ).toEqual([
      [7, true, false],
      [6, false, true],
      [5, false, false],
      [4, false, false],
      [3, false, false],
    ]);
    expect(bkpRows(readBackupList({ error: 'x' }))).toEqual([]);
  });

  // The rows follow (tries − 4) × 30 seconds, held between 0 and 600: 23 tries give 19 × 30 = 570,
  // 24 give exactly 600, and 40 would give 1080 but stay at 600.
  it.each([
    [4, 0],
    [5, 30],
    [6, 60],
    [23, 570],
    [24, 600],
    [40, 600],
  ])('after %i wrong codes the next entry waits %i s', (tries, secs) => {
    expect(restoreWait(tries)).toBe(secs);
  });
});

describe('the merge', () => {
  // Builds the phone's side of a merge, with one router and no place; a case overrides just the
  // part it is about.
  const here = (o: Partial<BkpLocal> = {}): BkpLocal => ({
    routers: [router('Ici', '192.168.88.1', 'local')],
    settings: { theme: 'dark', lang: 'fr', sound: 3 },
    lieu: null,
    ...o,
  });
  // The columns are the label, the phone's data, the backup's record and the expected merge. An
  // `undefined` in the last column means that the key must be absent from the result, so what the
  // phone already has is not overwritten.
  it.each<[string, BkpLocal, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a router with the same host and user stays as it is and is not counted; one without host is left out',
      here(),
      {
        routers: [
          router('Là-bas', '192.168.88.1', 'old'),
          { ...router('Autre login', '192.168.88.1'), user: 'bob', passEnc: 'v1.other-phone', active: 'x' },
          { name: 'Sans adresse', host: '' },
        ],
      },
      { added: [{ name: 'Autre login', host: '192.168.88.1', user: 'bob', pass: 'pw' }] },
    ],
    [
      'the backup settings win field by field',
      here(),
      { settings: { theme: 'light', bilan: true } },
      { settings: { theme: 'light', lang: 'fr', sound: 3, bilan: true } },
    ],
    [
      'seller phones and generation preferences are replaced; the place is taken without a first name here',
      here({ lieu: { fn: ' ', iso: 'tg' } }),
      { sellerPhones: {}, genPrefs: { len: 8 }, lieu: { fn: 'Awa' } },
      { sellerPhones: {}, genPrefs: { len: 8 }, lieu: { fn: 'Awa' } },
    ],
    [
      'a place with a first name here is kept; what the backup lacks is left alone',
      here({ lieu: { fn: 'Koffi' } }),
      { lieu: { fn: 'Awa' }, genPrefs: null },
      { sellerPhones: undefined, genPrefs: undefined, lieu: undefined },
    ],
  ])('%s', (_l, local, rec, want) => {
    const m = bkpMerge(local, rec) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(want)) {
      // Absence is checked apart, since a key present with an empty value would still replace
      // local data. For lists, `toMatchObject` also compares the length, so one expected router
      // means that exactly one was added.
      if (v === undefined) expect(m).not.toHaveProperty(k);
      else expect(m[k]).toMatchObject(v as object);
    }
    // Another phone's sealed password and a live address never come along.
    for (const r of m.added as RouterRec[]) {
      expect(r).not.toHaveProperty('passEnc');
      expect(r).not.toHaveProperty('active');
    }
  });
});

describe('the restore', () => {
  // For the right code only: a wrong one leaves the pad open, and the check on 'closed' fails.
  async function chooseAndType(id: number, code: string): Promise<void> {
    await sheetWith(`[data-bv="${id}"]`);
    tap(`[data-bv="${id}"]`);
    await padShown('Entrez votre code secret');
    expect(await enter(code)).toBe('closed');
  }

  it('on a new phone: the versions, a wrong code, the old code; routers, settings and the code come back', async () => {
    // Of these seven versions, ids 7 to 3 are offered. Ids 6 and 3 both have 3 routers, so the
    // mark for the fullest goes to 6. Version 7 is listed with 1 router although its blob holds
    // two, because the row shows the server's count.
    await versions([2, 2, 3, 2, 1, 3, 1], { id: 7, rec: OLD_REC });
    S.routers = [router('Ici', '192.168.88.1', 'local')];
    const done = vi.fn();
    const run = bkpRestore(done);
    await sheetWith('.bkp-v');
    const rows = [...(topSheet()?.el.querySelectorAll('.bkp-v') ?? [])].map((b) => b.textContent);
    expect(rows).toHaveLength(5);
    // `textContent` joins the two parts of a row without a space, hence "récente1".
    expect(rows[0]).toBe('07/03/2026 10:30 · la plus récente1 routeur(s) · SM-A146');
    expect(rows[1]).toBe('06/03/2026 10:30 · la plus complète3 routeur(s) · SM-A146');
    expect(sheetText()).toContain('Compte a••••e@gmail.com. Choisissez la version à restaurer.');
    tap('[data-bv="7"]');
    await padShown('Entrez votre code secret');
    expect(topSheet()?.el.querySelector('.pin-s')?.textContent).toBe('Le code secret de votre ancien téléphone');
    expect(await enter('000000')).toBe('Code incorrect');
    expect(await enter(OLD)).toBe('closed');
    await sheetWith('.dlg');
    expect(sheetText()).toContain('Sauvegarde restaurée');
    expect(sheetText()).toContain('1 routeur(s) retrouvé(s), avec leurs mots de passe et vos réglages.');
    tap('[data-close]');
    await run;
    expect(done).toHaveBeenCalledTimes(1);
    // "Boutique" matches the host and user of "Ici", so the local name and password stay and
    // "Maison" is the one router added, as the message above counts.
    expect(S.routers.map((r) => [r.name, r.pass])).toEqual([
      ['Ici', 'local'],
      ['Maison', 'dodo'],
    ]);
    const kept = host.stored('routers') as Record<string, unknown>[];
    expect(kept[1]).toMatchObject({ name: 'Maison', passEnc: fakeSeal('dodo') });
    expect(kept[1]).not.toHaveProperty('pass');
    // Theme and sound come from the backup, while `lang` is kept from the settings made in
    // `beforeEach`, as the record has none.
    expect(S.settings).toEqual({ theme: 'light', lang: 'fr', sound: 4 });
    expect(host.stored('sellerPhones')).toEqual(OLD_REC.sellerPhones);
    expect(host.stored('lieu')).toEqual(OLD_REC.lieu);
    // The old phone's code is now this phone's, bound to the account of the restore.
    expect((await pinRead())?.m).toBe(EMAIL);
    expect((await bkpStoredKey())?.s).toBe('00112233445566778899aabbccddeeff');
    await until(() => uploads().length === 1, 'upload after the restore');
    expect(uploaded().n).toBe(2);
    // The old code opens the new upload because this phone had no code and took over the restored
    // one; the next test covers a phone that has its own.
    expect(((await bkpOpenBlob(uploaded().blob, OLD)).rec as { routers: unknown[] }).routers).toHaveLength(2);
  }, 60000);

  it.each([
    ['the version sheet', async () => closeSheet(await sheetWith('.bkp-v').then(() => topSheet()))],
    [
      'the code pad',
      async () => {
        await sheetWith('.bkp-v');
        tap('[data-bv="1"]');
        await padShown();
        closeSheet();
      },
    ],
  ])(
    'closing %s leaves the phone untouched',
    async (_l, close) => {
      await versions([2], { id: 1, rec: OLD_REC });
      S.routers = [router('Ici', '192.168.88.1', 'local')];
      // A copy of the whole store, so that any entry written, changed or removed by an abandoned
      // restore shows up in the comparison.
      const before = new Map(host.items);
      // Counted after `versions`, which derives a key itself to seal its blob; an equal count at
      // the end means that closing early costs no derivation.
      const kdfs = host.callsOf('kdf').length;
      const done = vi.fn();
      const run = bkpRestore(done);
      await close();
      // The restore must settle once its sheet is closed; if it kept waiting for an answer, the
      // test would hang here until its timeout.
      await run;
      expect(new Map(host.items)).toEqual(before);
      expect(S.routers.map((r) => r.name)).toEqual(['Ici']);
      expect(done).not.toHaveBeenCalled();
      expect(host.callsOf('kdf')).toHaveLength(kdfs);
    },
    20000,
  );

  it('a restore on a phone with its own code keeps its code and key: the next backup opens with this phone code', async () => {
    await pinSave(MINE);
    await backupOn(MINE);
    // This host matches neither router of the record, so both are added and the next upload holds
    // three.
    S.routers = [router('Ici', '10.9.9.9', 'local')];
    // Both entries are kept as raw stored text, so even a rewrite with the same code but a new key
    // would be noticed.
    const pin = host.items.get(PIN_KEY);
    const key = host.items.get('bkpKey');
    await versions([2], { id: 1, rec: OLD_REC });
    const run = bkpRestore(() => undefined);
    await chooseAndType(1, OLD);
    await sheetWith('.dlg');
    tap('[data-close]');
    await run;
    expect(host.items.get(PIN_KEY)).toBe(pin);
    expect(host.items.get('bkpKey')).toBe(key);
    await until(() => uploads().length === 1, 'upload after the restore');
    const blob = uploaded().blob;
    expect(((await bkpOpenBlob(blob, MINE)).rec as { routers: unknown[] }).routers).toHaveLength(3);
    // The old code must fail as well: had the restore replaced this phone's key, the blob would
    // open with it.
    await expect(bkpOpenBlob(blob, OLD)).rejects.toMatchObject({ reason: 'wrongCode' });
  }, 60000);

  it('a version no code can open is refused before any code is asked', async () => {
    await versions([2], { id: 2, rec: OLD_REC });
    // Version 2 keeps a blob that opens; it is version 1, the one tapped below, whose blob is
    // replaced.
    st.byAccount.get(EMAIL)![0].blob = 'VQB2.00112233445566778899aabbccddeeff.oaKjpKWmp6ipqqus.AAAA';
    const kdfs = host.callsOf('kdf').length;
    const run = bkpRestore();
    await sheetWith('.bkp-v');
    tap('[data-bv="1"]');
    // Settles without anything typed, which shows that the refusal comes before the code pad; the
    // unchanged count of derivations confirms it.
    await run;
    expect(lastToast()).toBe('Sauvegarde illisible');
    expect(host.callsOf('kdf')).toHaveLength(kdfs);
  });

  it('an account without backup says so, and runs `onNone` instead when given', async () => {
    // `beforeEach` emptied the server's map, so the account has no version and the dialog appears
    // in place of the list.
    const run = bkpRestore();
    await sheetWith('.dlg');
    expect(sheetText()).toContain(
      "Aucune sauvegarde n'est rattachée à a••••e@gmail.com. Vérifiez que c'est le Gmail de votre ancien téléphone.",
    );
    closeSheet();
    await run;
    const none = vi.fn();
    // Nothing is closed or tapped here: with `onNone` given, the restore has to finish by itself,
    // without waiting on a dialog.
    await bkpRestore(undefined, none);
    expect(none).toHaveBeenCalledTimes(1);
  });
});
