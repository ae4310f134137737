// The login-page designer: the seller edits what the page shows, sees the server's preview, and
// installs or updates the page on the point of sale's router. What this phone installed last is
// kept per point of sale, so the sheet can say what an update will change.

import { type Obj, obj, str } from '../../core/coerce';
import { esc } from '../../core/dom';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { Store } from '../../core/store';
import { ACT, defineActs } from '../../core/ui/act';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { logoSheet } from '../../hotspot/logo';
import { vpnRid } from '../../routerapi';
import { pphDesk } from '../../services/cloud/fees';
import { MOMO, momoAsk, payUrl } from '../../services/cloud/momo';
import { loadPays, MM_PAYS, paysOfZone } from '../../services/cloud/pays';
import type { Zone } from '../../services/cloud/types';
import { go } from '../../shell/screen';
import { type PageDesc, type PageRecord, pageDescGet, pageEtat, pageInstaller } from './page';
import { zoneById, zonePatch } from './zone';
import './en';

/**
 * Declaration merging adds the action name to the shared `ActNames` type. It has no effect at run
 * time; the handler itself is registered by `defineActs` at the end.
 */
declare module '../../core/ui/act' {
  interface ActNames {
    momoPage: true;
  }
}

/** The page colours: value sent as `color`, label, swatch. */
export const PAGE_COLORS: [string, string, string][] = [
  ['rose', 'Rose', '#b80f3c'],
  ['bleu', 'Bleu', '#1d4ed8'],
  ['vert', 'Vert', '#15803d'],
  ['orange', 'Orange', '#c2410c'],
  ['violet', 'Violet', '#6d28d9'],
  ['noir', 'Noir', '#111827'],
];

/**
 * Shown as the field's placeholder and in the button sample while the field is empty. The form
 * still sends '' in that case, not this text.
 */
const BUY_DEF = 'Acheter un ticket par Mobile Money';
const BUY_MAX = 45;
const WELCOME_MAX = 60;

/** What the page shows, as the designer's form holds it and the snapshot keeps it. */
export interface PageSnap {
  name: string;
  /** Dial code followed by the digits of the number. */
  phone: string;
  /**
   * '' when the seller typed no text of their own; `formOf` trims the value.
   */
  buy: string;
  /**
   * A value of `PAGE_COLORS`, or '' for the original colour.
   */
  color: string;
  lmode: 'code' | 'userpass';
  welcome: string;
  /** [name, price] of the active plans. */
  plans: [string, number][];
}

/**
 * Keeps only the digits: "+229 90 00" gives "2299000", and null or undefined gives ''.
 */
const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const msg = (e: unknown) => (e instanceof Error && e.message) || String(e);
/**
 * A plan counts as active unless `active` is exactly false, so one without that field is included.
 * A missing name reads as '' and a missing price as 0.
 */
const activePlans = (z: Zone): [string, number][] =>
  (z.plans ?? []).filter((p) => p.active !== false).map((p) => [p.name ?? '', p.price ?? 0]);

/**
 * The preview address the server gave, or "" when it would leave the server: it must be one path
 * ("/…", never "//…") whose address keeps the server's origin, since the frame is loaded with it.
 */
export function previewUrl(url: unknown): string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return '';
  const base = payUrl();
  try {
    // An address that cannot be parsed throws here and gives '' through the catch.
    const full = new URL(base + url);
    return full.origin === new URL(base).origin ? full.href : '';
  } catch {
    return '';
  }
}

/** The answer of a preview request: the path of the preview page, or the server's refusal ('' for none). */
export interface PreviewAns {
  url: string;
  error: string;
}

/** The preview answer of a server body; never fails: what is not a text reads as ''. */
export function readPreview(v: unknown): PreviewAns {
  const a = obj(v);
  return { url: str(a.url), error: str(a.error) };
}

/**
 * Asks the server for a preview of the login page the form describes (`POST /api/zones/<id>/page-connexion/apercu`):
 * the HTTP status (0 when no answer came) and the answer. Not `momoApi`: a refusal of the preview
 * stays inside the frame and never ends the seller's session.
 */
async function previewAsk(zoneId: number, form: Record<string, unknown>): Promise<{ status: number; ans: PreviewAns }> {
  const { status, data } = await momoAsk('POST', `/api/zones/${zoneId}/page-connexion/apercu`, form);
  return { status, ans: readPreview(data) };
}

/** The lines of "Ce qui va changer" between the snapshot and the form, in the sheet's order. */
export function pageChanges(old: PageSnap, now: PageSnap): string[] {
  // Plans are matched by name alone: a price going from 200 to 250 under the same name gives one
  // line, while a renamed plan gives two, one added and one removed.
  const out: string[] = [];
  if (old.name !== now.name) out.push(T('Nom du WiFi zone : {0} → {1}', `«${old.name}»`, `«${now.name}»`));
  if (old.phone !== now.phone) out.push(T('Téléphone modifié'));
  if (old.buy !== now.buy) out.push(T("Texte du bouton d'achat modifié"));
  if (old.color !== now.color) out.push(T('Couleur modifiée'));
  if (old.lmode !== now.lmode) out.push(T('Connexion des clients modifiée'));
  if (old.welcome !== now.welcome) out.push(T('Message de bienvenue modifié'));
  // If two old plans share a name, the map keeps the price of the last one.
  const was = new Map(old.plans);
  for (const [name, price] of now.plans) {
    if (!was.has(name)) out.push(T('Forfait « {0} » ajouté ({1})', name, money(price)));
    else if (was.get(name) !== price)
      out.push(T('Forfait « {0} » : {1} → {2}', name, money(was.get(name)), money(price)));
  }
  // Removed plans are looked for in a second pass, so their lines come after the added and
  // repriced ones.
  const keep = new Set(now.plans.map(([n]) => n));
  for (const [name] of old.plans) if (!keep.has(name)) out.push(T('Forfait « {0} » retiré', name));
  return out;
}

/**
 * The state of one open designer sheet, passed to each function below. `draw` rebuilds the markup
 * from it, whereas unsaved edits live only in the form fields.
 */
interface Designer {
  zone: Zone;
  /**
   * The connected router's id, or '' when it could not be read.
   */
  rid: string;
  /**
   * The box inside the sheet. Its content is replaced by each `draw`, but the element itself
   * stays, and so do the listeners that `wire` puts on it.
   */
  el: HTMLElement;
  /**
   * Undefined when no page is installed, and also after a failed read.
   */
  rec?: PageRecord;
  desc?: PageDesc;
  /**
   * True while an installation runs: it bars a second one and keeps `checksDraw` off the button
   * that shows the progress.
   */
  busy: boolean;
  /**
   * Number of the latest preview request; an answer that carries an older number is dropped.
   */
  seq: number;
  vue: string;
  /**
   * The pending preview reload on a wide screen, restarted by each edit.
   */
  timer?: ReturnType<typeof setTimeout>;
  /** Where the preview stands: beside the form on a wide screen, else in its own sheet while open. */
  prev?: HTMLElement;
}

/**
 * Reads the fields as they stand now, edits not yet sent included; a field that is not in the page
 * reads as ''. The plans come from the zone record, since the form has no field for them. `num`
 * keeps the number as typed, while `phone` joins the dial code and its digits.
 */
function formOf(d: Designer): PageSnap & { dial: string; num: string } {
  const v = (n: string) => d.el.querySelector<HTMLInputElement>(`[name="${n}"]`)?.value ?? '';
  const dial = v('dial');
  return {
    name: v('name').trim(),
    dial,
    num: v('phone'),
    phone: `${dial}${digits(v('phone'))}`,
    buy: v('buy').trim(),
    color: v('color'),
    lmode: v('lmode') === 'userpass' ? 'userpass' : 'code',
    welcome: v('welcome'),
    plans: activePlans(d.zone),
  };
}

function formHtml(d: Designer): string {
  const z = d.zone;
  const pays = paysOfZone(z);
  // The form shows the number without its dial code: with 229, "22990000001" becomes "90000001".
  // When no country is found, all the digits are shown.
  const num = pays ? digits(z.phone).slice(pays[1].length) : digits(z.phone);
  const dialOpts =
    `<option value="">${esc(T('Choisir le pays…'))}</option>` +
    MM_PAYS.map(
      ([nom, dial]) =>
        `<option value="${esc(dial)}"${pays?.[1] === dial ? ' selected' : ''}>${esc(`${nom} (+${dial})`)}</option>`,
    ).join('');
  const color = String(z.color ?? '');
  // The swatches are plain buttons, so the choice is held by the hidden `color` input further
  // down, where `formOf` reads it like any other field. `type="button"` keeps a click from
  // submitting the form.
  const swatches = PAGE_COLORS.map(
    ([v, label, hex]) =>
      `<button type="button" class="pg-sw${v === color ? ' on' : ''}" data-color="${v}" title="${esc(T(label))}" style="background:${hex}"></button>`,
  ).join('');
  const userpass = z.login_mode === 'userpass';
  const welcome = String(z.welcome ?? '');
  return (
    `<button type="button" class="btn" data-pg-logo>${esc(T('Mon logo'))}</button>` +
    `<div class="fld"><label><span class="fl">${esc(T('Nom du WiFi zone'))}</span><span class="fi"><input name="name" value="${esc(z.name)}" placeholder="${esc(T('Nom de la WiFi'))}"></span></label></div>` +
    `<div class="fld"><label><span class="fl">${esc(T('Pays du numéro'))}</span><span class="fi"><select name="dial">${dialOpts}</select></span></label></div>` +
    `<div class="fld"><label><span class="fl">${esc(T("Téléphone (sans l'indicatif)"))}</span><span class="fi"><input name="phone" inputmode="tel" value="${esc(num)}"></span></label></div>` +
    `<div class="fld"><label><span class="fl">${esc(T('Connexion des clients'))}</span><span class="fi"><select name="lmode">` +
    `<option value="code"${userpass ? '' : ' selected'}>${esc(T('Code seul (utilisateur = mot de passe)'))}</option>` +
    `<option value="userpass"${userpass ? ' selected' : ''}>${esc(T('Utilisateur + mot de passe'))}</option></select></span></label>` +
    `<div class="hint">${esc(T("Les clients peuvent passer d'un mode à l'autre sur la page. Ce choix détermine celui qui s'affiche en premier. Réglages › Vente express reste indépendant."))}</div></div>` +
    `<div class="fld"><label><span class="fl">${esc(T("Texte du bouton d'achat"))}</span><span class="fi"><input name="buy" maxlength="${BUY_MAX}" value="${esc(z.buy_label ?? '')}" placeholder="${esc(T(BUY_DEF))}"></span></label>` +
    `<div class="pg-buy"></div></div>` +
    `<div class="fld"><span class="fl">${esc(T('Couleur principale'))}</span><div class="pg-sws">${swatches}</div>` +
    `<button type="button" class="lnk" data-pg-nocolor${color ? '' : ' hidden'}>${esc(T("Couleur d'origine"))}</button>` +
    `<input type="hidden" name="color" value="${esc(color)}"></div>` +
    `<div class="fld"><label><span class="fl">${esc(T('Message de bienvenue'))}</span><span class="fi"><input name="welcome" maxlength="${WELCOME_MAX}" value="${esc(welcome)}" placeholder="${esc(T('Bienvenue chez {0}', z.name ?? ''))}"></span></label>` +
    `<div class="hint"><span class="pg-count"></span> · ${esc(T('Une ligne, sous le nom de votre WiFi zone.'))}</div>` +
    `<button type="button" class="lnk" data-pg-nowelcome${welcome ? '' : ' hidden'}>${esc(T("Remettre le texte d'origine"))}</button></div>`
  );
}

/**
 * Both the version and the images must match what the server describes. If either record is
 * missing the answer is false, so a failed read is never shown as up to date.
 */
function current(d: Designer): boolean {
  return !!d.rec && !!d.desc && d.rec.version === d.desc.version && d.rec.images === d.desc.images;
}

/** The view tabs, the frame and its note. */
function previewHtml(d: Designer): string {
  const vues = [
    ['accueil', T('Accueil')],
    ['connexion', T('Connexion')],
    ['achat', T('Achat')],
  ]
    .map(([v, t]) => `<button type="button" class="chip${v === d.vue ? ' on' : ''}" data-vue="${v}">${esc(t)}</button>`)
    .join('');
  // The frame starts without an address; `previewLoad` sets one once the server's answer has been
  // accepted, and until then the note speaks for it.
  return (
    `<div class="chips pg-vues">${vues}</div>` +
    `<div class="pg-frame"><div class="pg-frame-msg">${esc(T('Chargement…'))}</div><iframe referrerpolicy="no-referrer" title="${esc(T('Aperçu de ma page'))}"></iframe></div>` +
    `<p class="hint">${esc(T("Le carrousel et la bulle de discussion sont montrés comme chez votre client (la bulle n'apparaît que si votre chat est activé)."))}</p>`
  );
}

function bodyHtml(d: Designer): string {
  const installed = !!d.rec?.version;
  // Three states: same as the server's page, installed but different, or no installed version
  // known.
  const banner = current(d)
    ? `<div class="pg-banner good">${esc(T('Installée et à jour sur ce routeur'))}</div>`
    : installed
      ? `<div class="pg-banner warn">${esc(T('Installée · une mise à jour est prête'))}</div>`
      : `<div class="pg-banner">${esc(T('Pas encore installée sur ce routeur'))}</div>`;
  // The count adds texts and files, and the size is divided by 1024 and rounded: 153600 is shown
  // as 150 Ko. Without the server's description the line is left out.
  const files = d.desc
    ? `<p class="hint">${esc(T('{0} fichiers · {1} Ko · votre ancienne page est gardée', d.desc.textes.length + d.desc.fichiers.length, Math.round(d.desc.taille / 1024)))}</p>`
    : '';
  const label = installed ? T('Mettre à jour la page') : T('Installer cette page');
  // A wide screen carries the preview in this same markup; a narrow one gets a button that opens
  // it in a sheet of its own.
  const preview = pphDesk() ? `<div class="pg-prev">${previewHtml(d)}</div>` : '';
  const see = pphDesk()
    ? ''
    : `<button type="button" class="btn" data-pg-see>${esc(T('Voir mon portail captif'))}</button>`;
  return (
    `<div class="pg-wrap${pphDesk() ? ' pg-desk' : ''}"><div class="pg-main">` +
    `<p>${esc(T("La page que voient vos clients en se connectant : le nom de votre WiFi zone, vos forfaits et vos prix, votre numéro, et l'achat par Mobile Money avec votre lien."))}</p>` +
    banner +
    `<div class="kv"><span>${esc(T('Lien du point de vente'))}</span><b>${esc(d.zone.link ?? '')}</b></div>` +
    `<form class="pg-form">${formHtml(d)}</form>` +
    `<p class="hint">${esc(T('Ce bouton de la page ouvre le paiement avec votre lien.'))}</p>` +
    files +
    '<p class="pg-status"></p><div class="pg-checks"></div>' +
    see +
    `<button type="button" class="btn pri pg-install" data-pg-install>${esc(label)}</button>` +
    `<button type="button" class="btn" data-close>${esc(T('Retour'))}</button>` +
    `</div>${preview}</div>`
  );
}

/**
 * Redraws what depends on the form: the checklist, the list of changes, the install button, the
 * button sample, the counter and the two reset links. It runs after each `draw` and on each edit,
 * and leaves the fields alone so that typing is not disturbed.
 */
async function checksDraw(d: Designer): Promise<void> {
  const f = formOf(d);
  // `text` is escaped here but `extra` goes in as markup, so a caller must pass only markup it has
  // built itself.
  const tick = (ok: boolean, text: string, extra = '') =>
    `<li class="${ok ? 'ok' : 'no'}"><span>${ok ? '✓' : '!'}</span> ${esc(text)}${extra}</li>`;
  const n = f.plans.length;
  // These lines inform; only the lack of a plan disables the button below. Name, country and
  // number are checked again by `install`, which refuses with a message. The router line is left
  // out for a point of sale that has no router id.
  const items = [
    tick(!!f.name, T('Nom du WiFi zone rempli')),
    tick(!!f.dial && digits(f.num).length >= 6, T('Pays et numéro de téléphone remplis')),
    n
      ? tick(true, T('{0} forfait(s) affiché(s)', n))
      : tick(
          false,
          T('Au moins un forfait est nécessaire'),
          ` <button type="button" class="lnk" data-pg-plan>${esc(T('Ajouter un forfait'))}</button>`,
        ),
    d.zone.rid ? tick(d.rid === d.zone.rid, T('Point de vente lié à ce routeur')) : '',
    tick(!!d.desc, T('Serveur de paiement joignable')),
  ];
  let change = '';
  const snap = await Store.get<PageSnap | null>(`pcSnap:${d.zone.id}`, null);
  // Changes are listed only when the router holds a page and this phone kept a snapshot of its
  // last installation; otherwise the list stays empty and the general sentence is shown.
  const lines = d.rec && snap ? pageChanges(snap, f) : [];
  if (lines.length) {
    change = `<b>${esc(T('Ce qui va changer'))}</b><ul class="pg-changes">${lines.map((l) => `<li>${esc(l)}</li>`).join('')}</ul>`;
  } else {
    change = `<p class="pg-nochange">${esc(current(d) ? T('Rien ne change : la page est à jour.') : T('Une mise à jour est prête.'))}</p>`;
  }
  const box = d.el.querySelector('.pg-checks');
  if (box) box.innerHTML = `<b>${esc(T('Prêt à installer ?'))}</b><ul>${items.join('')}</ul>${change}`;
  const btn = d.el.querySelector<HTMLButtonElement>('[data-pg-install]');
  // During an installation the button is the progress bar, so its state must not be touched here.
  if (btn && !d.busy) {
    btn.disabled = !n;
    btn.title = n ? '' : T("Ajoutez d'abord un forfait");
  }
  const buy = d.el.querySelector('.pg-buy');
  if (buy) buy.textContent = f.buy || T(BUY_DEF);
  const count = d.el.querySelector('.pg-count');
  // `length` counts UTF-16 units, as the field's `maxlength` does, so the counter and the limit
  // agree; some emoji count for two or more.
  if (count) count.textContent = `${f.welcome.length} / ${WELCOME_MAX}`;
  d.el.querySelector<HTMLElement>('[data-pg-nowelcome]')?.toggleAttribute('hidden', !f.welcome);
  d.el.querySelector<HTMLElement>('[data-pg-nocolor]')?.toggleAttribute('hidden', !f.color);
}

/** Loads the server's preview of the form into the frame; only the latest answer is shown. */
async function previewLoad(d: Designer): Promise<void> {
  // The number is taken before anything else, so even a call that stops at the next check makes
  // earlier requests stale.
  const seq = ++d.seq;
  const box = d.prev;
  // On a narrow screen with no preview sheet open there is nowhere to show the page, so the server
  // is not asked.
  if (!box?.isConnected) return;
  const frame = box.querySelector<HTMLIFrameElement>('.pg-frame iframe');
  const note = box.querySelector<HTMLElement>('.pg-frame-msg');
  const say = (t: string) => {
    if (note) {
      note.textContent = t;
      note.hidden = !t;
    }
  };
  say(T('Chargement…'));
  const f = formOf(d);
  let text = '';
  let url = '';
  // The form is sent as it stands, saved or not, which lets the seller see an edit before
  // installing. Dial code and number go separately here, unlike the joined `phone` of the
  // snapshot.
  const { status, ans } = await previewAsk(d.zone.id, {
    name: f.name,
    dial: f.dial,
    phone: f.num,
    buy: f.buy,
    color: f.color,
    welcome: f.welcome,
    login_mode: f.lmode,
    vue: d.vue,
  });
  if (status === 0) text = T('Serveur de vente injoignable. Vérifiez Internet.');
  else {
    // Only a 200 may give an address, and `previewUrl` may still turn it into ''. The server's own
    // words are then preferred over the general message.
    url = status === 200 ? previewUrl(ans.url) : '';
    if (!url) text = ans.error || T('Aperçu indisponible');
  }
  // Checked after the wait: if request 4 answers once request 5 has started, 4 no longer equals
  // `d.seq` and its result is dropped, whether it is a page or an error.
  if (seq !== d.seq || !frame) return;
  if (text) {
    // Takes away the address of an earlier view, so that it does not stay behind the message.
    frame.removeAttribute('src');
    say(text);
    return;
  }
  say('');
  frame.src = url;
}

async function read(d: Designer): Promise<void> {
  try {
    // The router and the server are read at the same time. If either fails, both results are given
    // up, because `current` needs the pair.
    const [rec, desc] = await Promise.all([pageEtat(), pageDescGet(d.zone.id)]);
    d.rec = rec;
    d.desc = desc;
    // Reached only when both reads succeeded, so a failure leaves the stored flag as it was.
    await Store.set(`pcOk:${d.zone.id}`, !!rec?.version);
  } catch (e) {
    toast(msg(e), 'err');
    d.rec = undefined;
    d.desc = undefined;
  }
}

async function draw(d: Designer): Promise<void> {
  await read(d);
  // Rebuilds the whole form from the zone record, so edits that were not sent are lost at this
  // point.
  d.el.innerHTML = bodyHtml(d);
  // Must come before `previewLoad`, which looks for its frame inside `d.prev`. On a narrow screen
  // `previewSheet` sets it instead.
  if (pphDesk()) d.prev = d.el;
  await checksDraw(d);
  // Not awaited: a slow preview must not hold back the rest of the sheet.
  void previewLoad(d);
}

/** Sends each changed part of the form to the point of sale, in the sheet's order; the record takes the answers. */
async function zoneUpdate(d: Designer, status: (t: string) => void): Promise<void> {
  const z = d.zone;
  const f = formOf(d);
  status(T('Mise à jour du point de vente…'));
  // Sends one part and copies into the zone record only the keys the answer contains. If a later
  // part fails, the earlier ones are already recorded, so a new attempt sends only what still
  // differs.
  const patch = async (body: Record<string, unknown>) => {
    const ans: Obj = (await zonePatch(z.id, body)) ?? {};
    for (const k of Object.keys(body)) if (k in ans) z[k] = ans[k];
    for (const k of ['name', 'phone', 'country']) if (k in ans) z[k] = ans[k];
  };
  if (f.buy !== String(z.buy_label ?? '').trim()) await patch({ buy_label: f.buy });
  if (f.lmode !== z.login_mode) await patch({ login_mode: f.lmode });
  if (f.color !== String(z.color ?? '') || f.welcome !== String(z.welcome ?? '')) {
    await patch({ color: f.color, welcome: f.welcome });
  }
  // Worked out after the patches above, because their answers may have changed the phone or
  // country of the record.
  const was = paysOfZone(z);
  const wasNum = was ? digits(z.phone).slice(was[1].length) : digits(z.phone);
  // The digits are compared without the dial code, so spaces typed in the number do not count as a
  // change. Name, dial code, number and country go together even when only one of them differs.
  if (f.name !== z.name || f.dial !== (was?.[1] ?? '') || digits(f.num) !== wasNum) {
    const country = MM_PAYS.find(([, dial]) => dial === f.dial)?.[0] ?? '';
    await patch({ name: f.name, dial: f.dial, phone: f.num, country });
  }
}

async function install(d: Designer, sheet: ReturnType<typeof openSheet>): Promise<void> {
  // Clicks start this without waiting for it, so a second click during the work must stop here.
  // Nothing is awaited between this test and `d.busy = true`, so two runs cannot both pass.
  if (d.busy) return;
  const f = formOf(d);
  // The refusals come before the sheet is locked, so returning from them leaves nothing to undo.
  if (!f.name) return toast(T('Nom obligatoire'), 'err');
  if (!f.dial) return toast(T('Choisissez le pays du numéro de téléphone'), 'err');
  if (digits(f.num).length < 6) return toast(T('Numéro de téléphone du point de vente obligatoire'), 'err');
  d.busy = true;
  sheet.locked = true;
  // Nothing closes the sheet while the router works: its closers wait.
  const closers = Array.from(sheet.el.querySelectorAll<HTMLButtonElement>('[data-close]'));
  for (const c of closers) c.disabled = true;
  const btn = d.el.querySelector<HTMLButtonElement>('[data-pg-install]');
  const line = d.el.querySelector<HTMLElement>('.pg-status');
  // Turns the install button into the progress bar. Nothing here restores its label: the `draw` at
  // the end builds a new button.
  const bar = (pct: number) => {
    if (!btn) return;
    btn.disabled = true;
    btn.classList.add('pg-progress');
    btn.style.setProperty('--pct', `${pct}%`);
    btn.textContent = `${pct} %`;
  };
  const status = (t: string) => {
    if (line) line.textContent = t;
  };
  bar(0);
  try {
    // The edits go to the point of sale first, so the installer receives a zone record that
    // already holds them. If this step throws, the router's page is not touched.
    await zoneUpdate(d, status);
    const r = await pageInstaller(d.zone, {
      ui: (t, pct) => {
        status(t);
        bar(pct);
      },
    });
    const snap: PageSnap = { ...formOf(d), plans: activePlans(d.zone) };
    // Written only after the installer has finished, so a failed installation keeps the snapshot
    // of the previous one. The fields are named one by one because `formOf` also returns `dial`
    // and `num`, which the snapshot does not keep.
    await Store.set(`pcSnap:${d.zone.id}`, {
      name: snap.name,
      phone: snap.phone,
      buy: snap.buy,
      color: snap.color,
      lmode: snap.lmode,
      welcome: snap.welcome,
      plans: snap.plans,
    });
    // Some results carry no `profils`; the message then says 0.
    const n = 'profils' in r ? r.profils : 0;
    toast(T('Page de connexion installée ({0} fichier(s), {1} profil(s) hotspot)', r.n, n), 'ok');
  } catch (e) {
    // An error whose text contains "resolv" in any case, such as "could not resolve host", is
    // replaced by advice on the router's DNS; other errors are shown as they came.
    const m = msg(e);
    toast(
      T(
        'Page non installée : {0}',
        /resolv/i.test(m)
          ? T("Le routeur n'arrive pas à trouver le serveur de paiement : vérifiez son DNS et son accès à Internet.")
          : m,
      ),
      'err',
    );
  } finally {
    // The flag is cleared before the `draw` below, otherwise `checksDraw` would skip the new
    // install button and it would stay enabled even with no plan.
    d.busy = false;
    sheet.locked = false;
    for (const c of closers) c.disabled = false;
  }
  // Runs after success and failure alike: it reads the router again, so the banner tells what is
  // really installed.
  await draw(d);
}

/**
 * Remembers the view in `d.vue`, marks its tab where the preview stands and asks for a new
 * preview. Without a tab it falls back to 'connexion'.
 */
function vueSet(d: Designer, tab: HTMLElement | null): void {
  d.vue = tab?.dataset.vue ?? 'connexion';
  for (const c of Array.from(d.prev?.querySelectorAll<HTMLElement>('[data-vue]') ?? [])) {
    c.classList.toggle('on', c.dataset.vue === d.vue);
  }
  void previewLoad(d);
}

/** On a phone, the preview in a sheet of its own, with the install button of the designer. */
function previewSheet(d: Designer): void {
  // The button of the designer underneath: its label and disabled state are copied into this
  // sheet, and a click here is passed on to it.
  const main = d.el.querySelector<HTMLButtonElement>('[data-pg-install]');
  const body =
    previewHtml(d) +
    `<p class="hint">${esc(T("Aperçu : rien n'est installé"))}</p>` +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Modifier'))}</button>` +
    `<button type="button" class="btn pri" data-pg-go${main?.disabled ? ' disabled' : ''}>${esc(main?.textContent ?? '')}</button></div>`;
  // Clearing `d.prev` on closing makes later calls of `previewLoad` stop before asking the server.
  const sh = openSheet(T('Aperçu de ma page'), body, { onClose: () => (d.prev = undefined) });
  d.prev = sh.el;
  // This sheet lies outside `d.el`, so the listeners of `wire` do not hear its clicks and the tabs
  // need their own handling.
  sh.el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (t?.closest('[data-vue]')) vueSet(d, t.closest<HTMLElement>('[data-vue]'));
    else if (t?.closest('[data-pg-go]') && !main?.disabled) {
      // The preview closes first, since the progress and the status line are shown in the
      // designer's sheet.
      closeSheet(sh);
      main?.click();
    }
  });
  void previewLoad(d);
}

/**
 * Called once per sheet. All listeners sit on the box and find their target with `closest`, so
 * they keep working after `draw` replaces the content.
 */
function wire(d: Designer, sheet: ReturnType<typeof openSheet>): void {
  const changed = () => {
    void checksDraw(d);
    if (pphDesk()) {
      // Each edit restarts the 500 ms wait, so a burst of typing leads to one preview request.
      // This also merges the `input` and `change` events of a single edit when they come close
      // together.
      clearTimeout(d.timer);
      d.timer = setTimeout(() => void previewLoad(d), 500);
    }
  };
  d.el.addEventListener('input', changed);
  d.el.addEventListener('change', changed);
  d.el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (!t) return;
    const sw = t.closest<HTMLElement>('[data-color]');
    const color = d.el.querySelector<HTMLInputElement>('[name="color"]');
    if (sw && color) {
      // Setting a value from code fires no `input` event, hence the direct call of `changed`
      // below; the two reset links do the same.
      color.value = sw.dataset.color ?? '';
      for (const s of Array.from(d.el.querySelectorAll('[data-color]'))) s.classList.toggle('on', s === sw);
      changed();
    } else if (t.closest('[data-pg-nocolor]') && color) {
      color.value = '';
      for (const s of Array.from(d.el.querySelectorAll('[data-color]'))) s.classList.remove('on');
      changed();
    } else if (t.closest('[data-pg-nowelcome]')) {
      const w = d.el.querySelector<HTMLInputElement>('[name="welcome"]');
      if (w) w.value = '';
      changed();
    } else if (t.closest('[data-vue]')) {
      vueSet(d, t.closest<HTMLElement>('[data-vue]'));
    } else if (t.closest('[data-pg-see]')) {
      // No preview sheet during an installation: its button would copy the progress text as its
      // label.
      if (!d.busy) previewSheet(d);
    } else if (t.closest('[data-pg-install]')) {
      void install(d, sheet);
    } else if (t.closest('[data-pg-logo]')) {
      // The logo is not part of the form, so no field event announces a new one; the checks and
      // the preview are refreshed by this callback.
      void logoSheet(() => {
        void checksDraw(d);
        void previewLoad(d);
      });
    } else if (t.closest('[data-pg-plan]')) {
      closeSheet(sheet);
      // The plan sheet opens 400 ms after this one is told to close, as that closing also moves
      // the screen to 'momo'.
      setTimeout(() => {
        // The action reads its point of sale from `data-z`, so a button that is never added to the
        // page is enough to carry it.
        const b = document.createElement('button');
        b.dataset.z = String(d.zone.id);
        void ACT.momoPlan?.(b, new MouseEvent('click'));
      }, 400);
    }
  });
}

defineActs({
  // `data-z`: the point of sale.
  momoPage: async (el) => {
    const zone = zoneById(el.dataset.z);
    if (!zone) return;
    // A router that cannot be read gives '' and does not prevent the designer from opening.
    const rid = await vpnRid().catch(() => '');
    // Refuses only when both ids are known and differ; a point of sale without a router, or an
    // unread router, passes.
    if (zone.rid && rid && zone.rid !== rid) {
      toast(T("Ce point de vente est lié à un autre routeur : connectez l'application à son routeur."), 'err');
      return;
    }
    // Awaited before the form is built, because `formHtml` reads the countries without waiting.
    await loadPays();
    const sheet = openSheet(T('Ma page de connexion'), `<div class="pg-body"><div class="skel"></div></div>`, {
      cls: pphDesk() ? 'mid pg-wide' : '',
      onClose: () => {
        MOMO.ridOwner = {};
        void go('momo');
      },
    });
    const box = sheet.el.querySelector<HTMLElement>('.pg-body');
    if (!box) return;
    const d: Designer = { zone, rid, el: box, busy: false, seq: 0, vue: 'connexion' };
    // The listeners go on the box while it still shows the placeholder; `draw` then fills it, and
    // later redraws need no new wiring.
    wire(d, sheet);
    await draw(d);
  },
});
