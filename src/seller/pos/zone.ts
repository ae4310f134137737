// The point-of-sale record as the screens reach it: the lookup among the visible points of sale,
// and the coverage list, which names the router's hotspots a point of sale sells on.

import { APP_NAME, esc } from '../../core/dom';
import { vpnHost } from '../../core/relay';
import { Store } from '../../core/store';
import { get, type Row } from '../../routerapi';
import { MOMO, momoApi, payUrl } from '../../services/cloud/momo';
import { readZone, type Zone } from '../../services/cloud/types';
import { routerKey } from '../../services/router/routerkey';

/** The visible point of sale (`MOMO.zones`) of that id, compared as numbers; none when absent. */
export function zoneById(id: unknown): Zone | undefined {
  const n = Number(id);
  if (!Number.isFinite(n)) return undefined;
  return MOMO.zones.find((z) => z.id === n);
}

/** Creates a point of sale (`POST /api/zones`): the server's record, null when its answer holds none (no id); `MomoErr` on failure. */
export async function zonePost(body: Record<string, unknown>): Promise<Zone | null> {
  return readZone(await momoApi('POST', '/api/zones', body));
}

/**
 * Changes fields of a point of sale (`PATCH /api/zones/<id>`): the record as the server now keeps
 * it, null when its answer holds none (no id); `MomoErr` on failure.
 */
export async function zonePatch(id: number, body: Record<string, unknown>): Promise<Zone | null> {
  return readZone(await momoApi('PATCH', `/api/zones/${id}`, body));
}

// ---- coverage list ----

/** The entries of a coverage list: split on commas, trimmed, empty ones dropped. */
export function dnsOf(list: unknown): string[] {
  return String(list ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
}

/**
 * The hotspot server profiles (rows of "/ip/hotspot/profile") a coverage list covers: those whose
 * `dns-name` or "@" + `name` is an entry; for an empty list every profile but "default", and
 * "default" too when it is the only one.
 */
export function dnsTargets(profiles: Row[], list: unknown): Row[] {
  const entries = dnsOf(list);
  if (!entries.length) {
    const others = profiles.filter((p) => p.name !== 'default');
    return others.length || profiles.length !== 1 ? others : profiles;
  }
  const want = new Set(entries);
  return profiles.filter((p) => (!!p['dns-name'] && want.has(p['dns-name'])) || want.has(`@${p.name ?? ''}`));
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The first entry of a coverage list that cannot name a hotspot, else ''. Case aside, an entry is
 * refused when it holds the sales server's host, the product's name or the VPN host, ends in a
 * port, or begins with "http:" or "https:": a guest's login page must never point there.
 */
export function dnsBad(list: unknown): string {
  const server = hostOf(payUrl());
  const product = APP_NAME.toLowerCase();
  const vpn = vpnHost().toLowerCase();
  for (const e of dnsOf(list)) {
    const l = e.toLowerCase();
    if (
      (server && l.includes(server)) ||
      l.includes(product) ||
      /:\d+$/.test(l) ||
      /^https?:/.test(l) ||
      (vpn && l.includes(vpn))
    ) {
      return e;
    }
  }
  return '';
}

function chipHtml(name: string, on: boolean): string {
  return (
    `<button type="button" class="chip${on ? ' on' : ''}" data-dns="${esc(name)}" aria-pressed="${on}">` +
    `${on ? '✓ ' : ''}${esc(name)}</button>`
  );
}

/** A row of toggle chips (element id `id`), one per name; a name that is an entry of `selected` is on. */
export function dnsChips(names: string[], selected: unknown, id: string): string {
  const on = new Set(dnsOf(selected));
  return `<div class="chips dns-chips" id="${esc(id)}">${names.map((n) => chipHtml(n, on.has(n))).join('')}</div>`;
}

function chipsShow(row: HTMLElement, entries: string[]): void {
  for (const c of Array.from(row.querySelectorAll<HTMLButtonElement>('[data-dns]'))) {
    const name = c.dataset.dns ?? '';
    const on = entries.includes(name);
    c.classList.toggle('on', on);
    c.setAttribute('aria-pressed', String(on));
    c.textContent = `${on ? '✓ ' : ''}${name}`;
  }
}

/**
 * Makes the chips of `row` edit the coverage field: a tap removes the chip's name from the field's
 * entries, or appends it; the field becomes the entries joined by commas and every chip follows.
 * Does nothing when either element is missing.
 */
export function dnsWire(row: HTMLElement | null | undefined, field: HTMLInputElement | null | undefined): void {
  if (!row || !field) return;
  row.addEventListener('click', (ev) => {
    const chip = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-dns]') : null;
    if (!chip || !row.contains(chip)) return;
    const name = chip.dataset.dns ?? '';
    const entries = dnsOf(field.value);
    const at = entries.indexOf(name);
    if (at >= 0) entries.splice(at, 1);
    else entries.push(name);
    field.value = entries.join(',');
    chipsShow(row, entries);
  });
}

// ---- hotspot names of the connected router ----

const hsDnsKey = () => `hsDns:${routerKey()}`;

// Lists kept by earlier versions proposed bare hotspot addresses, which no profile ever matches.
const BARE_IP = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The hotspot names of the connected router, to propose as coverage: the profiles' DNS names, else
 * "@" + the name of each profile that serves a hotspot address (not "default" unless it is the only
 * profile, never one on 0.0.0.0), each once: only those forms ever match a profile (`dnsTargets`).
 * A found list is kept per router; when the router cannot be read, the kept list is given.
 */
export async function hsDnsNames(): Promise<string[]> {
  if (!routerKey()) return [];
  let rows: Row[];
  try {
    rows = await get('/ip/hotspot/profile');
  } catch {
    const kept = await Store.get<unknown>(hsDnsKey(), []);
    return Array.isArray(kept) ? kept.filter((n): n is string => typeof n === 'string' && !BARE_IP.test(n)) : [];
  }
  let names = rows.map((p) => (p['dns-name'] ?? '').trim()).filter(Boolean);
  if (!names.length) {
    const own = rows.length === 1 ? rows : rows.filter((p) => p.name !== 'default');
    names = own
      .filter((p) => p.name && (p['hotspot-address'] ?? '').trim() && p['hotspot-address']?.trim() !== '0.0.0.0')
      .map((p) => `@${p.name}`);
  }
  names = [...new Set(names)];
  if (names.length) await Store.set(hsDnsKey(), names);
  return names;
}
