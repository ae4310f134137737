// The encrypted backup as the user meets it: the record sealed and uploaded after each change,
// switching it on, the sheet "Sauvegarde et nouveau téléphone", and the restore of a chosen
// version on a new phone, where the old phone's code opens it. Every server call goes through the
// seller session; the server only ever sees the sealed blob.

import { audit } from '../core/audit';
import {
  BackupError,
  BKP,
  BKP_WARN,
  bkpCfg,
  bkpKeepKey,
  bkpLine,
  bkpOk,
  bkpOpenBlob,
  bkpOwed,
  bkpParse,
  bkpRetry,
  bkpSeal,
  bkpSetKey,
  bkpStoredKey,
  bkpWaitText,
  setBkpPush,
} from '../core/backup';
import { type Obj, obj } from '../core/coerce';
import { esc, icon } from '../core/dom';
import { fmtDateTime, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeFact } from '../core/native';
import {
  migrateRouters,
  type RouterRec,
  reopenPasswords,
  S,
  type Settings,
  saveRouters,
  saveSettings,
} from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { confirmBox, msgBox } from '../core/ui/dialogs';
import { fSwitch } from '../core/ui/fields';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { GA } from '../services/cloud/google';
import { MomoErr, momoApi, payUrl } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { guard } from '../services/lock/lock';
import { type BackupVersion, fetchBackupBlob, fetchBackups } from './backup-record';
import { devId } from './cloud';
import { codeCheckShort } from './code';
import { pinPad } from './pad';
import { CHK_KEY, hasPin, lockNewCode, pinSave } from './pin';
import { googleLogin, maskMail } from './signin';
import './en';
import { setPoint } from '../core/points';

declare module '../core/ui/act' {
  interface ActNames {
    bkpOpen: true;
  }
}

const routersPoint = setPoint<() => unknown>('setBkpRouters', () => undefined);

/** Gives the backup, at load, what it needs of the shell: showing the router list. */
export const setBkpRouters = routersPoint.set;

/** Versions shown by the restore; the server may keep more. */
export const BKP_SHOWN = 5;

/** Wrong codes of one restore pad before each further one costs a wait. */
const FREE_TRIES = 4;

/** Seconds the next entry waits after `tries` wrong codes of a restore: 30 s more per try from the 5th, 600 s at most. */
export function restoreWait(tries: number): number {
  return tries > FREE_TRIES ? Math.min(600, 30 * (tries - FREE_TRIES)) : 0;
}

/** The backup record: router copies without `active`/`passEnc` (with `pass`), settings and a few stored keys. */
export async function bkpData(): Promise<Obj> {
  return {
    v: 1,
    at: new Date().toISOString(),
    dev: await devId(),
    routers: S.routers.map(({ active: _a, passEnc: _e, ...r }) => r),
    settings: S.settings,
    sellerPhones: await Store.get('sellerPhones', {}),
    genPrefs: await Store.get('genPrefs', null),
    lieu: await Store.get('lieu', null),
  };
}

/** Uploads the sealed backup; false when skipped (off, no key, no crypto, no server, busy, no router, no session). */
export async function bkpPush(): Promise<boolean> {
  // Taken before the first wait: two calls in the same moment must not both pass the checks.
  if (BKP.busy) return false;
  BKP.busy = true;
  try {
    if (!(await bkpCfg()).on || !bkpOk() || !payUrl()) return false;
    // An empty backup must never replace a good one.
    if (S.routers.length === 0) return false;
    const key = await bkpStoredKey();
    if (!key) return false;
    // A password the keystore did not open would go out empty, and a version without that router
    // would stand as the newest over a complete one: nothing goes until the keystore opens it.
    const unread = await reopenPasswords();
    if (unread.length) {
      await bkpOwed(unread);
      return false;
    }
    if (!(await momoEnsure())) return false;
    const blob = await bkpSeal(await bkpData(), key);
    const n = S.routers.length;
    await momoApi('POST', '/api/sauvegarde', {
      blob,
      n,
      device: (await nativeFact('deviceModel')) || 'web',
    });
    const { due: _d, wait: _w, ...cfg } = await bkpCfg();
    await Store.set('bkp', { ...cfg, at: Date.now(), n });
    return true;
  } finally {
    BKP.busy = false;
  }
}

setBkpPush(bkpPush);
// An upload owed while offline goes as soon as the network is back (the next start sends it too).
globalThis.window?.addEventListener('online', () => void bkpRetry());

async function mailShown(none: string): Promise<string> {
  const a = await GA.get();
  return a?.email ? maskMail(a.email) : none;
}

async function redrawMore(): Promise<void> {
  if (S.tab === 'more') await showTab('more');
}

// ---- switching on ----

/** Switches the automatic backup on: account, session and secret code first, then a new key and an upload. */
export async function bkpEnable(): Promise<void> {
  if (!bkpOk()) {
    toast(T('Sauvegarde indisponible sur ce téléphone'), 'err');
    return;
  }
  if (!(await GA.get())) {
    BKP.pending = () => bkpEnable();
    toast(T('Connectez votre Gmail : la sauvegarde y sera rattachée.'));
    await googleLogin();
    return;
  }
  if (!(await momoEnsure())) {
    toast(T('Connexion au serveur impossible : réessayez'), 'err');
    return;
  }
  if (!(await hasPin()) && !(await lockNewCode(false))) return;
  const code = await pinPad(T('Code secret'), T('Pour protéger votre sauvegarde'), { check: codeCheckShort });
  if (!code) return;
  try {
    await bkpSetKey(code);
    await Store.set('bkp', { on: true });
    await Store.set('bkpOff', false);
    await bkpPush();
    toast(T('Sauvegarde automatique allumée'), 'ok');
    void audit('backup.on', `${S.routers.length} routeur(s)`);
  } catch (e) {
    await Store.set('bkp', { on: false });
    toast(msgOf(e), 'err');
  }
}

// ---- the settings sheet ----

/** The body of the sheet "Sauvegarde et nouveau téléphone". */
export function bkpSheetHtml(mail: string, on: boolean, line: string): string {
  const btn = (k: string, label: string, ic: string, cls = '', off = false) =>
    `<button type="button" class="btn wide${cls}" data-bk="${k}"${off ? ' disabled' : ''}>${icon(ic)}<span>${esc(label)}</span></button>`;
  return (
    '<div class="bkp-sh">' +
    `<p>${esc(T('Vos routeurs (avec leurs mots de passe) et vos réglages sont gardés, chiffrés avec votre code secret, sur votre compte {0}. Sur un nouveau téléphone, vous les retrouvez en un geste.', mail))}</p>` +
    fSwitch(T('Sauvegarde automatique'), 'bkpOn', on, line) +
    BKP_WARN() +
    '<div class="bkp-btns">' +
    btn('now', T('Sauvegarder maintenant'), 'upload', ' pri', !on) +
    btn('restore', T('Restaurer une sauvegarde'), 'download') +
    (on ? btn('del', T('Supprimer ma sauvegarde du serveur'), 'trash', ' danger') : '') +
    '</div></div>'
  );
}

/** Uploads now; after an upload the open sheet's status line and the settings row show its time. */
async function pushNow(sheet: HTMLElement): Promise<void> {
  toast(T('Sauvegarde…'));
  try {
    if (await bkpPush()) toast(T('Sauvegarde envoyée'), 'ok');
    else {
      const { wait } = await bkpCfg();
      toast(wait ? bkpWaitText(wait) : T('Connectez votre Gmail pour sauvegarder'), 'err');
    }
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  const line = sheet.querySelector('input[name="bkpOn"]')?.closest('.fsw')?.querySelector('.fsw-t small');
  if (line) line.textContent = await bkpLine();
  await redrawMore();
}

async function deleteAll(close: () => void): Promise<void> {
  // Every version on the server goes: a deletion like the others, behind the lock.
  if (!(await guard('bkp.suppr', T('Supprimer la sauvegarde')))) return;
  const yes = await confirmBox(
    T('Supprimer la sauvegarde ?'),
    T("Toutes les versions gardées sur le serveur seront effacées. La sauvegarde automatique s'éteint."),
    { danger: true, ok: T('Supprimer') },
  );
  if (!yes) return;
  if (!(await momoEnsure())) {
    toast(T('Connexion au serveur impossible : réessayez'), 'err');
    return;
  }
  try {
    await momoApi('POST', '/api/sauvegarde/supprimer', {});
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  await Store.set('bkp', { on: false });
  await Store.set('bkpOff', true);
  close();
  toast(T('Sauvegarde supprimée'), 'ok');
  await redrawMore();
}

/** Opens the sheet "Sauvegarde et nouveau téléphone". */
export async function bkpOpen(): Promise<void> {
  const on = (await bkpCfg()).on;
  const sh = openSheet(
    T('Sauvegarde et nouveau téléphone'),
    bkpSheetHtml(await mailShown('Gmail'), on, await bkpLine()),
  );
  const close = () => closeSheet(sh);
  const sw = sh.el.querySelector<HTMLInputElement>('input[name="bkpOn"]');
  sw?.addEventListener('change', () => {
    // The switch shows the old position until the change is done.
    sw.checked = on;
    close();
    if (on) {
      void (async () => {
        await Store.set('bkp', { on: false });
        await Store.set('bkpOff', true);
        toast(T('Sauvegarde automatique éteinte'), 'ok');
        await redrawMore();
      })();
    } else void bkpEnable().then(redrawMore);
  });
  sh.el.addEventListener('click', (ev) => {
    const k = (ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('[data-bk]') : null)?.dataset.bk;
    if (k === 'now') void pushNow(sh.el);
    else if (k === 'restore') {
      close();
      void bkpRestore();
    } else if (k === 'del') void deleteAll(close);
  });
}

// ---- restore ----

/** One version of the server's list as the restore shows it. */
export interface BkpRow {
  id: number;
  created: string;
  n: number;
  device: string;
  newest: boolean;
  fullest: boolean;
}

/** The versions to offer: the 5 highest ids first, the first marked newest, the one with most routers (the newer on a tie) fullest. */
export function bkpRows(list: readonly BackupVersion[]): BkpRow[] {
  const rows = list
    .map((v) => ({ ...v, newest: false, fullest: false }))
    .sort((a, b) => b.id - a.id)
    .slice(0, BKP_SHOWN);
  if (rows.length) {
    rows[0].newest = true;
    // Sorted newest first, so the first of the largest is the more recent one.
    rows.reduce((best, r) => (r.n > best.n ? r : best), rows[0]).fullest = true;
  }
  return rows;
}

/** The rows of the version sheet. */
export function bkpRowsHtml(rows: BkpRow[]): string {
  return rows
    .map((r) => {
      let head = fmtDateTime(r.created, true);
      if (r.newest) head += ` · ${T('la plus récente')}`;
      if (r.fullest) head += ` · ${T('la plus complète')}`;
      const sub = T('{0} routeur(s)', r.n) + (r.device ? ` · ${r.device}` : '');
      return `<button type="button" class="bkp-v" data-bv="${r.id}"><b>${esc(head)}</b><small>${esc(sub)}</small></button>`;
    })
    .join('');
}

/** The first launch's choice when a backup exists: "yes", "no", or nothing when the sheet closed otherwise. */
export function bkpChoice(mail: string, newest: string): Promise<'yes' | 'no' | undefined> {
  let answer: 'yes' | 'no' | undefined;
  return new Promise((resolve) => {
    const sh = openSheet(
      '',
      '<div class="dlg bkp-found">' +
        `<div class="dlg-ic tone-ok">${icon('shield')}</div>` +
        `<div class="dlg-t">${esc(T('Une sauvegarde a été trouvée'))}</div>` +
        `<div class="dlg-x">${esc(T('Une sauvegarde est rattachée à {0} (la plus récente : {1}). Vos routeurs et vos réglages peuvent revenir sur ce téléphone.', mail, fmtDateTime(newest, true)))}</div>` +
        '<div class="dlg-btns col">' +
        `<button type="button" class="btn pri wide" data-bc="yes">${esc(T('Continuer avec la restauration'))}</button>` +
        `<button type="button" class="btn wide" data-bc="no">${esc(T('Continuer sans restauration'))}</button>` +
        '</div></div>',
      { center: true, locked: true, onClose: () => resolve(answer) },
    );
    sh.el.addEventListener('click', (ev) => {
      const k = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-bc]') : null)?.dataset.bc;
      if (k !== 'yes' && k !== 'no') return;
      answer = k;
      closeSheet(sh);
    });
  });
}

function pickVersion(mail: string, rows: BkpRow[]): Promise<number | null> {
  let chosen: number | null = null;
  return new Promise((resolve) => {
    const sh = openSheet(
      T('Restaurer une sauvegarde'),
      `<p class="bkp-hint">${esc(T('Compte {0}. Choisissez la version à restaurer.', mail))}</p>` +
        `<div class="bkp-list">${bkpRowsHtml(rows)}</div>`,
      { onClose: () => resolve(chosen) },
    );
    sh.el.addEventListener('click', (ev) => {
      const id = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-bv]') : null)?.dataset.bv;
      if (id === undefined) return;
      chosen = Number(id);
      closeSheet(sh);
    });
  });
}

/** This phone's data as a restore meets it. */
export interface BkpLocal {
  routers: RouterRec[];
  settings: Settings;
  lieu: unknown;
}

/** What a restore writes: the routers to add, the settings laid over, and the stored keys to replace. */
export interface BkpMerged {
  added: RouterRec[];
  settings: Settings;
  sellerPhones?: unknown;
  genPrefs?: unknown;
  lieu?: unknown;
}

const loginOf = (r: { host?: unknown; user?: unknown }) => `${String(r.host ?? '')}|${String(r.user ?? '')}`;

/**
 * Lays an opened record over this phone's data: a backed-up router with a host is added unless a
 * router here has the same host and user (routers here are never changed); the record's settings
 * win field by field; seller phones and generation preferences are replaced when present; the
 * place only when this phone's has no first name.
 */
export function bkpMerge(local: BkpLocal, rec: Obj): BkpMerged {
  const have = new Set(local.routers.map(loginOf));
  const added: RouterRec[] = [];
  for (const r of Array.isArray(rec.routers) ? rec.routers : []) {
    if (!r || typeof r !== 'object' || typeof r.host !== 'string' || !r.host) continue;
    const key = loginOf(r);
    if (have.has(key)) continue;
    have.add(key);
    // Another phone's sealed password opens nowhere else: the clear one travels in the blob.
    const { active: _a, passEnc: _e, ...copy } = r as RouterRec;
    added.push(copy);
  }
  const theirs = obj(rec.settings);
  const out: BkpMerged = { added: migrateRouters(added), settings: { ...local.settings, ...theirs } };
  if ('sellerPhones' in rec && rec.sellerPhones != null) out.sellerPhones = rec.sellerPhones;
  if ('genPrefs' in rec && rec.genPrefs != null) out.genPrefs = rec.genPrefs;
  const fn = obj(local.lieu).fn;
  if (!(typeof fn === 'string' && fn.trim()) && rec.lieu && typeof rec.lieu === 'object') out.lieu = rec.lieu;
  return out;
}

/** A read of the server list or a blob; a network failure stops silently, any other failure shows its message. */
async function fetchOr<T>(ask: () => Promise<T>): Promise<T | null> {
  try {
    return await ask();
  } catch (e) {
    if (!(e instanceof MomoErr && e.net)) toast(msgOf(e), 'err');
    return null;
  }
}

/** The code the opened blob answers to becomes this phone's when it has none, with the blob's key; never replaces one. */
async function adoptCode(code: string, s: string, key: Uint8Array): Promise<void> {
  if (await hasPin()) return;
  try {
    await pinSave(code);
    await Store.set(CHK_KEY, Date.now());
    await bkpKeepKey(s, key);
    await Store.set('bkp', { on: true });
  } catch {
    // The data is back; the code can still be made from the first launch or the lock menu.
  }
}

/**
 * Restores a backup of the signed-in account: `done` after a restore (else the router list),
 * `onNone` when the account has none, `onSkip` (first launch only) when the user goes on without.
 */
export async function bkpRestore(done?: () => unknown, onNone?: () => unknown, onSkip?: () => unknown): Promise<void> {
  if (!bkpOk()) {
    toast(T('Sauvegarde indisponible sur ce téléphone'), 'err');
    return;
  }
  if (!(await GA.get())) {
    BKP.pending = () => bkpRestore(done, onNone, onSkip);
    toast(T('Connectez le Gmail de votre ancien téléphone.'));
    await googleLogin();
    return;
  }
  if (!(await momoEnsure())) return;
  const list = await fetchOr(fetchBackups);
  if (!list) return;
  const rows = bkpRows(list);
  if (!rows.length && onNone) {
    await onNone();
    return;
  }
  if (rows.length && onSkip) {
    const c = await bkpChoice(await mailShown(T('ce Gmail')), rows[0].created);
    if (c === 'no') await onSkip();
    if (c !== 'yes') return;
  }
  const mail = await mailShown(T('ce Gmail'));
  if (!rows.length) {
    await msgBox(
      T('Aucune sauvegarde'),
      T("Aucune sauvegarde n'est rattachée à {0}. Vérifiez que c'est le Gmail de votre ancien téléphone.", mail),
    );
    return;
  }
  const id = await pickVersion(mail, rows);
  if (id === null) return;
  const blob = await fetchOr(() => fetchBackupBlob(id));
  if (blob === null) return;
  // A blob that no code can open must not send the user typing codes into a counter of waits.
  try {
    bkpParse(blob);
  } catch (e) {
    toast(e instanceof BackupError ? e.message : T('Sauvegarde illisible'), 'err');
    return;
  }
  const opened: { v?: Awaited<ReturnType<typeof bkpOpenBlob>> } = {};
  let tries = 0;
  const code = await pinPad(T('Code secret'), T('Le code secret de votre ancien téléphone'), {
    check: async (c) => {
      try {
        opened.v = await bkpOpenBlob(blob, c);
        return true;
      } catch {
        tries += 1;
        const wait = restoreWait(tries);
        return wait ? { wait } : { msg: T('Code incorrect') };
      }
    },
  });
  if (!code || !opened.v) return;
  const { rec, s, key } = opened.v;
  const m = bkpMerge({ routers: S.routers, settings: S.settings, lieu: await Store.get('lieu', null) }, obj(rec));
  S.routers.push(...m.added);
  await saveRouters();
  S.settings = m.settings;
  await saveSettings();
  if (m.sellerPhones !== undefined) await Store.set('sellerPhones', m.sellerPhones);
  if (m.genPrefs !== undefined) await Store.set('genPrefs', m.genPrefs);
  if (m.lieu !== undefined) await Store.set('lieu', m.lieu);
  await adoptCode(code, s, key);
  const n = m.added.length;
  void audit('backup.restore', `${n} routeur(s)`);
  await msgBox(
    T('Sauvegarde restaurée'),
    T('{0} routeur(s) retrouvé(s), avec leurs mots de passe et vos réglages.', n),
    { icon: 'check', tone: 'ok' },
  );
  if (S.routers.length) bkpPush().catch(() => undefined);
  if (done) await done();
  else await routersPoint.get()();
}

defineActs({ bkpOpen: () => bkpOpen() });
