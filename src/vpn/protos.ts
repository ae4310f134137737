// Which tunnel protocols a router can take: its RouterOS generation from the version it runs, and
// the protocols the server offers for that generation, the recommended one first.

import { obj, objs } from '../core/coerce';
import { VPN } from '../core/relay';
import { gen } from '../core/ros';
import { S } from '../core/state';
import { verLt } from '../shell/update';

/** Protocol key → its label. */
export const VPN_PROTO: Readonly<Record<string, string>> = {
  wg: 'WireGuard',
  sstp: 'SSTP',
  l2tp: 'L2TP/IPsec',
  ovpn: 'OpenVPN',
};

/** One protocol as the choice offers it. */
export interface VpnProto {
  k: string;
  ready: boolean;
  rec: boolean;
  label: string;
  /** Position in the advised order. */
  n: number;
}

/** The first word of the open router's version as last read; '' when unknown. */
export function vpnVer(): string {
  return (
    String(S.cache?.resource?.version ?? '')
      .trim()
      .split(/\s+/)[0] ?? ''
  );
}

/**
 * True for RouterOS 6: a given version below 7.1 (7.0.x betas lack what the set-ups need), or,
 * without a version, an open router whose generation is not "v7".
 */
export function vpnIsRos6(ver?: string | null): boolean {
  const v = String(ver ?? '').trim();
  if (v) return verLt(leadInts(v), '7.1');
  return gen(S.router) !== 'v7';
}

// "7.15rc2" counts as 7.15: each part is read as its leading integer.
function leadInts(v: string): string {
  return v
    .split('.')
    .slice(0, 3)
    .map((p) => /^\d*/.exec(p.trim())?.[0] || '0')
    .join('.');
}

/** "v6" or "v7" from a version text (the open router's generation when none). */
export function vpnGenOf(ver?: string | null): 'v6' | 'v7' {
  return vpnIsRos6(ver) ? 'v6' : 'v7';
}

const BUILT_IN: Record<'v6' | 'v7', { k: string; ready: () => boolean }[]> = {
  v6: [
    { k: 'l2tp', ready: () => false },
    { k: 'sstp', ready: () => false },
    { k: 'ovpn', ready: () => VPN.info?.ros6 === true },
  ],
  v7: [
    { k: 'wg', ready: () => true },
    { k: 'sstp', ready: () => false },
    { k: 'l2tp', ready: () => false },
  ],
};

const V6_ORDER = ['l2tp', 'sstp', 'ovpn'];

/** The protocols of a generation, recommended first, then in the advised order. */
export function vpnProtos(g: 'v6' | 'v7'): VpnProto[] {
  const given = obj(VPN.info?.protocols)[g];
  let list: { k: string; ready: boolean; rec: boolean }[];
  let pickRec: boolean;
  if (Array.isArray(given)) {
    list = objs(given).map((e) => ({ k: String(e.k ?? ''), ready: e.ready === true, rec: e.rec === true }));
    pickRec = g === 'v6' && list.length > 0 && list[0]!.k !== 'l2tp';
    if (pickRec) {
      const rank = (k: string) => (V6_ORDER.includes(k) ? V6_ORDER.indexOf(k) : V6_ORDER.length);
      list = list
        .map((e, i) => ({ e, i }))
        .sort((a, b) => rank(a.e.k) - rank(b.e.k) || a.i - b.i)
        .map((x) => x.e);
    }
  } else {
    list = BUILT_IN[g].map((e) => ({ k: e.k, ready: e.ready(), rec: false }));
    pickRec = true;
  }
  if (pickRec) {
    const first = list.findIndex((e) => e.ready);
    list = list.map((e, i) => ({ ...e, rec: i === first }));
  }
  return list
    .map((e, n) => ({ ...e, label: VPN_PROTO[e.k] ?? e.k, n }))
    .sort((a, b) => Number(b.rec) - Number(a.rec) || a.n - b.n);
}
