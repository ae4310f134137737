// Help numbers, the shop address and the examples of phone and place fields. The administrator
// settings may name other numbers and another shop; the build's own values stand in otherwise.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { appCfg } from '../services/cloud/cfg';
import { exBj, lieuDial } from '../services/cloud/lieu';
import './en';

/** The maker's shop, when the administrator settings name none. */
export const SHOP_URL = 'https://boutique.korvanel.com';
/** The maker's help number, when the administrator settings name none. */
export const WHATSAPP = '22990000000';
/** Example Benin number of the phone fields (written in pairs after the dial code). */
export const EX_BJ_LOCAL = '01 97 00 00 00';

/** Countries of the home help links, in the order they are shown. */
export const WA_PAYS: readonly { code: string; field: 'waTg' | 'waBj'; label: string }[] = [
  { code: 'tg', field: 'waTg', label: 'Togo' },
  { code: 'bj', field: 'waBj', label: 'Bénin' },
];

/** Dial codes tried in this order when a number is written out (Benin first, then Togo…). */
export const DIAL_CODES: readonly string[] = [
  '229',
  '228',
  '225',
  '226',
  '227',
  '223',
  '221',
  '233',
  '234',
  '237',
  '224',
  '241',
  '242',
  '243',
  '235',
  '33',
];

const digits = (v: unknown): string => String(v ?? '').replace(/\D/g, '');

/** The main help number: the digits of the administrator setting `whatsapp`, else `WHATSAPP`. */
export function waNum(): string {
  return digits(appCfg().whatsapp) || WHATSAPP;
}

/** The digits of a country's help number; '' for a code not in `WA_PAYS` or an unset number. */
export function waPays(code: string): string {
  const row = WA_PAYS.find((p) => p.code === code);
  return row ? digits(appCfg()[row.field]) : '';
}

/** The known dial code that begins these digits and leaves 8 to 10 digits of number; undefined when none. */
const dialOf = (d: string): string | undefined =>
  DIAL_CODES.find((c) => d.startsWith(c) && d.length - c.length >= 8 && d.length - c.length <= 10);

/** A number for reading: "+", the dial code, a blank, then pairs of digits; eight digits or fewer stay as they are. */
export function fmtPhone(n: unknown): string {
  const d = digits(n);
  if (d.length <= 8) return d;
  let code = dialOf(d);
  if (!code) code = d.slice(0, d.length - 8);
  const rest = d.slice(code.length);
  return `+${code} ${(rest.match(/\d{1,2}/g) ?? []).join(' ')}`;
}

/** The help links of the router list: one per country that has a number, else the main number written out. */
export function waHomeLinks(): string {
  const rows = WA_PAYS.filter((p) => waPays(p.code));
  if (!rows.length) {
    const num = fmtPhone(waNum());
    return (
      `<button type="button" class="rh-wa"${act('whatsapp')} aria-label="${esc(`WhatsApp ${num}`)}">` +
      `${icon('chat')}<span>${esc(num)}</span></button>`
    );
  }
  return rows
    .map((p) => {
      const label = T(p.label);
      const aria = `WhatsApp ${label} ${fmtPhone(waPays(p.code))}`;
      return (
        `<button type="button" class="rh-wa"${act('whatsapp')} data-w="${esc(p.code)}" aria-label="${esc(aria)}">` +
        `${icon('chat')}<b>${esc(label)}</b></button>`
      );
    })
    .join('<span class="rh-sep" aria-hidden="true">|</span>');
}

/** WhatsApp's click-to-chat address: the number's digits only, and the text prefilled. */
export function waUrl(num: unknown, text: string): string {
  return `https://wa.me/${digits(num)}?text=${encodeURIComponent(text)}`;
}

/**
 * The number as WhatsApp knows it: its country code and digits, no "+" nor "00". A number typed
 * without its country code (no "+" or "00", and no known dial code before 8 to 10 digits) takes
 * `dial`, the user's own country's code. '' when no full number can be made.
 */
export function waIntl(num: unknown, dial: string): string {
  const text = String(num ?? '').trim();
  const d = digits(text);
  if (!d) return '';
  if (text.startsWith('+')) return d;
  if (d.startsWith('00')) return d.slice(2);
  if (dialOf(d)) return d;
  return digits(dial) ? digits(dial) + d : '';
}

/** The click-to-chat address of a subscriber's number, completed with the user's country code; null when none can be made. */
export async function waChatUrl(num: unknown, text: string): Promise<string | null> {
  const n = waIntl(num, await lieuDial());
  return n ? waUrl(n, text) : null;
}

/** What the owner is told when a number cannot be written out for WhatsApp. */
export const waNoNumber = (): string =>
  T("Numéro sans indicatif : ajoutez l'indicatif du pays (+…) dans la fiche de l'abonné.");

/** WhatsApp's click-to-chat address for the number, with the greeting prefilled. */
export function waLink(num: string): string {
  return waUrl(num, T("Bonjour, je vous contacte depuis l'application Korvanel."));
}

/** The shop address: the administrator setting, else `SHOP_URL`. */
export function shopUrl(): string {
  const u = appCfg().shopUrl;
  return typeof u === 'string' && u.trim() ? u.trim() : SHOP_URL;
}

/** Placeholder of an international phone field. */
export async function exTel(): Promise<string> {
  return (await exBj()) ? `+229 ${EX_BJ_LOCAL}` : T("Numéro avec l'indicatif (+…)");
}

/** Placeholder of a local phone field. */
export async function exTelLocal(): Promise<string> {
  return (await exBj()) ? EX_BJ_LOCAL : T('Numéro');
}

/** Placeholder of a place field. */
export async function exVille(): Promise<string> {
  return (await exBj()) ? 'Cotonou, Akpakpa' : T('Ville, quartier');
}
