// The two sheets that write a subscriber: the subscriber form (new or edit) and the renewal form
// (renewal, or time added to a running subscription). Ends are computed on the router's clock and
// written into the comment; a creation or renewal becomes a sale record when the client paid, an
// unpaid line otherwise; every dated subscriber gets the expiry scheduler repaired.
//
// Order of a save: the subscriber write first; once it stands, the sale (or unpaid line) at once,
// then the phone's memory of sellers, then the scheduler. Whatever fails after the subscriber
// write closes the form and says what is missing: a second press would write the subscriber and
// its sale again.

import { audit } from '../core/audit';
import { isTrue } from '../core/dom';
import { fmtDateTime, money } from '../core/fmt';
import { T } from '../core/i18n';
import { readPrice } from '../core/price';
import { S, Store } from '../core/state';
import { formData } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { cmd, type Fields, firstPart, get, isUnsure, type Row, settleWrite } from '../routerapi';
import { randCode } from '../services/hotspot/codes';
import { addSecs, nowR, routerNow, toLocalInput } from '../services/router/clock';
import { sellerPhone, setSellerPhone } from '../shell/reminders';
import { go } from '../shell/screen';
import { BAD_DUR, durOk, wireDurChips } from './chips';
import { mkPC, type PppComment, parsePC, planMeta } from './comment';
import { cachedPppProfiles } from './plans';
import { type DueKind, dueAdd, recordPppSale, rememberSeller, sellerDl } from './sales';
import { ensurePppScheduler } from './sched';
import { EXP_PROF } from './scripts';
import { renewFormHtml, secretFormHtml } from './subscriber-form-view';
import './en';

const SECRET = '/ppp/secret';
const LAST_SELLER = 'lastSeller';
const errText = (e: unknown) => firstPart(e) || T('Échec');
const ADD_UNSURE =
  "Le routeur n'a pas dit si l'abonné {0} est créé : vérifiez la liste des abonnés avant de recommencer. Aucune vente n'est notée.";
const SALE_UNSURE =
  "Le routeur n'a pas dit si la vente de {0} est enregistrée : vérifiez le rapport des ventes avant de la noter « à encaisser ».";
const RENEW_UNSURE =
  "Le routeur n'a pas dit si l'abonnement de {0} est prolongé : vérifiez sa fin dans la liste des abonnés avant de recommencer. Aucune vente n'est notée.";
const DUE_LOST = 'Vente de {0} ni enregistrée ni notée « à encaisser » : notez-la à la main ({1})';

/**
 * The plan a new subscriber starts on: the first profile whose note gives a length, else the
 * first that is not RouterOS's own, else the first; "" for an empty list. The payment page's
 * profile is never proposed: a new subscriber would start on the payment page.
 */
export function firstPlan(profiles: readonly Row[]): string {
  const list = profiles.filter((p) => p.name !== EXP_PROF);
  const pick =
    list.find((p) => planMeta(p).validity) ??
    list.find((p) => p.name !== 'default' && p.name !== 'default-encryption') ??
    list[0];
  return pick?.name ?? '';
}

/** A date-time field's value ("2026-01-05T14:30") as the router's wall clock; null when empty or unreadable. */
export function fromLocalInput(v: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(v.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
}

const field = <E extends HTMLElement = HTMLInputElement>(root: ParentNode, name: string): E | null =>
  root.querySelector<E>(`[name="${name}"]`);

/** Sets the live end line of a form. */
function endLine(root: ParentNode, text: string, bad: boolean): void {
  const el = root.querySelector<HTMLElement>('[data-end]');
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('red', bad);
}

/**
 * Makes the plan choice `name` of a form fill its fields: a plan chosen puts its length, when it
 * has one, and its price (or nothing) into them; `after` then redraws what follows them.
 */
function wirePlan(root: ParentNode, name: string, plans: readonly Row[], after: () => void): void {
  const pick = field<HTMLSelectElement>(root, name);
  pick?.addEventListener('change', () => {
    const m = planMeta(plans.find((p) => p.name === pick.value));
    const dur = field(root, 'dur');
    const price = field(root, 'price');
    if (dur && m.validity) dur.value = m.validity;
    if (price) price.value = m.price > 0 ? String(m.price) : '';
    after();
  });
}

// ---- after the subscriber write ----

/**
 * The whole price typed in a form's "Prix"; null, after the refusal's toast, for one that cannot
 * be read: it is refused before anything is written, never recorded as 0 or multiplied.
 */
function formPrice(typed: string): number | null {
  const r = readPrice(typed);
  if ('n' in r) return r.n;
  toast(r.why, 'err');
  return null;
}

/** A sale made by a save: paid, it is a sale record; unpaid, a line of "À encaisser". */
interface Sold {
  name: string;
  /** The whole price; 0 for a subscription given without a price, which is no sale. */
  price: number;
  /** The duration sold; "" for an unlimited subscription. */
  dur: string;
  plan: string;
  seller: string;
  paid: boolean;
  kind: DueKind;
}

/**
 * Notes the unpaid line of a sale; false, after a warning naming the sale, when it cannot be
 * noted: the owner must know of a sale that is neither on the router nor in "À encaisser".
 */
async function noteDue(line: Parameters<typeof dueAdd>[0], why: string): Promise<boolean> {
  let noted = false;
  try {
    noted = await dueAdd(line);
  } catch (e) {
    why = errText(e);
  }
  if (!noted) toast(T(DUE_LOST, money(Number(line.amount)), why), 'err');
  return noted;
}

/**
 * Writes what follows a subscriber write: the sale, if any (a refused record is noted unpaid
 * instead, with a warning), or its unpaid line; the seller's name; then, for a subscriber with an
 * end, the scheduler. A sale that ends up neither recorded nor noted is named in a warning.
 * Whether an unpaid line was noted, and the scheduler's failure text ("" when it stands). Never fails.
 */
async function afterWrite(
  sale: Sold | null,
  seller: string,
  dated: boolean,
): Promise<{ due: boolean; schedErr: string }> {
  let due = false;
  if (sale && sale.price > 0) {
    const line = {
      name: sale.name,
      amount: sale.price,
      dur: sale.dur,
      plan: sale.plan,
      seller: sale.seller,
      kind: sale.kind,
    };
    if (sale.paid) {
      try {
        if (!(await recordPppSale(sale.name, sale.price, sale.dur, sale.plan, sale.seller))) {
          throw new Error(T('Échec'));
        }
      } catch (e) {
        // The record may stand on the router: an unpaid line beside it would be paid twice.
        if (isUnsure(e)) toast(T(SALE_UNSURE, money(sale.price)), 'warn');
        else {
          due = await noteDue(line, errText(e));
          if (due) toast(T('Vente non enregistrée sur le routeur : notée « à encaisser » ({0})', errText(e)), 'warn');
        }
      }
    } else {
      due = await noteDue(line, T('Échec'));
    }
  }
  await rememberSeller(seller);
  await Store.set(LAST_SELLER, seller);
  let schedErr = '';
  if (dated) {
    try {
      await ensurePppScheduler();
    } catch (e) {
      schedErr = errText(e);
    }
  }
  return { due, schedErr };
}

/** The end of a save: the toast (the scheduler's failure instead when it failed), the sheet closed, the tab drawn again. */
function finish(sh: Sheet, okText: string, r: { due: boolean; schedErr: string }, price: number): void {
  if (r.schedErr) {
    toast(T("Abonné enregistré, mais la coupure automatique n'est pas installée : {0}", r.schedErr), 'err');
  } else {
    const due = r.due ? ` · ${T('à encaisser : {0}', money(price))}` : '';
    toast(okText + due, 'ok');
  }
  closeSheet(sh);
  void go('ppp');
}

/**
 * Wires the save button: a press while a save runs does nothing, and the button comes back only
 * when the save stopped before writing anything (the form then keeps what was typed).
 */
function wireSave(sh: Sheet, save: (form: HTMLFormElement) => Promise<boolean>): void {
  const btn = sh.el.querySelector<HTMLButtonElement>('[data-save]');
  const form = sh.el.querySelector('form');
  if (!btn || !form) return;
  let busy = false;
  btn.addEventListener('click', async () => {
    if (busy || sh.closed) return;
    busy = true;
    btn.disabled = true;
    let done = false;
    try {
      done = await save(form);
    } finally {
      if (!done) {
        busy = false;
        btn.disabled = false;
      }
    }
  });
}

// ---- the subscriber form ----

/** The prior plan a subscriber's comment keeps: only on the payment page's profile. */
function priorOf(chosen: string, s: Row | undefined, pc: PppComment | null): string {
  if (chosen !== EXP_PROF || !s) return '';
  return s.profile === EXP_PROF ? (pc?.prev ?? '') : s.profile || 'default';
}

/** The router's fields for a subscriber from the form, and the properties an emptied field unsets. */
function secretFields(
  f: Record<string, string | boolean>,
  s: Row | undefined,
  end: Date | null,
): { body: Fields; unset: string[] } {
  const text = (k: string) => String(f[k] ?? '');
  const pc = s ? parsePC(s.comment) : null;
  const profile = text('profile') || 'default';
  const body: Fields = {
    name: text('name'),
    password: text('password'),
    profile,
    service: text('service') || 'any',
    comment: mkPC({
      exp: end,
      unl: !end,
      client: text('client'),
      tel: text('tel'),
      seller: text('seller'),
      prev: priorOf(profile, s, pc),
    }),
  };
  const extra: [string, string][] = [
    ['remote', 'remote-address'],
    ['local', 'local-address'],
    ['caller', 'caller-id'],
  ];
  for (const [k, prop] of extra) if (text(k)) body[prop] = text(k);
  // The API cannot write an empty value: an emptied field is unset after the write.
  const unset = s ? extra.filter(([k, prop]) => !text(k) && s[prop]).map(([, prop]) => prop) : [];
  return { body, unset };
}

/** True when the router holds the subscriber that `body` adds (its name with that comment). */
async function secretThere(body: Fields): Promise<boolean> {
  const rows = await get(SECRET, { name: String(body.name), '.proplist': 'name,comment' });
  return rows.some((r) => r.name === body.name && r.comment === body.comment);
}

async function saveSecret(sh: Sheet, form: HTMLFormElement, s: Row | undefined): Promise<boolean> {
  const f = formData(form);
  const text = (k: string) => String(f[k] ?? '');
  if (!text('name') || !text('password')) {
    toast(T('Nom et mot de passe obligatoires'), 'err');
    return false;
  }
  const unl = !s && f.unl === true;
  const secs = s || unl ? 0 : durOk(text('dur'));
  if (!s && !unl && secs <= 0) {
    toast(T(BAD_DUR), 'err');
    return false;
  }
  // Only a new subscriber is sold here; the edit form has no price.
  const price = s ? 0 : formPrice(text('price'));
  if (price === null) return false;
  const now = await routerNow();
  const end = s ? fromLocalInput(text('exp')) : unl ? null : addSecs(now, secs);
  const read = secretFields(f, s, end);
  if (s && isTrue(s.disabled)) {
    const old = parsePC(s.comment).exp;
    // The router cut it at its end: a new end ahead brings it back; one cut by hand stays cut.
    if (old && old <= now && end && end > now) read.body.disabled = 'false';
  }
  try {
    if (s) await cmd(`${SECRET}/set`, { '.id': s['.id'], ...read.body });
    else
      await settleWrite(
        () => cmd(`${SECRET}/add`, read.body),
        () => secretThere(read.body),
      );
  } catch (e) {
    if (!isUnsure(e)) {
      toast(errText(e), 'err');
      return false;
    }
    // Perhaps created: a second press would be refused, and its sale could be written twice.
    toast(T(ADD_UNSURE, text('name')), 'err');
    S.sub.ppp = 'secrets';
    closeSheet(sh);
    void go('ppp');
    return true;
  }
  for (const prop of read.unset) {
    await cmd(`${SECRET}/unset`, { numbers: s?.['.id'], 'value-name': prop }).catch(() => undefined);
  }
  const seller = text('seller');
  const plan = String(read.body.profile);
  const sale: Sold | null = s
    ? null
    : {
        name: text('name'),
        price,
        dur: unl ? '' : text('dur'),
        plan,
        seller,
        paid: f.rec === true,
        kind: 'new',
      };
  const r = await afterWrite(sale, seller, !!end);
  if (seller && text('stel')) await setSellerPhone(seller, text('stel'));
  S.sub.ppp = 'secrets';
  finish(sh, s ? T('Modifications enregistrées') : T('Abonné créé'), r, price);
  return true;
}

/** Wires the live parts of a new subscriber's form: the plan's values, the end preview, the seller's phone. */
function wireSecretForm(form: HTMLFormElement, profiles: readonly Row[], isNew: boolean): void {
  const seller = field(form, 'seller');
  const stel = field(form, 'stel');
  seller?.addEventListener('input', async () => {
    const tel = await sellerPhone(seller.value);
    if (tel && stel) stel.value = tel;
  });
  if (!isNew) return;
  const dur = field(form, 'dur');
  const unl = field(form, 'unl');
  const preview = () => {
    if (unl?.checked) {
      endLine(form, T('Abonnement sans fin'), false);
      return;
    }
    const secs = durOk(dur?.value.trim() ?? '');
    if (secs <= 0) {
      endLine(form, T(BAD_DUR), true);
      return;
    }
    const now = nowR();
    endLine(form, T('Début : {0} · Fin : {1}', fmtDateTime(now, true), fmtDateTime(addSecs(now, secs), true)), false);
  };
  dur?.addEventListener('input', preview);
  unl?.addEventListener('change', () => {
    if (dur) dur.disabled = !!unl.checked;
    preview();
  });
  wirePlan(form, 'profile', profiles, preview);
  preview();
}

/** Opens the subscriber form: the edit form of `s`, or the new-subscriber form without one. */
export async function secretForm(s?: Row): Promise<void> {
  let profiles: Row[];
  try {
    [profiles] = await Promise.all([get('/ppp/profile'), routerNow()]);
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  S.cache.pProfiles = profiles;
  const pc = s ? parsePC(s.comment) : null;
  const profile = s ? s.profile || 'default' : firstPlan(profiles) || 'default';
  const meta = planMeta(profiles.find((p) => p.name === profile));
  const seller = s ? (pc?.seller ?? '') : await Store.get<string>(LAST_SELLER, '');
  const sellerText = typeof seller === 'string' ? seller : '';
  const sh = openSheet(
    s ? T('Modifier {0}', s.name ?? '') : T('Nouvel abonné PPPoE'),
    secretFormHtml({
      s,
      name: s?.name ?? '',
      password: s ? (s.password ?? '') : randCode(8, 'mixl'),
      client: pc?.client ?? '',
      tel: pc?.tel ?? '',
      seller: sellerText,
      stel: sellerText ? await sellerPhone(sellerText) : '',
      profiles,
      profile,
      service: s ? s.service || 'any' : 'pppoe',
      dur: meta.validity || '30d',
      price: meta.price > 0 ? String(meta.price) : '',
      exp: toLocalInput(pc?.exp),
      dl: await sellerDl(),
    }),
  );
  const form = sh.el.querySelector('form');
  if (!form) return;
  wireDurChips(form);
  wireSecretForm(form, profiles, !s);
  wireSave(sh, (f) => saveSecret(sh, f, s));
}

// ---- the renewal form ----

/** The plan a renewal puts the subscriber back on: on the payment page its prior plan, else its profile. */
function renewPlanOf(s: Row, pc: PppComment): string {
  return s.profile === EXP_PROF && pc.prev ? pc.prev : s.profile || 'default';
}

/** Whether a renewal of `s` must ask for a plan: on the payment page with no noted plan, or one that no longer exists. */
function mustChoose(s: Row, pc: PppComment, profiles: readonly Row[]): boolean {
  return s.profile === EXP_PROF && !profiles.some((p) => p.name === pc.prev && p.name !== EXP_PROF);
}

/**
 * The subscriber `s` as the router holds it now, with the plans it may be put back on; null
 * (after an error toast) when it cannot be read or is gone. The scheduler may have moved it to the
 * payment page, and another phone may have renewed it, since its row was read.
 */
async function renewFresh(s: Row): Promise<{ now: Date; sub: Row; plans: Row[] } | null> {
  try {
    const [now, found, profiles] = await Promise.all([
      routerNow(),
      get(SECRET, { name: s.name ?? '' }),
      get('/ppp/profile', { '.proplist': 'name' }),
    ]);
    const sub = found.find((x) => x['.id'] === s['.id']) ?? found.find((x) => x.name === s.name);
    if (!sub) {
      toast(T('Abonné introuvable sur le routeur : {0}', s.name ?? ''), 'err');
      return null;
    }
    return { now, sub, plans: profiles.filter((p) => p.name !== EXP_PROF) };
  } catch (e) {
    toast(errText(e), 'err');
    return null;
  }
}

/** True when the router holds the renewal `body` makes of `sub`: its new comment, and its plan when it changes. */
async function renewThere(sub: Row, body: Fields): Promise<boolean> {
  const rows = await get(SECRET, { name: sub.name ?? '', '.proplist': '.id,name,comment,profile' });
  const now = rows.find((r) => r['.id'] === sub['.id']);
  return !!now && now.comment === body.comment && (body.profile === undefined || now.profile === body.profile);
}

/** The base a renewal adds to: the current end while it is ahead of `now`, else `now`. */
export function renewBase(pc: PppComment, now: Date): Date {
  return pc.exp && pc.exp.getTime() > now.getTime() ? pc.exp : now;
}

async function saveRenew(
  sh: Sheet,
  form: HTMLFormElement,
  s: Row,
  add: boolean,
  choose: readonly Row[] | null,
): Promise<boolean> {
  const f = formData(form);
  const text = (k: string) => String(f[k] ?? '');
  const dur = text('dur');
  const secs = durOk(dur);
  if (secs <= 0) {
    toast(T(BAD_DUR), 'err');
    return false;
  }
  const price = formPrice(text('price'));
  if (price === null) return false;
  const fresh = await renewFresh(s);
  if (!fresh) return false;
  const { sub } = fresh;
  const pc = parsePC(sub.comment);
  const onPage = sub.profile === EXP_PROF;
  // On the page, the subscriber goes back to its noted plan, or to the one chosen when that is gone.
  let plan = renewPlanOf(sub, pc);
  if (mustChoose(sub, pc, fresh.plans)) {
    plan = choose ? text('plan') : '';
    if (!fresh.plans.some((p) => p.name === plan)) {
      const why = choose
        ? T('Choisissez un forfait')
        : T('Forfait introuvable : rouvrez le renouvellement pour en choisir un');
      toast(why, 'err');
      return false;
    }
  }
  // From the end the router holds: a renewal saved meanwhile by another phone adds up with this one.
  const end = addSecs(renewBase(pc, fresh.now), secs);
  const seller = text('seller');
  const body: Fields = {
    '.id': sub['.id'],
    comment: mkPC({ exp: end, unl: false, client: pc.client, tel: pc.tel, seller: seller || pc.seller }),
  };
  // Added time leaves the subscriber as it is: connected, on its profile.
  if (!add) body.disabled = 'false';
  if (onPage) body.profile = plan;
  try {
    // A lost answer is looked up: offered again, a renewal that stands would add its time twice.
    await settleWrite(
      () => cmd(`${SECRET}/set`, body),
      () => renewThere(sub, body),
    );
  } catch (e) {
    if (!isUnsure(e)) {
      toast(errText(e), 'err');
      return false;
    }
    toast(T(RENEW_UNSURE, s.name ?? ''), 'err');
    S.sub.ppp = 'secrets';
    closeSheet(sh);
    void go('ppp');
    return true;
  }
  if (onPage) {
    // Its session still runs on the payment page's profile: it reconnects on its plan.
    try {
      const [a] = await get('/ppp/active', { name: s.name ?? '' });
      if (a && a.name === s.name) await cmd('/ppp/active/remove', { '.id': a['.id'] });
    } catch {
      // The subscriber reconnects on its plan at its next session anyway.
    }
  }
  if (add) await audit('ppp.addtime', `${s.name ?? ''} · +${dur}`);
  const sale: Sold = {
    name: s.name ?? '',
    price,
    dur,
    plan,
    seller,
    paid: f.rec === true,
    kind: add ? 'add' : 'renew',
  };
  const r = await afterWrite(sale, seller, true);
  finish(sh, T("Abonnement prolongé jusqu'au {0}", fmtDateTime(end, true)), r, price);
  return true;
}

/** Opens the renewal form of `s`, or with `add` the form that adds time to its running subscription. */
export async function renewForm(s: Row, add = false): Promise<void> {
  const pc = parsePC(s.comment);
  const listed = (cachedPppProfiles() ?? []).filter((p) => p.name !== EXP_PROF);
  const ask = !add && mustChoose(s, pc, listed) && listed.length > 0;
  const plan = ask ? firstPlan(listed) : renewPlanOf(s, pc);
  const meta = planMeta(listed.find((p) => p.name === plan));
  const seller = pc.seller || (await Store.get<unknown>(LAST_SELLER, ''));
  const name = s.name ?? '';
  const sh = openSheet(
    add ? T('Ajouter du temps · {0}', name) : T('Renouveler {0}', name),
    renewFormHtml({
      add,
      endTxt: pc.exp ? fmtDateTime(pc.exp, true) : T('illimité'),
      choose: ask ? listed : null,
      plan,
      dur: add ? '1d' : meta.validity || '30d',
      price: !add && meta.price > 0 ? String(meta.price) : '',
      seller: typeof seller === 'string' ? seller : '',
      dl: await sellerDl(),
    }),
  );
  const form = sh.el.querySelector('form');
  if (!form) return;
  wireDurChips(form);
  const dur = field(form, 'dur');
  const hint = () => {
    const secs = durOk(dur?.value.trim() ?? '');
    if (secs <= 0) endLine(form, T(BAD_DUR), true);
    else
      endLine(
        form,
        T("Nouvelle fin d'abonnement : {0}", fmtDateTime(addSecs(renewBase(pc, nowR()), secs), true)),
        false,
      );
  };
  dur?.addEventListener('input', hint);
  wirePlan(form, 'plan', listed, hint);
  hint();
  wireSave(sh, (f) => saveRenew(sh, f, s, add, ask ? listed : null));
}
