// The advanced ticket push: vouchers that already exist go on sale online for one plan, as whole
// router lots (comments) of never-used tickets, as codes pasted by hand, or as codes read from a
// CSV file. Express-sale lots are never offered: they were sold at the counter already.

import { audit } from '../core/audit';
import { esc } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { defineActs } from '../core/ui/act';
import { empty, skel } from '../core/ui/blocks';
import { fSwitch } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { get, type Row } from '../routerapi';
import {
  type LotAnswer,
  type LotTicket,
  lotCsv,
  lotFileName,
  lotKept,
  lotKeptText,
  sendCodes,
  sendLot,
} from '../services/cloud/lots';
import { saveText } from '../services/files/save';
import { loadProfiles, profileMeta } from '../services/hotspot/profiles';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { pushTarget } from './push';
import { type CsvImport, type CsvPick, parseTicketCsv, pickCsv } from './ticket-csv';
import './en';
import type { Plan } from '../services/cloud/types';

/**
 * Declaration merging adds the action's name to the shared interface. The same key is registered
 * by the defineActs call at the end, so rename both together.
 */
declare module '../core/ui/act' {
  interface ActNames {
    momoPushAdv: true;
  }
}

/** Lines of pasted codes sent in one request. */
export const CODES_PER_CALL = 1000;

/** True for a router ticket that may go on sale: never used, enabled, of a lot the app made, not sold in express. */
export function offered(u: Row): boolean {
  // A user without a comment becomes '' here and then fails both prefix tests, so it is refused.
  const c = u.comment ?? '';
  // Row values are strings, hence the comparison with 'true'. A missing uptime counts as never
  // used, like '0s'. The prefixes are case-sensitive while the express test is not: 'vc-123-a'
  // passes, 'vc-123-Express-a' and 'VC-123-a' do not.
  return (
    (!u.uptime || u.uptime === '0s') &&
    u.disabled !== 'true' &&
    u.name !== 'default-trial' &&
    (c.startsWith('vc-') || c.startsWith('up-')) &&
    !/-express-/i.test(c)
  );
}

/** A router lot: its profile, its comment and its offered tickets. */
export interface RouterLot {
  profile: string;
  comment: string;
  tickets: LotTicket[];
}

/** The offered tickets grouped by profile (sorted by name) and, inside one, by comment (descending). */
export function routerLots(users: readonly Row[]): Map<string, RouterLot[]> {
  // Two levels of maps, profile then comment, so the same comment under two profiles gives two
  // separate lots.
  const by = new Map<string, Map<string, RouterLot>>();
  for (const u of users) {
    if (!offered(u)) continue;
    const profile = u.profile ?? '';
    const comment = u.comment ?? '';
    const lots = by.get(profile) ?? new Map<string, RouterLot>();
    by.set(profile, lots);
    const lot = lots.get(comment) ?? { profile, comment, tickets: [] };
    lots.set(comment, lot);
    // An empty server name becomes 'all' as well as a missing one, which is why this uses || and
    // not ??.
    lot.tickets.push({ name: u.name, password: u.password, profile, server: u.server || 'all' });
  }
  // A Map iterates in insertion order, so filling a second one from sorted keys fixes the order of
  // the profile list. The sorted arrays must then stay as they are: checkboxes refer to lots by
  // position.
  const out = new Map<string, RouterLot[]>();
  for (const p of [...by.keys()].sort((a, b) => a.localeCompare(b)))
    out.set(
      p,
      [...(by.get(p)?.values() ?? [])].sort((a, b) => b.comment.localeCompare(a.comment)),
    );
  return out;
}

/**
 * Accented letters are dropped, not converted: 'Journée 1' becomes 'journe1'. Null and undefined
 * give ''.
 */
const plain = (s: unknown) =>
  String(s ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** The profile proposed for the plan: same name once simplified, else the first of the plan's price, else the first. */
export function proposedProfile(profiles: readonly string[], plan: Plan): string {
  // A plan name with no plain letter or digit simplifies to ''. The test on name below stops it
  // from matching a profile that also simplifies to ''.
  const name = plain(plan.name);
  // The order of the profiles decides ties and the last fallback. The sheet passes the sorted keys
  // of its lots, so only profiles with offered tickets can be proposed; with none, the result is
  // ''.
  return (
    profiles.find((p) => name && plain(p) === name) ??
    profiles.find((p) => profileMeta(p).price === Number(plan.price)) ??
    profiles[0] ??
    ''
  );
}

/** The pasted lines: trimmed, empty ones dropped. */
export const pastedLines = (text: string): string[] =>
  text
    .split(/\r\n|\n|\r/)
    .map((l) => l.trim())
    .filter(Boolean);

/** The pasted lines in slices of at most 1000, in order. */
export function codeSlices(lines: readonly string[], size = CODES_PER_CALL): string[][] {
  const out: string[][] = [];
  // 2500 lines give slices of 1000, 1000 and 500, and no lines give no slice, hence no request. A
  // size of 0 would never advance the loop.
  for (let i = 0; i < lines.length; i += size) out.push(lines.slice(i, i + size));
  return out;
}

/** Appends the imported rows to the pasted text: codes already listed count as repeats. */
export function mergeImport(text: string, r: CsvImport): { text: string; added: number; dup: number; skipped: number } {
  // Only the first word of a line is the code, so 'A1 secret' already covers an imported A1,
  // whatever its password. The comparison is case-sensitive.
  const have = new Set(pastedLines(text).map((l) => l.split(/\s+/)[0]));
  const add: string[] = [];
  let dup = r.dup;
  for (const row of r.rows) {
    if (have.has(row.code)) {
      dup++;
      continue;
    }
    // Recording the code at once also catches a repeat further down in the imported rows.
    have.add(row.code);
    add.push(row.pw ? `${row.code} ${row.pw}` : row.code);
  }
  if (!add.length) return { text, added: 0, dup, skipped: r.skipped };
  // Trailing blanks go so that exactly one line break separates old and new. With 'A1' and a break
  // in the box, importing A1 and B2 with password x gives the lines 'A1' and 'B2 x', one added and
  // one more repeat.
  const head = text.replace(/\s+$/, '');
  return { text: (head ? `${head}\n` : '') + add.join('\n'), added: add.length, dup, skipped: r.skipped };
}

/** The banner after an import: its tone and its text. */
export function importBanner(m: { added: number; dup: number; skipped: number }): {
  tone: 'ok' | 'warn';
  text: string;
} {
  const bad = m.skipped ? T('{0} ligne(s) invalide(s) ignorée(s)', m.skipped) : '';
  if (!m.added) {
    return { tone: 'warn', text: T('Aucun nouveau ticket : ils sont déjà dans la liste.') + (bad ? ` · ${bad}` : '') };
  }
  let text = T('{0} ticket(s) importé(s)', m.added);
  if (m.dup) text += ` · ${T('{0} doublon(s) ignoré(s)', m.dup)}`;
  if (bad) text += ` · ${bad}`;
  text += ` — ${T('vérifiez la liste puis touchez « Mettre en vente ».')}`;
  // Additions alone give 'ok'; a single repeat or invalid row turns the banner to 'warn', even
  // though tickets were added.
  return { tone: m.dup || m.skipped ? 'warn' : 'ok', text };
}

/**
 * The result goes into innerHTML, so the text is escaped here and callers pass it raw.
 */
const banner = (tone: 'ok' | 'warn' | 'err', text: string) => `<div class="mm-bn ${tone}">${esc(text)}</div>`;

function lotList(lots: readonly RouterLot[]): string {
  // data-lot holds the position in this array. The push handler reads it back against the same
  // profile's array, so both must use the same order.
  return lots
    .map(
      (l, i) =>
        `<label class="mm-lot"><input type="checkbox" data-lot="${i}"><span>${esc(l.comment)}</span>` +
        `<small>${esc(T('{0} ticket(s)', l.tickets.length))}</small></label>`,
    )
    .join('');
}

function priceWarn(profile: string, plan: Plan): string {
  const price = profileMeta(profile).price;
  // No warning when the router profile has no price or a price of 0, since there is nothing to
  // compare.
  if (!price || price === Number(plan.price)) return '';
  return T(
    'Attention : sur le routeur, le profil « {0} » est à {1}. En ligne, ces tickets seront vendus {2}.',
    profile,
    money(price),
    money(plan.price),
  );
}

function sheetBody(plan: Plan, lots: Map<string, RouterLot[]>, chosen: string): string {
  let top = `<p class="mp-note">${esc(
    T(
      'Choisissez le profil, puis cochez seulement les commentaires (lots) à mettre en vente pour {0}. Seuls les tickets jamais utilisés sont proposés.',
      money(plan.price),
    ),
  )}</p><p class="mp-note">${esc(T("Les lots vendus en express n'apparaissent pas ici."))}</p>`;
  // Without lots, the profile list, the price warning, the checkboxes and the check-all button are
  // not rendered. The caller must therefore look them up as optional; the paste box, import button
  // and send button are there in both cases.
  if (lots.size) {
    const opts = [...lots.entries()]
      .map(([p, ls]) => {
        const n = ls.reduce((a, l) => a + l.tickets.length, 0);
        return `<option value="${esc(p)}"${p === chosen ? ' selected' : ''}>${esc(`${p} · ${T('{0} ticket(s)', n)}`)}</option>`;
      })
      .join('');
    top +=
      `<div class="fld"><label><span class="fl">${esc(T('Profil'))}</span><select name="prof">${opts}</select></label></div>` +
      '<p class="warn" data-pw></p>' +
      `<div class="mm-lots-h"><b>${esc(T('Commentaires de ce profil'))}</b>` +
      `<button type="button" class="lnk" data-all>${esc(T('Tout cocher'))}</button></div><div data-lots></div>`;
  } else {
    top += empty(
      'ticket',
      T('Aucun ticket libre sur le routeur'),
      T("Générez des tickets dans l'onglet Hotspot, puis revenez ici."),
    );
  }
  return (
    top +
    `<div class="fld"><label><span class="fl">${esc(T('Ou collez des codes (un par ligne, « code mot-de-passe » si différent)'))}</span>` +
    `<textarea name="codes" rows="4" placeholder="${esc('A1B2C3\nX9Y8Z7 motdepasse')}" autocapitalize="off" autocorrect="off" spellcheck="false"></textarea></label></div>` +
    `<button type="button" class="btn sm" data-csv>${esc(T('Importer un fichier CSV'))}</button><div data-res></div>` +
    fSwitch(T('Garder une copie CSV sur le téléphone'), 'copy', true) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-go>${esc(T('Mettre en vente'))}</button></div>`
  );
}

/** Opens the advanced sheet of the button's plan. */
export async function momoPushAdv(el: HTMLElement): Promise<void> {
  const t = pushTarget(el);
  if (!t) return;
  const { z, p } = t;
  const title = T('Ajouter des tickets · {0}', p.name);
  const s = openSheet(title, skel());
  let users: Row[] = [];
  try {
    // Both requests run together and only the users are kept. If either one fails, the list is
    // emptied and the sheet still opens for pasted or imported codes.
    [users] = await Promise.all([
      get('/ip/hotspot/user', { '.proplist': 'name,password,profile,server,comment,uptime,disabled' }),
      loadProfiles(),
    ]);
  } catch {
    users = [];
  }
  // The sheet shows its skeleton during the requests, and the seller may have closed it by now.
  if (s.closed) return;
  const lots = routerLots(users);
  // The chosen profile is shared by the handlers below: the change handler writes it, while the
  // drawing and the push read it.
  let prof = proposedProfile([...lots.keys()], p);
  const body = s.el.querySelector<HTMLElement>('.sh-body') as HTMLElement;
  body.innerHTML = sheetBody(p, lots, prof);
  const q = <E extends Element>(sel: string) => body.querySelector<E>(sel);
  const codesIn = q<HTMLTextAreaElement>('[name="codes"]') as HTMLTextAreaElement;
  const btn = q<HTMLButtonElement>('[data-go]') as HTMLButtonElement;
  // Queried afresh at each call, because drawLots replaces the checkboxes.
  const boxes = () => [...body.querySelectorAll<HTMLInputElement>('[data-lot]')];
  // Redrawing loses the ticks, so one push only ever carries lots of the profile on display.
  const drawLots = () => {
    const list = q<HTMLElement>('[data-lots]');
    if (list) list.innerHTML = lotList(lots.get(prof) ?? []);
    const w = q<HTMLElement>('[data-pw]');
    if (w) w.textContent = priceWarn(prof, p);
  };
  drawLots();
  q<HTMLSelectElement>('[name="prof"]')?.addEventListener('change', (e) => {
    prof = (e.target as HTMLSelectElement).value;
    drawLots();
  });
  q('[data-all]')?.addEventListener('click', () => {
    const all = boxes();
    // One unticked box is enough to tick them all; only when all are ticked does the button clear
    // them.
    const check = all.some((b) => !b.checked);
    for (const b of all) b.checked = check;
  });
  q('[data-csv]')?.addEventListener('click', async () => {
    const got: CsvPick = await pickCsv();
    if (s.closed || 'cancel' in got) return;
    const res = q<HTMLElement>('[data-res]') as HTMLElement;
    if ('err' in got) {
      res.innerHTML = banner('err', got.err);
      return;
    }
    const parsed = parseTicketCsv(got.text);
    if (parsed.error) {
      res.innerHTML = banner('err', parsed.error);
      return;
    }
    // The box is read after the file was picked, so what it holds at that moment is kept and the
    // new codes go below it.
    const m = mergeImport(codesIn.value, parsed);
    codesIn.value = m.text;
    const b = importBanner(m);
    res.innerHTML = banner(b.tone, b.text);
  });
  btn.addEventListener('click', async () => {
    if (btn.disabled) return;
    // The lots and lines are fixed here, before the lock is asked, so later changes in the sheet
    // do not affect this push.
    const picked = boxes()
      .filter((b) => b.checked)
      .map((b) => (lots.get(prof) ?? [])[Number(b.dataset.lot)])
      .filter(Boolean);
    const lines = pastedLines(codesIn.value);
    if (!picked.length && !lines.length) {
      toast(T('Choisissez un lot ou collez des codes'), 'err');
      return;
    }
    // Held from the first tap: a second one while the lock is asked would run the whole push again.
    btn.disabled = true;
    if (!(await guard('hotspot.export', T('Exporter des tickets')))) {
      btn.disabled = false;
      return;
    }
    // Read after the lock is passed, so the switch counts as it stands at that moment.
    const copy = q<HTMLInputElement>('[name="copy"]')?.checked ?? false;
    const tally = { added: 0, doubles: 0, again: 0, served: 0 };
    const count = (r: LotAnswer) => {
      tally.added += r.ajoutes;
      tally.doubles += r.ignores_doublons;
      tally.served += r.ventes_en_attente_servies;
    };
    // Lots go one at a time, before the pasted codes. The first failure ends the whole push:
    // earlier lots stay sent, later ones and the codes are not tried, and the sheet stays open
    // with its button enabled again.
    for (const l of picked) {
      const lot = lotCsv(l.comment, l.tickets);
      // The copy is saved before sending, so the phone's file does not depend on the server's
      // answer.
      if (copy) await saveText(lotFileName(lot.lot_id), 'text/csv', lot.csv, T('Lot enregistré'));
      let r: LotAnswer;
      try {
        r = await sendLot(z.id, p.id, lot);
      } catch (e) {
        btn.disabled = false;
        // lotKept tells whether the failed lot was kept, and so which message the seller sees.
        toast(lotKept(e) ? lotKeptText(e) : msgOf(e), 'err');
        return;
      }
      // A lot the server already had only raises the count of lots sent before; its ticket figures
      // stay out of the totals.
      if (r.duplicate) tally.again++;
      else count(r);
      // Reached only once the server has answered, duplicates included. It is not awaited, so the
      // push does not wait for the log.
      void audit(
        'lot.export',
        `${lot.lot_id} · ${lot.count} ticket(s) · ${String(z.name ?? '')} / ${String(p.name ?? '')}`,
      );
    }
    // Slices accepted before a failure stay accepted, while the box keeps all its lines for the
    // next try.
    for (const slice of codeSlices(lines)) {
      try {
        count(await sendCodes(String(z.id), p.id, slice.join('\n')));
      } catch (e) {
        btn.disabled = false;
        // Pasted codes are not queued: the seller sends them again once the server answers.
        toast(msgOf(e), 'err');
        return;
      }
    }
    // Parts with a zero count are left out: 3 added and 1 double read '3 ticket(s) mis en vente ·
    // 1 déjà en stock'.
    let text = T('{0} ticket(s) mis en vente', tally.added);
    if (tally.doubles) text += ` · ${T('{0} déjà en stock', tally.doubles)}`;
    if (tally.again) text += ` · ${T('{0} lot(s) déjà envoyé(s)', tally.again)}`;
    if (tally.served) text += ` · ${T('{0} client(s) servi(s)', tally.served)}`;
    closeSheet(s);
    toast(text, 'ok');
    void go('momo');
  });
}

// Runs when the module is loaded, so importing it is what registers the action.
defineActs({ momoPushAdv: (el) => momoPushAdv(el) });
