// The small text forms printed on voucher cards: durations in words, money with a dot between
// thousands (in both languages, unlike the app's screens), the creation date of a lot, and the
// login address a card's QR code holds.

import { curOf } from '../../core/fmt';
import { curLang } from '../../core/i18n';
import { S } from '../../core/state';
import { hotspotDns } from '../../services/hotspot/codes';

const WORDS = {
  fr: { week: 'semaine', day: 'jour', hour: 'heure', minute: 'minute', second: 'seconde' },
  en: { week: 'week', day: 'day', hour: 'hour', minute: 'minute', second: 'second' },
};

/** Seconds in words: whole weeks alone, else the first two of days, hours, minutes (minutes only without days); "" for none. */
export function longDur(secs: unknown): string {
  const s = Math.floor(Number(secs));
  if (!(s > 0)) return '';
  const w = WORDS[curLang() === 'en' ? 'en' : 'fr'];
  const unit = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;
  if (s % 604800 === 0) return unit(s / 604800, w.week);
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const mi = Math.floor((s % 3600) / 60);
  const parts: string[] = [];
  if (d) parts.push(unit(d, w.day));
  if (h) parts.push(unit(h, w.hour));
  if (mi && !d) parts.push(unit(mi, w.minute));
  return parts.length ? parts.slice(0, 2).join(' ') : unit(s, w.second);
}

/** The amount rounded to a whole number with "." between thousands ("1.500"); not a number counts 0. */
export function dotted(amount: unknown): string {
  const n = Math.round(Number(amount) || 0);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${digits}` : digits;
}

/** "1.500 FCFA": the rounded amount, dotted, a space and the router's currency. */
export function fullMoney(amount: unknown): string {
  return `${dotted(amount)} ${curOf()}`;
}

/** "1.500F" for the West African franc (FCFA or XOF), else "1.500 EUR". */
export function shortMoney(amount: unknown): string {
  const cur = curOf();
  return cur === 'FCFA' || cur === 'XOF' ? `${dotted(amount)}F` : `${dotted(amount)} ${cur}`;
}

const LOT_DATE = /^(?:vc|up)-\d{3}-(\d{2})\.(\d{2})\.(\d{2})/;

/** The creation date "dd/mm/20yy" that a lot comment carries as mm.dd.yy; "" without one or for the placeholder month "00". */
export function lotDate(lot: unknown): string {
  const m = LOT_DATE.exec(String(lot ?? ''));
  if (!m || m[1] === '00') return '';
  return `${m[2]}/${m[1]}/20${m[3]}`;
}

/** A ticket as the cards read it: a hotspot user row of the router, or one of a generated batch. */
export interface CardTicket {
  name?: string;
  password?: string;
  profile?: string;
  comment?: string;
  'limit-uptime'?: string;
  'limit-bytes-total'?: string;
  [field: string]: string | undefined;
}

/** The hotspot login address with the ticket's name and password, which its QR code holds; "" when the hotspot's address is unknown. */
export function qrLien(t: CardTicket): string {
  const ip = S.cache.hsIp;
  const host = hotspotDns() || (typeof ip === 'string' ? ip.trim() : '');
  if (!host) return '';
  return `http://${host}/login?username=${encodeURIComponent(t.name ?? '')}&password=${encodeURIComponent(t.password ?? '')}`;
}
