// Small shared pieces of the seller space: the status tags of sales, tickets and withdrawals, the
// display of phone numbers, the creation date of a point of sale, the router chips of
// the dashboard, and what the points-of-sale screens keep between two draws.

import { isObj } from '../core/coerce';
import { esc } from '../core/dom';
import { fmtDateTime } from '../core/fmt';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { MOMO } from '../services/cloud/momo';
import { fmtPhone } from '../shell/help';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoPickZone: true;
  }
}

/** True for a record (an object that is not a list): the seller state may hold a `null` or a stray value. */
export const isRec = isObj;

/** Status tags of sales and tickets: colour class ('' for none) and French label. */
export const MSTAT: Readonly<Record<string, readonly [string, string]>> = {
  paid: ['ok', 'Payée'],
  waiting: ['warn', 'Payée · ticket en attente'],
  pending: ['blue', 'En cours'],
  paying: ['blue', 'En cours'],
  failed: ['red', 'Échec'],
  cancelled: ['', 'Annulée'],
  stock: ['blue', 'Non vendu'],
  reserved: ['yellow', 'Réservé'],
  sold: ['ok', 'Vendu'],
  used: ['blue', 'Utilisé'],
  expired: ['red', 'Expiré'],
};

/** Status tags of withdrawals: colour class and French label. */
export const WD_ST: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['warn', 'En attente'],
  paid: ['ok', 'Payé'],
  rejected: ['red', 'Refusé'],
};

function tagOf(table: Readonly<Record<string, readonly [string, string]>>, status: unknown): string {
  const s = String(status ?? '');
  const row = Object.hasOwn(table, s) ? table[s] : undefined;
  // A status this version does not know shows as the server sent it, without colour.
  if (!row) return `<span class="tag">${esc(s)}</span>`;
  const cls = row[0] ? `tag ${row[0]}` : 'tag';
  return `<span class="${cls}">${esc(T(row[1]))}</span>`;
}

/** The tag of a sale or ticket status; an unlisted status shows raw. */
export function mTag(status: unknown): string {
  return tagOf(MSTAT, status);
}

/** The tag of a withdrawal status; an unlisted status shows raw. */
export function wdTag(status: unknown): string {
  return tagOf(WD_ST, status);
}

/**
 * A phone number for reading: international ("+" and the dial code) when the text begins with "+"
 * or holds more than 10 digits, otherwise the digits in pairs, an odd last digit alone.
 */
export function mPhone(v: unknown): string {
  const text = String(v ?? '').trim();
  const d = text.replace(/\D/g, '');
  if (text.startsWith('+') || d.length > 10) return fmtPhone(d);
  return (d.match(/\d{1,2}/g) ?? []).join(' ');
}

/** The creation date and time of a point of sale, or '' when it has none readable. */
export function zoneCreeDate(z: Record<string, unknown> | null | undefined): string {
  const c = z?.created;
  if (c === null || c === undefined || c === '') return '';
  return fmtDateTime(String(c), true);
}

/** "Point de vente créé le …", or '' without a creation date. */
export function zoneCree(z: Record<string, unknown> | null | undefined): string {
  const d = zoneCreeDate(z);
  return d ? T('Point de vente créé le {0}', d) : '';
}

/** The chips of the visible points of sale, the current one marked; nothing with fewer than two. */
export function momoRouterSel(cur: unknown): string {
  const zones = MOMO.zones;
  if (zones.length < 2) return '';
  const chips = zones
    .map((z) => {
      const on = String(z.id) === String(cur);
      return (
        `<button type="button" class="mm-chip${on ? ' on' : ''}"${act('momoPickZone')} data-z="${esc(z.id)}"` +
        `${on ? ' aria-pressed="true"' : ' aria-pressed="false"'}>${esc(z.name)}</button>`
      );
    })
    .join('');
  return `<div id="mmRt" class="mm-rt">${chips}</div>`;
}

/** What the points-of-sale screens keep between draws: the "open the router first" dialog is showing. */
export const POS_UI: { noRouterOpen: boolean } = { noRouterOpen: false };

/** Storage key of the last known state of that router being set up for sale by that point of sale. */
export function wgKey(z: { id?: unknown } | null | undefined, rid: string): string {
  return `wgOk:${String(z?.id ?? '')}:${rid}`;
}
