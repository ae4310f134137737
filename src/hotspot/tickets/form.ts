// The ticket form (one hotspot user added or edited) and the full reset of tickets.

import { audit } from '../../core/audit';
import { esc } from '../../core/dom';
import { durSecs, parseSize, validDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { fInput, formData, fSelect } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import {
  type BatchGate,
  cmd,
  type Fields,
  firstPart,
  get,
  heldBack,
  isApiError,
  type Row,
  settleWrite,
} from '../../routerapi';
import { addTicket, EXP_DATE_RE, limMem, limSave, mkComment } from '../../services/hotspot/lots';
import { loadProfiles, type ProfileRow, priceLabel, profileMeta, ticketNameErr } from '../../services/hotspot/profiles';
import { scriptNameErr } from '../../services/hotspot/scripts';
import { guard } from '../../services/lock/lock';
import { go } from '../../shell/screen';
import { randBtn, samePassBtn } from '../codes-view';
import { TK_OPS } from './actions';
import { bulkRun, limText, mibText, profOf } from './bulk';
import { cachedTickets, onlineSet, type Ticket } from './filters';
import { kickHs, listScheds, removeCuts, type SchedRow } from './router';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    // The form of a new ticket for other layouts: no phone screen writes it.
    newUser: true;
  }
}

// ---- usual time of a profile ----

/** Seconds as one RouterOS unit, the largest that divides them exactly ("36h", "2d", "90m"). */
function oneUnit(secs: number): string {
  if (secs % 86400 === 0) return `${secs / 86400}d`;
  if (secs % 3600 === 0) return `${secs / 3600}h`;
  if (secs % 60 === 0) return `${secs / 60}m`;
  return `${secs}s`;
}

/** The time limit a reset ticket of that profile gets: the one most of its tickets carry, else its validity, else "0s". */
export function profTime(profile: string, list: readonly Ticket[] = cachedTickets()): string {
  const count = new Map<string, number>();
  for (const t of list) {
    if (profOf(t) !== profile) continue;
    const v = t['limit-uptime'] ?? '';
    // None, no limit, and the "1s" mark of an exact cut, in both generations' prints
    // ("0s", "1s"; RouterOS 6 "00:00:00", "00:00:01"): a reset ticket must never get those.
    if (durSecs(v) <= 1) continue;
    count.set(v, (count.get(v) ?? 0) + 1);
  }
  let best = '';
  let most = 0;
  // Map order is first-met order, so a tie keeps the value met first.
  for (const [v, n] of count) {
    if (n > most) {
      best = v;
      most = n;
    }
  }
  if (best) return best;
  const secs = durSecs(profileMeta(profile).validity);
  return secs > 0 ? oneUnit(secs) : '0s';
}

// ---- reset ----

const USER = '/ip/hotspot/user';

/** The comment a reset ticket keeps: its lot comment without the expiry in front, else nothing. */
export function resetComment(comment: unknown): string {
  const rest = String(comment ?? '').replace(EXP_DATE_RE, '');
  return rest === '' || rest.startsWith('vc') || rest.startsWith('up') ? rest : '';
}

/**
 * Resets one ticket: cuts it, removes its cookies, then its own schedulers, each confirmed gone,
 * then clears its expiry and counters. A cut not known gone fails the reset before the ticket is
 * touched: left behind, it would remove the reset ticket at its old end. Every write carries the
 * batch's `gate`; the two last ones, whose answer may be lost, are looked up on the ticket.
 */
export async function hsResetOne(
  t: Ticket,
  scheds: readonly SchedRow[],
  cookies: readonly Row[],
  gate?: BatchGate,
): Promise<void> {
  const name = t.name ?? '';
  if (onlineSet().has(name)) await kickHs(name, gate).catch(() => undefined);
  for (const c of cookies) {
    if (c.user !== name || !c['.id']) continue;
    await cmd('/ip/hotspot/cookie/remove', { '.id': c['.id'] }, { gate }).catch((e: unknown) => {
      // A cookie already gone is no matter; a silent router ends the reset here.
      if (isApiError(e, 0)) throw e;
    });
  }
  await removeCuts(name, scheds, gate);
  const comment = resetComment(t.comment);
  const limit = profTime(profOf(t));
  const now = async () =>
    (await get(USER, { name, '.proplist': '.id,comment,limit-uptime,disabled,uptime' })).find(
      (u) => u['.id'] === t['.id'],
    );
  await settleWrite(
    () => cmd(`${USER}/set`, { '.id': t['.id'], comment, 'limit-uptime': limit, disabled: 'no' }, { gate }),
    async () => {
      const u = await now();
      return (
        !!u &&
        (u.comment ?? '') === comment &&
        durSecs(u['limit-uptime']) === durSecs(limit) &&
        !/^(?:true|yes)$/.test(u.disabled ?? '')
      );
    },
  );
  await settleWrite(
    () => cmd(`${USER}/reset-counters`, { numbers: t['.id'] }, { gate }),
    async () => durSecs((await now())?.uptime) === 0,
  );
}

/** Asks the lock and a confirmation, then resets the tickets one after the other; false when refused, true once run. */
export async function hsReset(list: readonly Ticket[]): Promise<boolean | undefined> {
  if (!list.length) return undefined;
  if (!(await guard('hotspot.reset', T('Réinitialiser un ticket')))) return false;
  const title =
    list.length === 1
      ? T('Remettre à zéro {0} ?', list[0].name ?? '')
      : T('Remettre à zéro {0} tickets ?', list.length);
  const ok = await confirmBox(
    title,
    T(
      "Le temps et les données consommés sont effacés, la date d'expiration aussi : le ticket est réactivé et sa validité repart selon son profil à la prochaine connexion.",
    ),
    { ok: T('Remettre à zéro') },
  );
  if (!ok) return false;
  // Both read before any write: taken as none, a cut left behind would remove the reset ticket at
  // its old end, and a cookie left behind would log the former client in with it.
  let scheds: SchedRow[];
  let cookies: Row[];
  try {
    [scheds, cookies] = await Promise.all([listScheds(), get('/ip/hotspot/cookie', { '.proplist': '.id,user' })]);
  } catch (e) {
    toast(firstPart(e), 'err');
    return false;
  }
  // One after the other: a reset is several writes per ticket, and parallel resets would
  // interleave removals of shared lists the router renumbers. The run's gate stops it at the first
  // write that times out.
  const run = await bulkRun(T('Remise à zéro des tickets'), list, (t, gate) => hsResetOne(t, scheds, cookies, gate), {
    n: 1,
  });
  const failed: string[] = [];
  run.results.forEach((r, i) => {
    if (!r.ok && !heldBack(r)) failed.push(`${list[i].name ?? ''} : ${firstPart(r.error)}`);
  });
  void audit(
    'hotspot.reset',
    list
      .map((t) => t.name ?? '')
      .join(', ')
      .slice(0, 200),
  );
  const done = run.ok;
  if (!run.err) {
    toast(
      list.length === 1
        ? T('Ticket {0} remis à zéro et réactivé', list[0].name ?? '')
        : T('{0} tickets remis à zéro et réactivés', list.length),
      'ok',
    );
  } else {
    const unsent = run.unsent ? T('Le routeur ne répond plus : {0} ticket(s) non envoyé(s).', run.unsent) : '';
    toast(
      T(
        '{0} remis à zéro, {1} en échec : {2}',
        done,
        run.err,
        [...failed.slice(0, 3), unsent].filter(Boolean).join(' ; '),
      ),
      'err',
    );
  }
  return true;
}

TK_OPS.reset = hsReset;

// ---- the form ----

/** The form fields as submitted (trimmed). */
export interface UserFormData {
  name: string;
  password: string;
  profile: string;
  server: string;
  limitUptime: string;
  limitBytes: string;
  comment: string;
}

const ROUTER_DT = /^\s*(?:\d{4}-\d{2}-\d{2}|[a-z]{3}\/\d{1,2}\/\d{4})\s+\d{1,2}:\d{2}/i;

/** The comment a ticket is saved with: a lot comment for a profile that expires, the profile's name when empty. */
export function formComment(d: Pick<UserFormData, 'comment' | 'password' | 'name' | 'profile'>, now?: Date): string {
  if (!d.comment) return d.profile;
  const meta = profileMeta(d.profile);
  const expires = !!meta.validity.trim() && meta.mode !== 'none';
  if (expires && !/^(?:vc|up)/.test(d.comment) && !ROUTER_DT.test(d.comment)) {
    return mkComment(d.password && d.password !== d.name ? 'pair' : 'code', d.comment, now);
  }
  return d.comment;
}

/** The command fields of a form, or the French reason it is refused; `was` is the ticket being edited. */
export function userFields(d: UserFormData, was?: Ticket): { err: string } | { err?: undefined; fields: Fields } {
  if (!d.name) return { err: T('Le code est obligatoire') };
  // A ticket name is pasted by the router into its own expiry scheduler, and its first login adds a
  // scheduler named like it: refuse what would break either (a name kept from before stays allowed).
  const bad = d.name === was?.name ? scriptNameErr(d.name) : ticketNameErr(d.name);
  if (bad) return { err: bad };
  if (d.limitUptime && !validDur(d.limitUptime)) return { err: T('Limite de temps invalide (ex. 3h, 1d, 30m)') };
  const bytes = parseSize(d.limitBytes);
  if (bytes === null) return { err: T('Limite de données invalide (ex. 500M, 2G)') };
  const fields: Fields = {
    name: d.name,
    password: d.password,
    profile: d.profile,
    server: d.server || 'all',
    comment: formComment(d),
  };
  if (d.limitUptime) fields['limit-uptime'] = d.limitUptime;
  if (bytes) fields['limit-bytes-total'] = bytes;
  if (was) {
    // The API cannot unset a limit: "no limit" is written as zero.
    const had = (v: unknown) => !!v && v !== '0' && v !== '0s';
    if (!d.limitUptime && durSecs(was['limit-uptime']) > 0) fields['limit-uptime'] = '0s';
    if (!bytes && had(was['limit-bytes-total'])) fields['limit-bytes-total'] = '0';
  }
  return { fields };
}

/** Opens the form on a ticket, or on a new one. */
export async function userForm(t?: Ticket): Promise<void> {
  let profiles: ProfileRow[];
  try {
    profiles = await loadProfiles();
  } catch (e) {
    toast(firstPart(e), 'err');
    return;
  }
  const servers = (await get('/ip/hotspot', { '.proplist': 'name' }).catch((): Row[] => []))
    .map((s) => s.name ?? '')
    .filter(Boolean);
  const isNew = !t;
  const cur = {
    name: t?.name ?? '',
    password: t?.password ?? '',
    profile: t ? t.profile || 'default' : profiles[0]?.name || 'default',
    server: t?.server || 'all',
    comment: t?.comment ?? '',
    time: limText(t?.['limit-uptime']),
    data: mibText(t?.['limit-bytes-total']),
  };
  const pOpts = profiles.map((p) => ({ v: p.name ?? '', t: priceLabel(p) }));
  if (!pOpts.some((o) => o.v === cur.profile)) pOpts.unshift({ v: cur.profile, t: cur.profile });
  const sOpts = [{ v: 'all', t: T('Tous') }, ...servers.map((s) => ({ v: s, t: s }))];
  if (!sOpts.some((o) => o.v === cur.server)) sOpts.push({ v: cur.server, t: cur.server });
  let filled = '';
  if (isNew) {
    filled = (await limMem(cur.profile)) ?? '';
    cur.time = filled;
  }
  const body =
    fInput(T("Nom d'utilisateur / code"), 'name', cur.name, { btn: randBtn(6, 'num') }) +
    fInput(T('Mot de passe'), 'password', cur.password, {
      secret: true,
      btn: samePassBtn(),
      hint: esc(T('Pour un ticket à code unique, mettez le même que le code.')),
    }) +
    fSelect(T('Profil'), 'profile', pOpts, cur.profile) +
    fSelect(T('Serveur hotspot'), 'server', sOpts, cur.server) +
    '<div class="f2">' +
    fInput(T('Limite de temps'), 'limitUptime', cur.time, { ph: T('ex. 3h, 1d') }) +
    fInput(T('Limite de données'), 'limitBytes', cur.data, { ph: T('ex. 500M, 2G') }) +
    '</div>' +
    fInput(T('Commentaire'), 'comment', cur.comment, { ph: T('Ex. : client, lot…') }) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-save>${esc(T('Enregistrer'))}</button></div>`;
  const sheet = openSheet(isNew ? T('Nouvel utilisateur') : T('Modifier {0}', cur.name), body);
  const field = (n: string) => sheet.el.querySelector<HTMLInputElement>(`[name="${n}"]`);
  if (isNew) {
    field('profile')?.addEventListener('change', async () => {
      const lim = field('limitUptime');
      if (!lim) return;
      // A value the user typed stays; only what was filled in by the app follows the profile.
      if (lim.value.trim() !== filled.trim()) return;
      filled = (await limMem(field('profile')?.value ?? '')) ?? '';
      lim.value = filled;
    });
  }
  const save = sheet.el.querySelector<HTMLButtonElement>('[data-save]');
  save?.addEventListener('click', async () => {
    const d = formData(sheet.el) as unknown as UserFormData;
    const r = userFields(d, t);
    if (r.err !== undefined) {
      toast(r.err, 'err');
      return;
    }
    save.disabled = true;
    try {
      if (isNew) {
        // Looked up by code when the answer is lost: a second press would be refused on the name.
        await addTicket(r.fields);
        await limSave(d.profile, d.limitUptime);
      } else {
        await cmd('/ip/hotspot/user/set', { '.id': t?.['.id'], ...r.fields });
      }
    } catch (e) {
      toast(firstPart(e), 'err');
      save.disabled = false;
      return;
    }
    toast(T(isNew ? 'Utilisateur créé' : 'Modifications enregistrées'), 'ok');
    closeSheet(sheet);
    S.sub.hotspot = 'users';
    void go('hotspot');
  });
}

defineActs({
  newUser: () => userForm(),
});
