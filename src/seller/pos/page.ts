// The login page of a point of sale, installed on its router. The sales server fills the template;
// the router downloads the files itself into a folder of its own, the covered hotspot profiles are
// pointed at that folder, and a record script remembers the installation and each profile's former
// folder, so the page before it is never lost. The record, not the phone, is the truth: another
// phone of the owner sees the same state.
//
// The description the server gives decides what the router fetches and where it writes, so it is
// checked whole before the first router write; the record's lines are comments nothing runs, read
// back by every phone as they stand, so only line breaks (and "|" in a profile name, the record's
// separator) are refused there.

import { audit } from '../../core/audit';
import { obj } from '../../core/coerce';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { confirmBox } from '../../core/ui/dialogs';
import { toast } from '../../core/ui/toast';
import { defineLogoFollow } from '../../hotspot/logo';
import { cmd, get, type Row, vpnRid } from '../../routerapi';
import { momoApi, safeServerUrl } from '../../services/cloud/momo';
import type { Zone } from '../../services/cloud/types';
import { onZonesMet } from '../../services/cloud/zone';
import { syncWalled, walledList } from './walled';
import { dnsTargets, zoneById } from './zone';
import './en';

/** Name of the script entry that records the login page installed on a router. */
export const PAGE_SCRIPT = 'korvanel-page';

/** The comment the record is added with. */
export const PAGE_COMMENT = 'Korvanel : page de connexion';

const PAGE_HEAD = "# Korvanel : page de connexion du hotspot (ne pas supprimer : sert à revenir à l'ancienne page)";

/** The folder the server names for the page. */
export const PAGE_DIR = 'korvanel-template';

/** The folder name earlier builds used; a page found there moves to the server's folder. */
export const PAGE_OLD_DIR = 'korvanel-hotspot';

/** A fetch the router has not finished in this time fails the installation (ms). */
export const PAGE_FETCH_MS = 90000;

/** What a text-only update needs besides the space kept free for the router (bytes). */
export const PAGE_TEXT_BYTES = 250000;
export const PAGE_SPARE_BYTES = 300000;

/** A hotspot server profile the page covered: its name, the folder and the override it had before. */
export interface PageNote {
  name: string;
  dir: string;
  over: string;
}

/** The install record as read back from the router. */
export interface PageRecord {
  /** The record script's router id; absent for a record not read from a router. */
  id?: string;
  dossier: string;
  version: string;
  images: string;
  profils: PageNote[];
  [key: string]: unknown;
}

/** One file of the page: where the router fetches it and its path inside the folder. */
export interface PageFile {
  url: string;
  chemin: string;
}

/** The page description of the sales server. */
export interface PageDesc {
  version: string;
  images: string;
  dossier: string;
  textes: PageFile[];
  fichiers: PageFile[];
  taille: number;
}

/** The record script's source: the header, folder, version, images and one line per covered profile. */
export function pageEcrire(rec: Pick<PageRecord, 'dossier' | 'version' | 'images' | 'profils'>): string {
  return [
    PAGE_HEAD,
    `# dossier=${rec.dossier}`,
    `# version=${rec.version}`,
    `# images=${rec.images}`,
    ...rec.profils.map((p) => `# profil=${p.name}|${p.dir}|${p.over}`),
  ].join('\n');
}

const LINE_RE = /^#\s*([A-Za-z0-9_]+)=(.*)$/;

/** The record a source holds; lines that are not "# key=value" are skipped. Never fails. */
export function pageLire(source: unknown): PageRecord {
  const rec: PageRecord = { dossier: '', version: '', images: '', profils: [] };
  for (const raw of String(source ?? '').split('\n')) {
    const m = LINE_RE.exec(raw.trim());
    if (!m) continue;
    if (m[1] === 'profil') {
      const [name = '', dir = '', over = ''] = m[2].split('|');
      rec.profils.push({ name, dir, over });
    } else if (m[1] !== 'profils') rec[m[1]] = m[2]; // the notes' list is never replaced by a text
  }
  return rec;
}

/** The install record of the login page on the connected router, or none; router failures propagate. */
export async function pageEtat(): Promise<PageRecord | undefined> {
  const rows = await get('/system/script', { name: PAGE_SCRIPT });
  const row = rows.find((r) => r.name === PAGE_SCRIPT);
  return row ? { ...pageLire(row.source), id: row['.id'] ?? '' } : undefined;
}

// ---- the description's check ----

const SEG_RE = /^[A-Za-z0-9._-]+$/;

/** True for a relative path of plain segments: letters, digits, ".", "_" and "-", none empty, "." or "..". */
export function pagePathOk(path: unknown): boolean {
  if (typeof path !== 'string' || !path) return false;
  return path.split('/').every((p) => SEG_RE.test(p) && p !== '.' && p !== '..');
}

const badDesc = (what: string) => new Error(T('Description de la page reçue invalide : {0}', what));
const hasBreak = (v: unknown) => /[\r\n]/.test(String(v ?? ''));

function filesOf(v: unknown, what: string): PageFile[] {
  if (!Array.isArray(v)) throw badDesc(what);
  return v.map((f) => {
    const url = (f as PageFile | null)?.url;
    const chemin = (f as PageFile | null)?.chemin;
    if (typeof url !== 'string' || !safeServerUrl(url) || /\s/.test(url)) throw badDesc(`url « ${String(url)} »`);
    if (!pagePathOk(chemin)) throw badDesc(`chemin « ${String(chemin)} »`);
    return { url, chemin: chemin as string };
  });
}

/**
 * The server's page description, checked before the router fetches anything: folder and file
 * paths relative and plain, addresses https (or http to a private host), no line break in what
 * the record keeps. Throws "Description de la page reçue invalide : …".
 */
export function pageDesc(v: unknown): PageDesc {
  const ans = obj(v);
  const text = (k: string) => {
    const v = ans[k];
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
    if (hasBreak(t)) throw badDesc(k);
    return t;
  };
  const dossier = ans.dossier;
  if (!pagePathOk(dossier)) throw badDesc(`dossier « ${String(dossier ?? '')} »`);
  const taille = Number(ans.taille);
  return {
    version: text('version'),
    images: text('images'),
    dossier: dossier as string,
    textes: filesOf(ans.textes, 'textes'),
    fichiers: filesOf(ans.fichiers ?? [], 'fichiers'),
    taille: Number.isFinite(taille) && taille > 0 ? taille : 0,
  };
}

/** The page description of that point of sale (`GET /api/zones/<id>/page-connexion`), checked by `pageDesc`; `MomoErr` on failure. */
export async function pageDescGet(zoneId: number): Promise<PageDesc> {
  return pageDesc(await momoApi('GET', `/api/zones/${zoneId}/page-connexion`));
}

// ---- installation ----

const flashy = (dir: string | undefined) => /^\/?flash\//.test(dir ?? '');

/** The folder of the page on this router: the record's (renamed from the former name), else by the profiles' disk. */
function folderOf(rec: PageRecord | undefined, desc: PageDesc, targets: Row[]): string {
  if (rec?.dossier) {
    return rec.dossier.endsWith(PAGE_OLD_DIR) ? rec.dossier.slice(0, -PAGE_OLD_DIR.length) + desc.dossier : rec.dossier;
  }
  return (targets.some((p) => flashy(p['html-directory'])) ? 'flash/' : '') + desc.dossier;
}

export interface PageOpts {
  /** Do nothing when the installed page is the server's current one. */
  siBesoin?: boolean;
  /** Hears each step: a status text and a percentage. */
  ui?: (text: string, pct: number) => void;
}

export type PageResult = { n: number; profils: number; dir: string } | { n: 0; a_jour: true };

/**
 * Installs or updates the point of sale's login page on the connected router, step by step; the
 * first failure stops it with its message. The former folder of each profile is written into the
 * record before that profile is pointed at the page, so a failed run never loses it; the record's
 * version is written only once every file was fetched and every profile pointed at the page.
 */
export async function pageInstaller(zone: Zone, opts: PageOpts = {}): Promise<PageResult> {
  const ui = opts.ui ?? (() => undefined);
  ui(T('Préparation de la page…'), 5);
  const desc = await pageDescGet(zone.id);
  const [profiles, res, rec] = await Promise.all([get('/ip/hotspot/profile'), get('/system/resource'), pageEtat()]);
  if (opts.siBesoin && rec && rec.version === desc.version && rec.images === desc.images) return { n: 0, a_jour: true };

  const targets = dnsTargets(profiles, zone.dns);
  if (!targets.length) {
    throw new Error(
      zone.dns
        ? T('Aucun profil hotspot avec le DNS {0} sur ce routeur', zone.dns)
        : T('Aucun profil hotspot sur ce routeur'),
    );
  }
  for (const p of targets) {
    if (/[|\r\n]/.test(p.name ?? '')) {
      throw new Error(
        T('Le profil hotspot « {0} » contient un caractère interdit (| ou retour à la ligne) : renommez-le.', p.name),
      );
    }
  }
  const dir = folderOf(rec, desc, targets);
  if (hasBreak(dir) || targets.some((p) => hasBreak(p['html-directory']) || hasBreak(p['html-directory-override']))) {
    throw badDesc('dossier');
  }
  const pictures = !rec || rec.images !== desc.images || rec.dossier !== dir;
  const files = pictures ? [...desc.textes, ...desc.fichiers] : desc.textes;

  const need = (pictures ? desc.taille : PAGE_TEXT_BYTES) + PAGE_SPARE_BYTES;
  const free = Number(res['free-hdd-space']) || 0;
  if (free && free < need) {
    throw new Error(
      T(
        'Pas assez de place sur le routeur : {0} Ko libres, il en faut {1}.',
        Math.round(free / 1024),
        Math.round(need / 1024),
      ),
    );
  }

  ui(T('Vérification du DNS du routeur…'), 10);
  const dns = await get('/ip/dns').catch(() => [] as Row[]);
  if (!(dns[0]?.servers ?? '').trim()) {
    const yes = await confirmBox(
      T("Le routeur n'a pas de serveur DNS"),
      T('Sans DNS, il ne peut pas trouver le serveur de paiement. Régler 1.1.1.1 et 8.8.8.8 sur ce routeur ?'),
      { ok: T('Régler le DNS') },
    );
    if (!yes) throw new Error(T('DNS du routeur non réglé'));
    await cmd('/ip/dns/set', { servers: '1.1.1.1,8.8.8.8' });
  }

  ui(T('Sites autorisés…'), 15);
  await syncWalled(await walledList());

  for (let i = 0; i < files.length; i++) {
    ui(T('Le routeur télécharge la page : {0}/{1}', i + 1, files.length), 15 + Math.round((60 * i) / files.length));
    // The router may still be downloading after a lost answer: a fetch is never sent twice.
    await cmd(
      '/tool/fetch',
      { url: files[i].url, 'dst-path': `${dir}/${files[i].chemin}`, 'check-certificate': 'no' },
      { timeout: PAGE_FETCH_MS, noRetry: true },
    );
  }

  ui(T('Profil du hotspot…'), 80);
  const notes: PageNote[] = rec ? rec.profils.map((p) => ({ ...p })) : [];
  for (const p of targets) {
    const name = p.name ?? '';
    if (notes.some((n) => n.name === name)) continue;
    const had = p['html-directory'] ?? '';
    const mine = !had || had.includes(PAGE_OLD_DIR) || had.includes(PAGE_DIR) || had.includes(desc.dossier);
    notes.push({
      name,
      dir: mine ? (dir.startsWith('flash/') ? 'flash/hotspot' : 'hotspot') : had,
      over: p['html-directory-override'] ?? '',
    });
  }
  let recId = rec?.id ?? '';
  const writeRec = async (r: Pick<PageRecord, 'dossier' | 'version' | 'images'>) => {
    const source = pageEcrire({ ...r, profils: notes });
    if (recId) {
      await cmd('/system/script/set', { '.id': recId, source });
      return;
    }
    const made = await cmd('/system/script/add', { name: PAGE_SCRIPT, source, comment: PAGE_COMMENT });
    recId = String((Array.isArray(made) ? made[0] : made)?.ret ?? '') || ((await pageEtat())?.id ?? '');
  };
  // A profile repointed and then a refusal of the next one: without this the next run would take
  // the app's folder for the owner's. The former version stays, so the page is installed again.
  if (notes.length > (rec?.profils.length ?? 0)) {
    await writeRec({ dossier: rec?.dossier ?? '', version: rec?.version ?? '', images: rec?.images ?? '' });
  }
  for (const p of targets) {
    const methods = (p['login-by'] ?? '').split(',').filter(Boolean);
    if (!methods.includes('http-pap')) methods.push('http-pap');
    await cmd('/ip/hotspot/profile/set', {
      '.id': p['.id'],
      'html-directory': dir,
      ...(p['html-directory-override'] ? { 'html-directory-override': dir } : {}),
      'login-by': methods.join(','),
    });
  }

  ui(T('Enregistrement de la page…'), 92);
  await writeRec({ dossier: dir, version: desc.version, images: desc.images });

  const former = rec?.dossier ?? '';
  if (former && former !== dir && former.endsWith(PAGE_OLD_DIR)) {
    const listed = await get('/file', { '.proplist': '.id,name' }).catch(() => [] as Row[]);
    const old = listed.filter((f) => f.name === former || (f.name ?? '').startsWith(`${former}/`));
    for (const f of old.reverse()) await cmd('/file/remove', { '.id': f['.id'] }).catch(() => undefined);
  }

  await audit(rec ? 'page.update' : 'page.install', `${zone.name ?? ''} · ${files.length} fichier(s) · ${dir}`);
  return { n: files.length, profils: targets.length, dir };
}

/**
 * Brings the installed login page of point of sale `zoneId` up to date on the connected router,
 * when that router is the point of sale's and holds the page; says the outcome, never fails.
 * Resolves to true when that router now holds the current page or none at all (nothing to follow),
 * false when it is not the point of sale's router or the follow-up failed.
 */
export async function pageSuivre(zoneId: unknown): Promise<boolean> {
  if (!S.router) return false;
  const z = zoneById(zoneId);
  if (!z?.rid) return false;
  try {
    if ((await vpnRid().catch(() => '')) !== z.rid) return false;
    if (!(await pageEtat())) return true;
    const r = await pageInstaller(z, { siBesoin: true });
    if (r.n) toast(T('Page de connexion mise à jour sur le routeur'), 'ok');
    return true;
  } catch (e) {
    toast(T('Page de connexion non mise à jour : {0}', (e as Error)?.message ?? String(e)), 'err');
    return false;
  }
}

// Points of sale whose follow-up runs now: two reads of the list close together replay once.
const replaying = new Set<string>();

/**
 * Replays the follow-up a point-of-sale update left for later (Store flag `pageSuivre:` + id) for
 * each of `zones` linked to `rid`, the connected router's identity; the flag goes once the page
 * followed, so a failure, or another router, leaves it for the next meeting. Never fails.
 */
export async function pageReplay(zones: readonly Zone[], rid: string): Promise<void> {
  if (!rid) return;
  for (const z of zones) {
    const id = String(z.id ?? '');
    const key = `pageSuivre:${id}`;
    if (!id || String(z.rid ?? '') !== rid || replaying.has(id)) continue;
    // Taken before the flag is read: a second reading meanwhile must find it taken.
    replaying.add(id);
    try {
      if ((await Store.get<unknown>(key, false).catch(() => false)) !== true) continue;
      if (await pageSuivre(z.id)) await Store.set(key, false).catch(() => undefined);
    } finally {
      replaying.delete(id);
    }
  }
}

// The seller space meets the router each time it reads the points of sale; other screens that
// read them (the hub, the tickets) leave the router to their own work.
onZonesMet((zones, rid) => (S.tab === 'momo' ? pageReplay(zones, rid) : undefined));

// A new shop logo reaches every installed login page.
defineLogoFollow(pageSuivre);
