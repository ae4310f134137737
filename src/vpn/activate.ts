// The activation of an account on a router: the sales server binds the account to the router and
// answers with the tunnel configuration, which is checked before anything is written from it.

import { activateVpn, type VpnAccount, type VpnTunnelConfig } from './accounts';
import { vpnCfgCheck } from './check';

/** The label the server keeps: the router's identity replaces the default "Mon routeur". */
export function vpnLabel(a: VpnAccount, rid: string): string {
  return a.label === 'Mon routeur' && rid ? rid : a.label;
}

/** The body of an activation: WireGuard sends the router's public key, the others their protocol. */
export function vpnBody(
  a: VpnAccount,
  kind: string,
  rid: string,
  ver: string,
  pubkey?: string,
): Record<string, string> {
  const first: Record<string, string> = kind === 'wg' ? { pubkey: pubkey ?? '' } : { kind };
  return { ...first, rid, label: vpnLabel(a, rid), ros: ver };
}

/**
 * POST …/activer through the seller session; resolves to the checked configuration. A refusal
 * rejects with the server's words, a malformed configuration with the check's; `complete` may
 * first refuse an answer that lacks what the protocol needs.
 */
export async function vpnCall(
  a: VpnAccount,
  body: Record<string, string>,
  complete?: (cfg: VpnTunnelConfig) => void,
): Promise<VpnTunnelConfig> {
  // An answer that is no object is a configuration without any field: the checks refuse it.
  const cfg = (await activateVpn(a.id, body)) ?? { kind: '' };
  const kind = body.kind ?? 'wg';
  complete?.(cfg);
  vpnCfgCheck(cfg, kind);
  return cfg;
}
