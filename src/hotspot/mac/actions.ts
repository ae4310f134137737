// The MAC devices page and its sheets: the list with its tabs and search, the add/edit form, the
// extension, the device sheet, blocking, and the device buttons that the online pages reuse.

import { audit } from '../../core/audit';
import { $, esc, icon } from '../../core/dom';
import { fmtDateTime } from '../../core/fmt';
import { T } from '../../core/i18n';
import { alive, S, saveSettings } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { kv } from '../../core/ui/blocks';
import { copyTxt } from '../../core/ui/copy';
import { confirmBox } from '../../core/ui/dialogs';
import { fInput, formData, fSelect, fSwitch } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import type { Sheet } from '../../core/ui/stack';
import { toast } from '../../core/ui/toast';
import { firstPart, get, isUnsure, type Row } from '../../routerapi';
import { cachedProfiles, loadProfiles } from '../../services/hotspot/profiles';
import { guard } from '../../services/lock/lock';
import { nowR } from '../../services/router/clock';
import { go, onTabReset } from '../../shell/screen';
import { defineHsPage } from '../pages';
import { macHist } from './history';
import {
  cachedMacs,
  durOf,
  MAC_LEASE,
  macById,
  macMode,
  macRate,
  normMac,
  parseMC,
  profileDaysHours,
  profOpts,
  validMac,
} from './model';
import {
  ensureMacScheduler,
  extendBase,
  type MacDone,
  macBlock,
  macCreate,
  macDelete,
  macEdit,
  macExtendRun,
  macNow,
  macServers,
  macSuspend,
  macUnblock,
} from './record';
import {
  labelOf,
  type MacCtx,
  type MacTab,
  macBodyHtml,
  macKv,
  macListHtml,
  macPageHtml,
  macSheetHtml,
  tag,
} from './views';
import './en';

declare module '../../core/state' {
  interface State {
    /** Search and chip of the MAC devices page, kept while the app runs; the search goes with the tab's reset. */
    macQ?: string;
    /**
     * Outlives the tab's reset, which clears the search only; while unset it reads as 'all'.
     */
    macTab?: MacTab;
  }
}

/**
 * Merged into the shared list of action names so the handlers registered by `defineActs` at the
 * end type-check; a new action needs an entry in both places.
 */
declare module '../../core/ui/act' {
  interface ActNames {
    macAdd: true;
    macTab: true;
    macOpen: true;
    copyTxt: true;
    macExt: true;
    macEdit: true;
    macSuspend: true;
    macResume: true;
    macBlk: true;
    macUnblk: true;
    macDel: true;
  }
}

/** Options of every sheet of the MAC screens (their look is scoped by this class). */
export const SH = { cls: 'mac-sh' } as const;

/** Typing redraws the list this long after the last key. */
export const MAC_TYPE_MS = 120;

/** The page as last drawn: the data of its list and the redraw the tab chips call. */
const PAGE: { ctx: MacCtx | null; redraw: (() => void) | null } = { ctx: null, redraw: null };

/**
 * Falls back to a general word when the error yields no text, so a toast is never blank.
 */
const errText = (e: unknown) => firstPart(e) || T('Échec');

/** One warning for each part of a device write that is missing on the router. */
function missingToasts(done: MacDone): void {
  // The device itself is already written when this runs, so these are warnings beside the success
  // toast. Each part is tested on its own, and one write can raise up to three.
  if (done.queueErr) toast(T('File de débit « mm-mac » non écrite : {0}', errText(done.queueErr)), 'warn');
  if (done.schedErr) toast(T('Tâche « belvora-mac » non écrite : {0}', errText(done.schedErr)), 'warn');
  // A lost answer differs from a refusal: the sale may already be on the router, and entering it
  // again could count it twice. That case therefore points to the report instead of saying that it
  // failed.
  if (done.saleErr) {
    toast(
      isUnsure(done.saleErr)
        ? T("Le routeur n'a pas dit si la vente est enregistrée : vérifiez le rapport des ventes avant de la refaire.")
        : T('Vente non enregistrée sur le routeur : {0}', errText(done.saleErr)),
      'warn',
    );
  }
}

/** The end of a device write whose answer and look-up were both lost: the sheet closes, so nothing is written twice. */
function unsureEnd(sh: Sheet, text: string): void {
  toast(text, 'err');
  closeSheet(sh);
  // The new drawing reads the bindings again, so the user can see whether the write took place.
  redrawTab();
}
/**
 * Goes through the screen change rather than `PAGE.redraw`, which would only draw again the rows
 * already loaded.
 */
const redrawTab = () => void go('hotspot');

// ---- page ----

/** Fallback names by MAC: the first lease's comment or host name, else a host's host name. */
export function fallbackNames(leases: readonly Row[], hosts: readonly Row[]): Map<string, string> {
  // Keys are normalised MACs, so leases and hosts that write the same address differently still
  // meet. Leases are read first and an existing entry is not replaced, which gives them priority
  // over hosts.
  const m = new Map<string, string>();
  for (const l of leases) {
    const mac = normMac(l['mac-address']);
    // A comment equal to `MAC_LEASE` is a marker and not a name, so the host name is used in its
    // place.
    const n = (l.comment && l.comment !== MAC_LEASE ? l.comment : '') || l['host-name'] || '';
    // A lease without a name takes no entry, which lets a later lease or a host still name the
    // device.
    if (mac && n && !m.has(mac)) m.set(mac, n);
  }
  for (const h of hosts) {
    const mac = normMac(h['mac-address']);
    if (mac && h['host-name'] && !m.has(mac)) m.set(mac, h['host-name']);
  }
  return m;
}

/**
 * Stands in for a read that failed, where the page can do without that data.
 */
const none = () => [] as Row[];

/** The "Gérer les appareils MAC" page. */
export async function hsMac(view: HTMLElement, token: number, head: string): Promise<void> {
  // The bindings and the clock have no fallback, so their failure rejects the whole page. The
  // other reads only add details: a failed lease read, for instance, costs some names. The
  // profiles' result is skipped here because it is loaded for the cache that other steps read.
  const [binds, queues, , now, leases, hosts] = await Promise.all([
    get('/ip/hotspot/ip-binding'),
    get('/queue/simple', { '.proplist': 'name,max-limit,target' }).catch(none),
    loadProfiles(true).catch(() => cachedProfiles() ?? []),
    macNow(),
    get('/ip/dhcp-server/lease', { '.proplist': 'mac-address,host-name,comment' }).catch(none),
    get('/ip/hotspot/host', { '.proplist': 'mac-address,host-name' }).catch(none),
  ]);
  // The user may have left during the reads; without this test a late answer would draw over the
  // screen now shown.
  if (!alive(token)) return;
  // Bindings of another type, or without a MAC, are not managed here and stay out of the list.
  const rows = binds.filter((b) => (b.type === 'bypassed' || b.type === 'blocked') && b['mac-address']);
  // The sheets and buttons later find a device by its id among these cached rows.
  S.cache.macs = rows;
  const ctx: MacCtx = {
    rows,
    queues: new Map(queues.map((q) => [q.name ?? '', q])),
    names: fallbackNames(leases, hosts),
    now: now.getTime(),
    q: S.macQ ?? '',
    tab: S.macTab ?? 'all',
  };
  PAGE.ctx = ctx;
  view.innerHTML = macPageHtml(head, ctx, macMode());
  // Reuses the rows and names of this drawing but reads the search and tab afresh from `S`, so
  // typing or changing tab needs no router request. It does nothing once the screen has been left.
  PAGE.redraw = () => {
    const body = $('#macBody', view);
    if (body && alive(token)) body.innerHTML = macBodyHtml({ ...ctx, q: S.macQ ?? '', tab: S.macTab ?? 'all' });
  };
  let typing: ReturnType<typeof setTimeout> | undefined;
  $<HTMLInputElement>('#macQ', view)?.addEventListener('input', (ev) => {
    // Stored at once, before the delay, so a tab chip touched in between already filters with the
    // new text.
    S.macQ = (ev.target as HTMLInputElement).value;
    // Each key cancels the redraw the previous one planned; a quick word causes one redraw after
    // its last letter.
    clearTimeout(typing);
    // Only the list is redrawn, so the field keeps the focus and the keyboard stays up.
    typing = setTimeout(() => PAGE.redraw?.(), MAC_TYPE_MS);
  });
  $('#macExpire', view)?.addEventListener('change', (ev) => {
    void expireChange((ev.target as HTMLInputElement).value, rows);
  });
}

async function expireChange(value: string, rows: readonly Row[]): Promise<void> {
  // Any value other than 'remove' becomes 'disable', the choice that deletes nothing.
  S.settings.macExpire = value === 'remove' ? 'remove' : 'disable';
  // Saved before the router is contacted: if the scheduler then fails, the error is shown and the
  // chosen setting remains saved.
  await saveSettings();
  try {
    // The scheduler is only needed when at least one listed device has an end date; otherwise the
    // router is left alone.
    if (rows.some((b) => parseMC(b.comment).exp)) await ensureMacScheduler();
    void audit('mac.setting', S.settings.macExpire);
    toast(T('Réglage enregistré'), 'ok');
  } catch (e) {
    toast(errText(e), 'err');
  }
}

// ---- add and edit ----

/** Opens the add sheet (no binding) or the edit sheet of a binding; `pre` fills a new device's MAC and label. */
export async function macForm(b: Row | null, pre: { mac?: string; label?: string } = {}): Promise<void> {
  // The three reads run together. Hosts only feed the MAC suggestions, and an edit shows the MAC
  // read-only, so they are not requested for it.
  const [servers, hosts, profiles] = await Promise.all([
    macServers(),
    b
      ? Promise.resolve([] as Row[])
      : get('/ip/hotspot/host', { '.proplist': 'mac-address,address,host-name' }).catch(none),
    loadProfiles(true).catch(() => cachedProfiles() ?? []),
  ]);
  const rec = b ? parseMC(b.comment) : null;
  const names = profiles.map((p) => p.name ?? '').filter(Boolean);
  // Takes the recorded profile if it still exists, else the first one not named 'default', else
  // the first of all. With 'default' and '1h', a new device starts on '1h'; with 'default' alone
  // it starts on that.
  const chosen =
    (rec?.profile && names.includes(rec.profile) ? rec.profile : '') ||
    names.find((n) => n !== 'default') ||
    names[0] ||
    '';
  // A profile without a known validity starts the form at 30 days and 0 hours.
  const dh = profileDaysHours(chosen) ?? { days: 30, hours: 0 };
  const mac = b ? (b['mac-address'] ?? '') : (pre.mac ?? '');
  const label = b ? labelOf(b, PAGE.ctx?.names ?? new Map()) : (pre.label ?? '');
  const list = hosts.length
    ? `<datalist id="macHosts">${hosts
        .filter((h) => h['mac-address'])
        .map(
          (h) =>
            `<option value="${esc(h['mac-address'])}">${esc([h['host-name'], h.address].filter(Boolean).join(' · '))}</option>`,
        )
        .join('')}</datalist>`
    : '';
  // Without profiles the banner takes the place of the select, so the form sends no profile and
  // `formSave` stops before any write.
  const prof = names.length
    ? fSelect(T('Profil (débit et prix)'), 'profile', profOpts(), chosen)
    : `<div class="banner red">${esc(T("Aucun profil hotspot : créez d'abord un profil."))}</div>`;
  // 'all' stays available even when the server list could not be obtained.
  const srvOpts = [{ v: 'all', t: T('Non (tous les serveurs)') }, ...(servers ?? []).map((s) => ({ v: s, t: s }))];
  const body =
    '<form class="mac-form" novalidate>' +
    fInput(T('Adresse MAC'), 'mac', mac, { ph: 'AA:BB:CC:DD:EE:FF', ro: !!b, list: list ? 'macHosts' : undefined }) +
    list +
    fInput(T('Nom ou étiquette'), 'label', label, { ph: T('Ex. : Télé du salon, M. Koffi') }) +
    prof +
    (b
      ? ''
      : `<div class="row2">${fInput(T('Validité : jours'), 'days', dh.days, { type: 'number', mode: 'numeric' })}` +
        `${fInput(T('et heures'), 'hours', dh.hours, { type: 'number', mode: 'numeric' })}</div>` +
        `<p class="fh">${esc(T('0 jour et 0 heure = sans limite de durée.'))}</p>`) +
    fSelect(T('Serveur hotspot'), 'server', srvOpts, b?.server || 'all') +
    fInput(T('Commentaire'), 'note', rec?.note ?? '') +
    (b
      ? ''
      : fSwitch(T('Enregistrer la vente'), 'sale', true, T('Au prix du profil, visible dans le rapport de ventes'))) +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri" data-ok>${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(b ? T("Modifier l'appareil") : T('Nouvel appareil MAC'), body, SH);
  const form = sh.el.querySelector<HTMLFormElement>('form')!;
  // The days and hours fields exist only in the add form, which is what makes the non-null lookups
  // below valid.
  if (!b) {
    form.querySelector<HTMLSelectElement>('[name="profile"]')?.addEventListener('change', (ev) => {
      const v = profileDaysHours((ev.target as HTMLSelectElement).value);
      // A profile without a known validity leaves the duration already in the fields.
      if (!v) return;
      form.querySelector<HTMLInputElement>('[name="days"]')!.value = String(v.days);
      form.querySelector<HTMLInputElement>('[name="hours"]')!.value = String(v.hours);
    });
  }
  form.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and reload the app.
    ev.preventDefault();
    void formSave(sh, form, b);
  });
}

async function formSave(sh: Sheet, form: HTMLFormElement, b: Row | null): Promise<void> {
  const f = formData(form);
  // Normalised before the test, so the checked value is also the one written and the one named in
  // the messages.
  const mac = normMac(f.mac);
  if (!validMac(mac)) {
    toast(T('Adresse MAC invalide (format AA:BB:CC:DD:EE:FF)'), 'err');
    return;
  }
  const profile = String(f.profile ?? '');
  if (!profile) {
    toast(T('Choisissez un profil'), 'err');
    return;
  }
  const btn = form.querySelector<HTMLButtonElement>('[data-ok]')!;
  // Disabled before the first wait, so a second touch cannot send the same write again. It is
  // enabled again only on a failure that keeps the sheet open.
  btn.disabled = true;
  const inp = {
    mac,
    label: String(f.label ?? ''),
    profile,
    server: String(f.server ?? 'all'),
    note: String(f.note ?? ''),
  };
  try {
    if (b) {
      // An edit passes no duration and no sale: the end date is changed through the extension
      // sheet.
      const done = await macEdit(b, inp);
      toast(T('Appareil modifié'), 'ok');
      missingToasts(done);
    } else {
      const done = await macCreate({ ...inp, days: f.days, hours: f.hours, sale: f.sale === true });
      let text = T('Appareil ajouté');
      // A rate with no address and no queue error means the limit is waiting for the device to
      // appear. With a queue error, `missingToasts` tells that instead, so the two messages do not
      // contradict each other.
      if (done.rate && !done.address && !done.queueErr) {
        text += ` · ${T("débit appliqué dès que l'appareil sera vu sur le réseau")}`;
      }
      toast(text, 'ok');
      missingToasts(done);
    }
    closeSheet(sh);
    redrawTab();
  } catch (e) {
    // Only an add is closed on a lost answer, since repeating it could create the device twice. An
    // edit targets a binding that already exists, so its form stays open for another try.
    if (!b && isUnsure(e)) {
      return unsureEnd(
        sh,
        T("Le routeur n'a pas dit si l'appareil {0} est ajouté : vérifiez la liste avant de recommencer.", mac),
      );
    }
    btn.disabled = false;
    toast(errText(e), 'err');
  }
}

// ---- extension ----

/** Opens the extension sheet of a binding. */
export async function macExtend(b: Row): Promise<void> {
  const now = await macNow();
  // `base` is the moment the duration is added to: the present end while the device is active,
  // else now. It is fixed when the sheet opens and serves the preview below.
  const { base, active } = extendBase(b, now);
  const rec = parseMC(b.comment);
  const names = (cachedProfiles() ?? []).map((p) => p.name ?? '').filter(Boolean);
  // Reads the profiles already cached, without a request. A recorded profile that no longer exists
  // gives way to the first name, or to '' when there is none.
  const chosen = rec.profile && names.includes(rec.profile) ? rec.profile : (names[0] ?? '');
  const cur = rec.exp
    ? `${esc(fmtDateTime(rec.exp, true))}${active ? '' : ` ${tag('expiré', 'red')}`}`
    : esc(T('illimité'));
  // `d` is the number of days the chip sets; the empty one marks the custom choice.
  const chip = (d: string, label: string, on = false) =>
    `<button type="button" class="chip${on ? ' on' : ''}" data-d="${d}">${esc(label)}</button>`;
  const body =
    '<form class="mac-form" novalidate>' +
    `<div class="card">${kv(T('Fin actuelle'), cur)}${kv(T("La durée s'ajoute à"), esc(active ? T('la fin actuelle') : T('maintenant')))}</div>` +
    `<div class="chips">${chip('7', `+7 ${T('j')}`, true)}${chip('30', `+30 ${T('j')}`)}${chip('', T('Personnalisé'))}</div>` +
    `<div class="row2">${fInput(T('Jours'), 'days', 7, { type: 'number', mode: 'numeric' })}` +
    `${fInput(T('Heures'), 'hours', 0, { type: 'number', mode: 'numeric' })}</div>` +
    fSelect(T('Profil'), 'profile', profOpts(), chosen) +
    fSwitch(T('Enregistrer la vente'), 'sale', true, T('Au prix du profil, visible dans le rapport de ventes')) +
    '<div class="banner mac-new" role="status"></div>' +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri" data-ok>${esc(T('Prolonger'))}</button></div></form>`;
  const sh = openSheet(T('Prolonger · {0}', rec.label || b['mac-address'] || ''), body, SH);
  const form = sh.el.querySelector<HTMLFormElement>('form')!;
  const days = form.querySelector<HTMLInputElement>('[name="days"]')!;
  const hours = form.querySelector<HTMLInputElement>('[name="hours"]')!;
  const banner = form.querySelector<HTMLElement>('.mac-new')!;
  // Shows the end that the typed duration would give: 7 days and 0 hours are 604800 seconds, so
  // 604800000 ms are added to `base`. A zero duration shows the request for one instead.
  const show = () => {
    const secs = durOf(days.value, hours.value);
    banner.textContent = secs
      ? T('Nouvelle fin : {0}', fmtDateTime(new Date(base.getTime() + secs * 1000), true))
      : T('Indiquez une durée');
  };
  // Fills the banner for the 7 days preset before anything is touched.
  show();
  form.addEventListener('input', show);
  for (const c of Array.from(form.querySelectorAll<HTMLButtonElement>('.chip'))) {
    c.addEventListener('click', () => {
      for (const o of Array.from(form.querySelectorAll('.chip'))) o.classList.toggle('on', o === c);
      // A preset also puts the hours back to 0, so "+30" means exactly 30 days. Values set by code
      // fire no `input` event, hence the direct call to `show`. The custom chip keeps the values
      // and moves to the days field.
      if (c.dataset.d) {
        days.value = c.dataset.d;
        hours.value = '0';
        show();
      } else days.focus();
    });
  }
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void extendSave(sh, form, b);
  });
}

async function extendSave(sh: Sheet, form: HTMLFormElement, b: Row): Promise<void> {
  const f = formData(form);
  const secs = durOf(f.days, f.hours);
  // Zero is refused here, whereas the add form takes it as no limit: an extension of nothing has
  // no meaning.
  if (!secs) {
    toast(T('Indiquez une durée'), 'err');
    return;
  }
  const btn = form.querySelector<HTMLButtonElement>('[data-ok]')!;
  btn.disabled = true;
  try {
    const done = await macExtendRun(b, secs, String(f.profile ?? ''), f.sale === true);
    closeSheet(sh);
    // Shows the end returned by the write and not the preview, whose base dates from the sheet's
    // opening.
    toast(T("Prolongé jusqu'au {0}", fmtDateTime(done.exp, true)), 'ok');
    missingToasts(done);
    redrawTab();
  } catch (e) {
    // Repeating an extension that did reach the router would add its time again: 7 days could
    // become 14. The sheet is therefore closed and the user sent to check the end date.
    if (isUnsure(e)) {
      return unsureEnd(
        sh,
        T("Le routeur n'a pas dit si l'appareil est prolongé : vérifiez sa fin avant de recommencer."),
      );
    }
    btn.disabled = false;
    toast(errText(e), 'err');
  }
}

// ---- device sheet ----

/** Opens the sheet of the cached binding with that id; nothing when it is not cached. */
export async function macOpenId(id: string): Promise<void> {
  const b = macById(id);
  if (!b) return;
  const mac = normMac(b['mac-address']);
  // The history is looked up by normalised MAC and awaited before the sheet opens, so the sheet
  // appears complete.
  const hist = await macHist(mac);
  const rec = parseMC(b.comment);
  const title = labelOf(b, PAGE.ctx?.names ?? new Map()) || mac;
  openSheet(title, macSheetHtml(b, nowR().getTime(), hist, macRate(rec.profile)), SH);
}

/**
 * For the actions that open another sheet: the device sheet is closed first, so the next one does
 * not pile up on it. When the binding is no longer cached, nothing is closed and the caller stops.
 */
function sheetBinding(el: HTMLElement): Row | undefined {
  const b = macById(el.dataset.id ?? '');
  if (b) closeSheet();
  return b;
}

async function suspend(el: HTMLElement, off: boolean): Promise<void> {
  const b = macById(el.dataset.id ?? '');
  if (!b) return;
  try {
    // The sheet closes only after the write, so on failure it stays open and the action can be
    // tried again.
    await macSuspend(b, off);
    closeSheet();
    toast(off ? T('Appareil suspendu') : T('Appareil réactivé'), 'ok');
    redrawTab();
  } catch (e) {
    toast(errText(e), 'err');
  }
}

async function remove(el: HTMLElement): Promise<void> {
  const b = macById(el.dataset.id ?? '');
  if (!b) return;
  // The lock comes before the question, so someone who does not pass it never reaches the
  // confirmation.
  if (!(await guard('hotspot.mac-suppr', T('Supprimer un appareil MAC')))) return;
  const yes = await confirmBox(
    T('Supprimer cet appareil ?'),
    T("Il n'aura plus internet sans ticket. Sa file d'attente et son bail statique sont retirés."),
    { danger: true, ok: T('Supprimer') },
  );
  if (!yes) return;
  try {
    await macDelete(b);
    closeSheet();
    toast(T('Appareil supprimé'), 'ok');
    redrawTab();
  } catch (e) {
    toast(errText(e), 'err');
  }
}

// ---- block ----

/** Asks for a block with an optional reason; `done` runs once the device is blocked. */
export function macBlockAsk(mac: string, name: string, done?: () => void): Sheet {
  const body =
    `<p class="fh">${esc(T("Il perd internet tout de suite, même s'il est connecté. Vous pourrez le débloquer."))}</p>` +
    `<div class="card">${macKv(mac)}${name ? kv(T('Nom'), esc(name)) : ''}</div>` +
    '<form class="mac-form" novalidate>' +
    fInput(T('Motif (facultatif)'), 'reason', '', { ph: T('Ex. : impayé, abus') }) +
    `<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn danger" data-ok>${esc(T('Bloquer'))}</button></div></form>`;
  const sh = openSheet(T('Bloquer cet appareil ?'), body, SH);
  const form = sh.el.querySelector<HTMLFormElement>('form')!;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const btn = form.querySelector<HTMLButtonElement>('[data-ok]')!;
    // Prevents a second block request while the first is running; a failure enables it again with
    // the typed reason kept.
    btn.disabled = true;
    try {
      await macBlock(mac, name, String(formData(form).reason ?? '').trim());
      closeSheet(sh);
      toast(T('Appareil bloqué'), 'ok');
      // Runs after the sheet is closed, because callers pass a redraw of the whole tab.
      done?.();
    } catch (e) {
      btn.disabled = false;
      toast(errText(e), 'err');
    }
  });
  // Returned as soon as the sheet is open, before the user has answered; the outcome is known only
  // through `done`.
  return sh;
}

/** Confirms an unblock; `done` runs once the device is unblocked. */
export async function macUnblockAsk(mac: string, done?: () => void): Promise<void> {
  const yes = await confirmBox(T('Débloquer cet appareil ?'), T('Il pourra de nouveau se connecter.'), {
    ok: T('Débloquer'),
    icon: 'check',
  });
  if (!yes) return;
  try {
    await macUnblock(mac);
    toast(T('Appareil débloqué'), 'ok');
    // Stands inside the `try`, so an error thrown directly by the callback is also shown as a
    // toast.
    done?.();
  } catch (e) {
    toast(errText(e), 'err');
  }
}

// ---- device buttons of the online sheets ----

/** Fills the sheet's device button box (`[data-mac-box]`) for that MAC; `noAdd` leaves out "Ajouter comme abonné MAC". */
export async function macQuick(
  sheet: HTMLElement,
  mac: string,
  name: string,
  o: { noAdd?: boolean } = {},
): Promise<void> {
  const box = sheet.querySelector<HTMLElement>('[data-mac-box]');
  const m = normMac(mac);
  // An unusable MAC, or a sheet without the button box, leaves the sheet as it is and sends no
  // request.
  if (!m || !box) return;
  // A failed read counts as no binding, so the buttons offered are then those of an unknown
  // device.
  const rows = await get('/ip/hotspot/ip-binding', { 'mac-address': m }).catch(none);
  const b = rows.find((r) => normMac(r['mac-address']) === m);
  const blocked = b?.type === 'blocked';
  const registered = b?.type === 'bypassed';
  // `label` is the untranslated French text; the translation happens here, so callers must not
  // translate it first.
  const btn = (k: string, label: string, ic: string, cls = '') =>
    `<button type="button" class="btn sm${cls ? ` ${cls}` : ''}" data-q="${k}">${icon(ic)}<span>${esc(T(label))}</span></button>`;
  // The buttons follow the binding: a blocked device gets copy and unblock, a registered one copy,
  // view and block, and another one copy, add and block, or just copy and block with `noAdd`.
  const parts = [btn('copy', 'Copier la MAC', 'copy')];
  if (!blocked) {
    if (registered) parts.push(btn('see', 'Voir sa fiche', 'eye'));
    else if (!o.noAdd) parts.push(btn('add', 'Ajouter comme abonné MAC', 'plus'));
  }
  parts.push(blocked ? btn('unblk', 'Débloquer', 'check') : btn('blk', 'Bloquer', 'ban', 'danger'));
  box.innerHTML = `<div class="btn-row mac-quick">${parts.join('')}</div>`;
  // The optional calls here and below are needed because only some of the buttons exist in a given
  // state.
  box.querySelector('[data-q="copy"]')?.addEventListener('click', () => void copyTxt(m));
  box.querySelector('[data-q="add"]')?.addEventListener('click', () => {
    closeSheet();
    void macForm(null, { mac: m, label: name });
  });
  box.querySelector('[data-q="see"]')?.addEventListener('click', async () => {
    if (!b) return;
    // The online pages may not have loaded the profiles, from which the device sheet takes its
    // rate. A failure is ignored and the sheet still opens.
    await loadProfiles(true).catch(() => undefined);
    // `macOpenId` only finds cached bindings, so this one is put in the cache first. Filtering out
    // its id replaces an older copy instead of listing the device twice.
    S.cache.macs = [b, ...cachedMacs().filter((x) => x['.id'] !== b['.id'])];
    closeSheet();
    await macOpenId(b['.id'] ?? '');
  });
  box.querySelector('[data-q="blk"]')?.addEventListener('click', () => {
    closeSheet();
    // When the online sheet knows no name, the label recorded in the binding is used, if there is
    // one.
    macBlockAsk(m, name || (b ? parseMC(b.comment).label : ''), redrawTab);
  });
  box.querySelector('[data-q="unblk"]')?.addEventListener('click', () => {
    closeSheet();
    void macUnblockAsk(m, redrawTab);
  });
}

defineActs({
  macAdd: () => macForm(null),
  macTab: (el) => {
    S.macTab = (el.dataset.t as MacTab) || 'all';
    // The page's own redraw is preferred because it applies the current search; the other branch
    // redraws just the list from the last data.
    if (PAGE.redraw) PAGE.redraw();
    else {
      const list = $('#macList');
      if (list && PAGE.ctx) list.innerHTML = macListHtml({ ...PAGE.ctx, tab: S.macTab ?? 'all' });
    }
  },
  macOpen: (el) => macOpenId(el.dataset.id ?? ''),
  copyTxt: (el) => copyTxt(el.dataset.v ?? ''),
  macExt: (el) => {
    const b = sheetBinding(el);
    // Gives undefined when the binding is gone, else the promise of the sheet being opened.
    return b && macExtend(b);
  },
  macEdit: (el) => {
    const b = sheetBinding(el);
    return b && macForm(b);
  },
  // The flag is the binding's disabled state: true suspends the device, false brings it back.
  macSuspend: (el) => suspend(el, true),
  macResume: (el) => suspend(el, false),
  macBlk: (el) => {
    const b = sheetBinding(el);
    if (b) macBlockAsk(normMac(b['mac-address']), labelOf(b, PAGE.ctx?.names ?? new Map()), redrawTab);
  },
  macUnblk: (el) => {
    const b = sheetBinding(el);
    return b && macUnblockAsk(normMac(b['mac-address']), redrawTab);
  },
  macDel: (el) => remove(el),
});

defineHsPage('mac', hsMac);

// Only the search is cleared; the chosen tab stays for the next visit.
onTabReset('hotspot', () => {
  S.macQ = '';
});
