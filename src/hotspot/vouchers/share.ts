// The share text of tickets: a heading with the place, price, validity and data allowance, one
// line per ticket, and the login address when the hotspot has a DNS name. Only a DNS name is
// given: a bare hotspot address means nothing to a customer reading a message.

import { fmtValidity, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { nativeCall, nativeHas } from '../../core/native';
import { S } from '../../core/state';
import { copyTxt } from '../../core/ui/copy';
import { ensureDns, hotspotDns } from '../../services/hotspot/codes';
import { mpDataLabel } from '../../services/hotspot/plans';
import { profileMeta } from '../../services/hotspot/profiles';
import type { CardTicket } from './forms';
import './en';

/** The heading's name: the router record's hotspot name, "WiFi" when empty. */
function shareName(): string {
  const n = S.router?.hsName;
  return (typeof n === 'string' && n.trim()) || 'WiFi';
}

/** The share text (lines joined by LF, none at the end); the heading reads the profile argument alone and the first ticket's data limit. */
export function shareText(list: readonly CardTicket[], profile: string): string {
  const meta = profileMeta(profile);
  let head = shareName();
  if (Number(meta.price) > 0) head += ` — ${money(meta.price)}`;
  if (meta.validity) head += T(' — validité {0}', fmtValidity(meta.validity));
  const bytes = Number(list[0]?.['limit-bytes-total']);
  if (bytes > 0) head += T(' — données {0}', mpDataLabel(bytes));
  const lines = [head];
  for (const t of list) {
    const name = t.name ?? '';
    const pass = t.password ?? '';
    lines.push(pass && pass !== name ? T('Utilisateur : {0} · Mot de passe : {1}', name, pass) : T('Code : {0}', name));
  }
  const dns = hotspotDns();
  if (dns) lines.push(T('Connexion : http://{0}', dns));
  return lines.join('\n');
}

/** Hands the share text to the phone's share menu, else copies it to the clipboard; an empty list still shares the heading. */
export async function shareVouchers(list: readonly CardTicket[] | null | undefined, profile: string): Promise<void> {
  await ensureDns();
  const text = shareText(list ?? [], profile);
  if (nativeHas('share')) await nativeCall('share', T('Tickets {0}', shareName()), text);
  else await copyTxt(text);
}
