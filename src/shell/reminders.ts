// The SMS reminders of PPPoE subscribers: their settings record with its defaults, the default
// texts by language and step, the variables the texts may hold, and the sellers' phone numbers
// kept on the phone. The owner sends them by WhatsApp; the reminder form edits them.

import { curLang } from '../core/i18n';
import { S } from '../core/state';
import { Store } from '../core/store';
import { cleanText } from '../services/hotspot/scripts';

/** The steps of a subscription's reminders: 3 days before, the day before, at the cut, the seller's copy. */
export type SmsStep = 'd3' | 'd1' | 'end' | 'seller';

/** The reminder settings (`sms` of the settings record). */
export interface SmsCfg {
  on: boolean;
  d3: boolean;
  d1: boolean;
  end: boolean;
  seller: boolean;
  company: string;
  companyTel: string;
  /** Only the templates the user changed, by step. */
  tpl: Partial<Record<SmsStep, string>>;
}

/** The variables offered to the user, in this order. */
export const SMS_VARS =
  '{client} {utilisateur} {tel_client} {forfait} {prix} {date} {heure} {jours} {vendeur} {tel_vendeur} {entreprise}';

/** Storage key of the sellers' phone numbers (cleaned seller name → number). */
export const SELLER_PHONES_KEY = 'sellerPhones';

const SMS_DEFAULTS: SmsCfg = {
  on: false,
  d3: true,
  d1: true,
  end: false,
  seller: true,
  company: '',
  companyTel: '',
  tpl: {},
};

/** The default texts by language and step. */
export const SMS_DEF: Readonly<Record<'fr' | 'en', Readonly<Record<SmsStep, string>>>> = {
  fr: {
    d3: 'Bonjour {client}, votre abonnement internet {forfait} expire le {date} à {heure} (dans {jours} jours). Pour éviter la coupure, renouvelez auprès de {vendeur} au {tel_vendeur}. Merci de votre confiance.',
    d1: 'Rappel : votre abonnement internet {forfait} expire demain {date} à {heure}. Renouvelez auprès de {vendeur} au {tel_vendeur} pour rester connecté.',
    end: 'Bonjour {client}, votre abonnement internet {forfait} est terminé. Contactez {vendeur} au {tel_vendeur} pour le renouveler.',
    seller: 'Abonnement de {client} ({utilisateur}, {tel_client}) : forfait {forfait} {prix}, fin le {date} à {heure}.',
  },
  en: {
    d3: 'Hello {client}, your internet plan {forfait} expires on {date} at {heure} (in {jours} days). To avoid being cut off, renew with {vendeur} at {tel_vendeur}. Thank you.',
    d1: 'Reminder: your internet plan {forfait} expires tomorrow {date} at {heure}. Renew with {vendeur} at {tel_vendeur} to stay connected.',
    end: 'Hello {client}, your internet plan {forfait} has ended. Contact {vendeur} at {tel_vendeur} to renew it.',
    seller: 'Subscription of {client} ({utilisateur}, {tel_client}): plan {forfait} {prix}, ends {date} at {heure}.',
  },
};

const STEPS: readonly SmsStep[] = ['d3', 'd1', 'end', 'seller'];

const rec = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The reminder settings: the defaults, overridden field by field by the stored ones of the right type. */
export function smsCfg(): SmsCfg {
  const st = rec(S.settings.sms);
  const out: SmsCfg = { ...SMS_DEFAULTS, tpl: {} };
  for (const k of ['on', 'd3', 'd1', 'end', 'seller'] as const) if (typeof st[k] === 'boolean') out[k] = st[k];
  for (const k of ['company', 'companyTel'] as const) if (typeof st[k] === 'string') out[k] = st[k];
  const tpl = rec(st.tpl);
  for (const s of STEPS) if (typeof tpl[s] === 'string') out.tpl[s] = tpl[s];
  return out;
}

/** The texts of each step: the interface language's defaults (French when it has none), overridden by the user's. */
export function smsTpl(): Record<SmsStep, string> {
  const def = SMS_DEF[curLang()] ?? SMS_DEF.fr;
  const mine = smsCfg().tpl;
  const out = { ...def };
  // An emptied text means "back to the default", never an empty SMS.
  for (const s of STEPS) if (mine[s]?.trim()) out[s] = mine[s]!;
  return out;
}

/** Every stored seller number, by cleaned seller name. */
export async function sellerPhones(): Promise<Record<string, string>> {
  const m = rec(await Store.get<unknown>(SELLER_PHONES_KEY, {}));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The stored number of that seller (name cleaned as in subscriber comments), or ''. */
export async function sellerPhone(name: string): Promise<string> {
  const key = cleanText(name);
  if (!key) return '';
  return (await sellerPhones())[key] ?? '';
}

/** Stores a seller's number (trimmed) under the cleaned name; an empty number forgets it; an empty name does nothing. */
export async function setSellerPhone(name: string, num: string): Promise<void> {
  const key = cleanText(name);
  if (!key) return;
  const m = await sellerPhones();
  const tel = String(num ?? '').trim();
  if (tel) m[key] = tel;
  else delete m[key];
  await Store.set(SELLER_PHONES_KEY, m);
}
