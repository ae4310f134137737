// Whether the QR codes of printed cards will work: they hold the hotspot's login address, so the
// hotspot needs a name or an address, and one-tap login needs "http-pap" on its profiles.

import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { get } from '../../routerapi';
import { hotspotDns } from '../../services/hotspot/codes';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** The hotspot's address, for the login link of a QR code ('' when it has none). */
    hsIp?: string;
  }
}

/** Reads the hotspot's profiles and servers, sets `hsIp` of the cache, and gives the QR notice or ""; a router failure gives "" and leaves `hsIp`. */
export async function qrManque(): Promise<string> {
  let profiles: Record<string, string | undefined>[];
  let servers: Record<string, string | undefined>[];
  try {
    [profiles, servers] = await Promise.all([
      get('/ip/hotspot/profile'),
      get('/ip/hotspot', { '.proplist': 'name,profile' }),
    ]);
  } catch {
    return '';
  }
  const used = new Set(servers.map((s) => s.profile));
  const inUse = profiles.filter((p) => used.has(p.name));
  const list = inUse.length ? inUse : profiles;
  const ip = list.map((p) => (p['hotspot-address'] ?? '').trim()).find((a) => a && a !== '0.0.0.0');
  S.cache.hsIp = ip ?? '';
  if (!hotspotDns() && !S.cache.hsIp)
    return T("Le hotspot n'a pas d'adresse : les tickets seront imprimés sans code QR.");
  const pap = list.every((p) =>
    String(p['login-by'] ?? '')
      .split(',')
      .map((v) => v.trim())
      .includes('http-pap'),
  );
  return pap
    ? ''
    : T("La connexion en un clic (http-pap) n'est pas active : le code QR n'ouvrira que la page de connexion.");
}
