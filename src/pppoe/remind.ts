// WhatsApp reminders to subscribers whose subscription ends soon or has just ended: the message
// filled from the owner's template, the list of subscribers to remind (one touch opens WhatsApp
// with the message written; the owner sends it), and the sheet of the reminder settings.

import { syncWatch } from '../account/watch';
import { fmtDate, money } from '../core/fmt';
import { curLang, T } from '../core/i18n';
import { isoDT } from '../core/ros';
import { S, Store, saveSettings } from '../core/state';
import { defineActs } from '../core/ui/act';
import { errHtml } from '../core/ui/errors';
import { openLink } from '../core/ui/links';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { get, type Row } from '../routerapi';
import { nowR } from '../services/router/clock';
import { exTel, waChatUrl, waNoNumber } from '../shell/help';
import {
  SELLER_PHONES_KEY,
  SMS_DEF,
  type SmsStep,
  sellerPhone,
  sellerPhones,
  smsCfg,
  smsTpl,
} from '../shell/reminders';
import { go } from '../shell/screen';
import { cleanF, type PppComment, parsePC, planMeta } from './comment';
import { cachedPppProfiles } from './plans';
import { type DueRow, dueRemindHtml, sellerRowHtml, sentTag, smsFormHtml } from './remind-view';
import { rememberSeller, sellersList } from './sales';
import { EXP_PROF } from './scripts';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    smsForm: true;
  }
}

const DAY_MS = 86_400_000;
/** Storage key of the reminders opened: subscriber name "|" end in ms → when its WhatsApp button was touched. */
export const WA_SENT = 'waSent';
/** A reminder opened longer ago than this is forgotten. */
const WA_KEEP_MS = 60 * DAY_MS;
/** Subscribers are listed from this long before their end… */
const DUE_AHEAD_MS = 3 * DAY_MS;
/** …until this long after it. */
const DUE_BEHIND_MS = 30 * DAY_MS;

/** The plan a subscriber is reminded of: its profile, or on the payment page's profile the one it had before. */
export function planOf(s: Row, pc: PppComment): string {
  const p = s.profile ?? '';
  return p === EXP_PROF && pc.prev ? pc.prev : p;
}

/** The template for the days left: `d3` without end, `end` once over, `d1` within a day, else `d3`. */
export function stepOf(days: number | null): SmsStep {
  if (days === null) return 'd3';
  if (days <= 0) return 'end';
  return days <= 1 ? 'd1' : 'd3';
}

const hhmm = (d: Date) => isoDT(d).slice(11, 16);

/** The filled message for a subscriber (`/ppp/secret` record) and its parsed comment, on the router's clock. */
export async function reminderText(s: Row, pc: PppComment): Promise<string> {
  const cfg = smsCfg();
  const days = pc.exp ? (pc.exp.getTime() - nowR().getTime()) / DAY_MS : null;
  const plan = planOf(s, pc);
  const meta = planMeta(cachedPppProfiles()?.find((p) => p.name === plan));
  const sellerTel = pc.seller ? await sellerPhone(pc.seller) : '';
  const vals: Record<string, string> = {
    client: pc.client || s.name || '',
    utilisateur: s.name ?? '',
    tel_client: pc.tel,
    forfait: plan,
    prix: meta.price > 0 ? money(meta.price) : '',
    date: pc.exp ? fmtDate(isoDT(pc.exp)) : '',
    heure: pc.exp ? hhmm(pc.exp) : '',
    jours: String(days === null ? 99 : Math.max(0, Math.ceil(days))),
    vendeur: pc.seller || cfg.company,
    tel_vendeur: sellerTel || cfg.companyTel,
    entreprise: cfg.company,
  };
  const text = smsTpl()[stepOf(days)].replace(/\{([^{}]*)\}/g, (w, k: string) =>
    Object.hasOwn(vals, k) ? vals[k] : w,
  );
  return text.replace(/\s+/g, ' ').trim();
}

// ---- reminders opened ----

/** The key of a subscriber's reminder in `waSent`: its name and its end, so a renewal starts afresh. */
export const waKey = (s: Row, exp: Date): string => `${s.name ?? ''}|${exp.getTime()}`;

async function waSent(): Promise<Record<string, number>> {
  const v = await Store.get<unknown>(WA_SENT, {});
  const out: Record<string, number> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, t] of Object.entries(v)) if (typeof t === 'number') out[k] = t;
  }
  return out;
}

/** Notes that the reminder of that key was opened now, forgetting those opened more than 60 days ago. */
export async function waMark(key: string, now = Date.now()): Promise<void> {
  const m = await waSent();
  m[key] = now;
  for (const [k, t] of Object.entries(m)) if (now - t > WA_KEEP_MS) delete m[k];
  await Store.set(WA_SENT, m);
}

// ---- "Abonnés à rappeler" ----

/** A subscriber of the list with its message written beforehand, so a touch opens WhatsApp at once. */
interface Due extends DueRow {
  key: string;
  /** The WhatsApp address, or null when the number cannot be written out in full. */
  url: string | null;
}

async function dueOf(secrets: readonly Row[], now: Date): Promise<Due[]> {
  const sent = await waSent();
  const t = now.getTime();
  const kept = secrets
    .map((s) => ({ s, pc: parsePC(s.comment) }))
    .filter(({ pc }) => pc.exp && pc.exp.getTime() - t <= DUE_AHEAD_MS && t - pc.exp.getTime() <= DUE_BEHIND_MS)
    .sort((a, b) => (a.pc.exp as Date).getTime() - (b.pc.exp as Date).getTime());
  return Promise.all(
    kept.map(async ({ s, pc }) => {
      const exp = pc.exp as Date;
      const key = waKey(s, exp);
      return {
        who: pc.client || s.name || '',
        plan: planOf(s, pc),
        ended: exp.getTime() <= t,
        exp,
        tel: pc.tel,
        sent: Object.hasOwn(sent, key),
        key,
        url: await waChatUrl(pc.tel, await reminderText(s, pc)),
      };
    }),
  );
}

function wireDue(sh: Sheet, rows: readonly Due[]): void {
  for (const btn of Array.from(sh.el.querySelectorAll<HTMLElement>('[data-wa]'))) {
    btn.addEventListener('click', () => {
      const r = rows[Number(btn.dataset.wa)];
      if (!r) return;
      // A number WhatsApp would not know opens nothing, so the reminder did not go out.
      if (!r.url) {
        toast(waNoNumber(), 'warn');
        return;
      }
      openLink(r.url);
      if (!r.sent) {
        r.sent = true;
        btn.insertAdjacentHTML('beforebegin', sentTag());
      }
      void waMark(r.key);
    });
  }
}

const loader3 = () => `<div class="skel-rows" role="status" aria-busy="true">${'<i></i>'.repeat(3)}</div>`;

/** Opens the sheet "Abonnés à rappeler": subscribers whose end is at most 3 days ahead or 30 days behind, earliest first. */
export async function waDue(): Promise<void> {
  const sh = openSheet(T('Abonnés à rappeler'), loader3());
  const body = () => sh.el.querySelector('.sh-body');
  let secrets: Row[];
  try {
    const [subs, plans] = await Promise.all([
      get('/ppp/secret'),
      cachedPppProfiles() ? null : get('/ppp/profile').catch(() => [] as Row[]),
    ]);
    secrets = subs;
    if (plans) S.cache.pProfiles = plans;
  } catch (e) {
    const b = body();
    if (b && !sh.closed) b.innerHTML = errHtml(e);
    return;
  }
  const rows = await dueOf(secrets, nowR());
  const b = body();
  if (!b || sh.closed) return;
  b.innerHTML = dueRemindHtml(rows);
  wireDue(sh, rows);
}

// ---- "Rappels WhatsApp" ----

const STEPS: readonly SmsStep[] = ['d3', 'd1', 'end', 'seller'];

async function saveSms(sh: Sheet, form: HTMLFormElement): Promise<void> {
  const val = (n: string) => form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${n}"]`)?.value ?? '';
  const def = SMS_DEF[curLang()] ?? SMS_DEF.fr;
  // Only the owner's own texts are kept: one equal to the default follows the interface language.
  const tpl: Partial<Record<SmsStep, string>> = {};
  for (const k of STEPS) {
    const v = val(`tpl_${k}`).trim();
    if (v && v !== def[k]) tpl[k] = v;
  }
  const cfg = smsCfg();
  S.settings.sms = {
    on: false,
    d3: cfg.d3,
    d1: cfg.d1,
    end: cfg.end,
    seller: cfg.seller,
    company: val('company').trim(),
    companyTel: val('companyTel').trim(),
    tpl,
  };
  const phones: Record<string, string> = {};
  const names: string[] = [];
  for (const row of Array.from(form.querySelectorAll('.wa-sel'))) {
    const name = cleanF(row.querySelector<HTMLInputElement>('[name="sellerName"]')?.value);
    const tel = String(row.querySelector<HTMLInputElement>('[name="sellerTel"]')?.value ?? '').trim();
    if (!name) continue;
    names.push(name);
    if (tel) phones[name] = tel;
  }
  await Store.set(SELLER_PHONES_KEY, phones);
  for (const n of names) await rememberSeller(n);
  await saveSettings();
  await syncWatch();
  closeSheet(sh);
  toast(T('Messages enregistrés'), 'ok');
  if (S.tab === 'more') void go('more');
}

/** Opens the sheet "Rappels WhatsApp": templates, company fields and the sellers' numbers. */
async function smsForm(): Promise<void> {
  const cfg = smsCfg();
  const phones = await sellerPhones();
  const names = [...new Set([...(await sellersList()), ...Object.keys(phones)])].sort((a, b) => a.localeCompare(b));
  const telPh = await exTel();
  const sh = openSheet(
    T('Rappels WhatsApp'),
    smsFormHtml({
      company: cfg.company,
      companyTel: cfg.companyTel,
      sellers: names.map((name) => ({ name, tel: phones[name] ?? '' })),
      tpl: smsTpl(),
      telPh,
    }),
  );
  const form = sh.el.querySelector<HTMLFormElement>('form');
  if (!form) return;
  form.querySelector('[data-due]')?.addEventListener('click', () => {
    closeSheet(sh);
    void waDue();
  });
  form.querySelector('[data-add]')?.addEventListener('click', () => {
    form.querySelector('.wa-sels')?.insertAdjacentHTML('beforeend', sellerRowHtml('', '', telPh));
  });
  const save = form.querySelector<HTMLButtonElement>('[data-save]');
  save?.addEventListener('click', () => {
    save.disabled = true;
    void saveSms(sh, form).finally(() => {
      save.disabled = false;
    });
  });
}

defineActs({ smsForm: () => smsForm() });
