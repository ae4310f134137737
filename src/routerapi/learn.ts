// Learning the router's own LAN address (ether1) as a backup address, so that the app still
// finds the router when the address it was added with changes.

import { isTrue } from '../core/dom';
import { type RouterRec, S, saveRouters } from '../core/state';
import { PRIV_RE } from './addr';
import { get } from './api';

/** Puts the private ether1 address (with the main address's scheme and port) among the backups; manual ones and the access sheet's stay. */
export async function routerLearnAddrs(r: RouterRec): Promise<void> {
  const open = S.router;
  let rows: Awaited<ReturnType<typeof get>>;
  try {
    rows = await get('/ip/address', {}, { router: r });
  } catch {
    return;
  }
  if (S.router !== open) return;
  const main = String(r.host ?? '').trim();
  const m = /:(\d{2,5})$/.exec(main);
  const suffix = m ? `:${m[1]}` : '';
  // A main address reaching the router over TLS by its "ssl://" prefix: the backup must too,
  // or it would speak the plain API to the TLS port.
  const scheme = /^[a-z]+:\/\//i.exec(main)?.[0] ?? '';
  const cands: string[] = [];
  for (const row of rows) {
    if (isTrue(row.disabled) || isTrue(row.invalid) || row.interface !== 'ether1') continue;
    const ip = String(row.address ?? '').split('/')[0];
    if (ip && PRIV_RE.test(ip)) cands.push(scheme + ip + suffix);
  }
  const auto = Array.isArray(r.autoAddrs) ? r.autoAddrs : [];
  const manual = (Array.isArray(r.addrs) ? r.addrs : []).filter((a) => !auto.includes(a));
  // The upstream address the access sheet learned is on another interface than ether1 as a rule:
  // it stays until the owner removes it.
  const kept = auto.filter((a) => !!r.netAddr && a === r.netAddr);
  const learned = cands.find((c) => c !== main && !manual.includes(c) && !kept.includes(c));
  const next = [...kept, ...(learned ? [learned] : [])];
  if (r.autoV === 2 && next.length === auto.length && next.every((a, i) => a === auto[i])) return;
  r.addrs = [...manual, ...next];
  r.autoAddrs = next;
  r.autoV = 2;
  await saveRouters();
}
