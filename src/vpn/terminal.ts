// The RouterOS commands that do what the set-up does, for users who paste them into the router's
// terminal themselves. Values the configuration check vouched for are written bare; everything
// between double quotes (password, IPsec key, server key, tag) is a RouterOS string literal, with
// `?` escaped too, since the terminal takes a bare `?` as its help key.

import { T } from '../core/i18n';
import { rosEsc } from '../services/hotspot/scripts';
import { VPN_CLIENT, VPN_IF, VPN_TAG, type VpnTunnelConfig } from './accounts';
import { VPN_PROTO, vpnGenOf } from './protos';
import './en';

/** A value as a terminal string literal, quotes included; throws on CR or LF. */
export function termStr(v: unknown): string {
  return `"${rosEsc(v).replace(/\?/g, '\\?')}"`;
}

const TAG = () => termStr(VPN_TAG);

/** The three lines that turn the encrypted API on (the same on RouterOS 6 and 7). */
export function vpnSslLines(): string[] {
  return [
    "# API sécurisée pour l'application (une seule fois ; plusieurs minutes sur un petit routeur)",
    `:if ([:len [/certificate find where name=${termStr(VPN_IF)}]] = 0) do={ ` +
      `/certificate add name=${VPN_IF} common-name=${VPN_IF} key-size=2048 days-valid=3650` +
      '; ' +
      `/certificate sign ${VPN_IF}` +
      ' }',
    `/ip service set api-ssl certificate=${VPN_IF} disabled=no`,
  ];
}

// The rule goes before the first static rule, as the set-up puts it; "place-before=0" alone would
// fail on an empty filter and land before a dynamic rule on others.
function firewallLine(c: Partial<VpnTunnelConfig>): string {
  const add =
    `/ip firewall filter add chain=input in-interface=${VPN_IF} src-address=${c.server_ip}` +
    ` protocol=tcp dst-port=${(c.allow_ports ?? []).join(',')} action=accept comment=${TAG()}`;
  return (
    ':local r [/ip firewall filter find where dynamic=no]; ' +
    `:if ([:len $r] = 0) do={ ${add} } else={ ${add} place-before=[:pick $r 0] }`
  );
}

/** The WireGuard commands (RouterOS 7) of a checked configuration. */
export function vpnScript(c: Partial<VpnTunnelConfig>): string {
  return [
    '# VPN Korvanel — à coller dans le Terminal (RouterOS 7)',
    `/interface wireguard add name=${VPN_IF} comment=${TAG()}`,
    `/interface wireguard peers add interface=${VPN_IF} public-key=${termStr(c.server_pub ?? '')}` +
      ` endpoint-address=${c.endpoint} endpoint-port=${c.port} allowed-address=${c.server_ip}/32` +
      ` persistent-keepalive=${c.keepalive}s comment=${TAG()}`,
    `/ip address add address=${c.address}/32 network=${c.server_ip} interface=${VPN_IF} comment=${TAG()}`,
    firewallLine(c),
    ...vpnSslLines(),
    '# Vérification',
    `/interface wireguard peers print detail where comment=${TAG()}`,
    `/ping ${c.server_ip} count=3`,
  ].join('\n');
}

/** The SSTP `connect-to`: RouterOS 6's client has no `port`, so the host carries it. */
export function sstpTo(host: string, port: unknown, ver: string): string {
  return vpnGenOf(ver) === 'v6' ? `${host}:${port}` : host;
}

/**
 * The commands of a credential tunnel (SSTP, L2TP/IPsec, OpenVPN) for a checked configuration and
 * a version text; `host` replaces the endpoint (RouterOS 6 without DNS, say).
 */
export function vpnScriptCred(c: Partial<VpnTunnelConfig>, ver: string, host = c.endpoint ?? ''): string {
  const k = String(c.kind ?? '');
  const g = vpnGenOf(ver);
  const label = VPN_PROTO[k] ?? k;
  const pass = termStr(c.password || T('MOT-DE-PASSE'));
  const psk = termStr(c.psk || T('CLE-IPSEC'));
  const login = ` user=${c.user ?? ''} password=${pass}`;
  let note: string;
  let client: string;
  if (k === 'sstp') {
    note = `# SSTP : TCP ${c.port}, chiffré par TLS`;
    client =
      `/interface sstp-client add name=${VPN_IF} connect-to=${sstpTo(host, c.port, ver)}` +
      (g === 'v7' ? ` port=${c.port}` : '') +
      login +
      ' profile=default authentication=mschap2 verify-server-certificate=no';
  } else if (k === 'l2tp') {
    note = '# L2TP passe dans IPsec : ports UDP 500 et 4500 ouverts vers le serveur';
    client =
      `/interface l2tp-client add name=${VPN_IF} connect-to=${host}` +
      login +
      ` use-ipsec=yes ipsec-secret=${psk} allow=mschap2 profile=default`;
  } else {
    note = g === 'v6' ? "# RouterOS 6 : OpenVPN en TCP seulement (pas d'UDP)" : `# OpenVPN : TCP ${c.port}`;
    client =
      `/interface ovpn-client add name=${VPN_IF} connect-to=${host} port=${c.port}` +
      login +
      ` mode=ip cipher=${c.cipher || 'aes256'} auth=${c.auth || 'sha1'}`;
  }
  client += ` add-default-route=no comment=${TAG()} disabled=no`;
  const menu = (VPN_CLIENT[k] ?? '/interface/ovpn-client').split('/').pop();
  return [
    `# VPN Korvanel (${label}) — à coller dans le Terminal (RouterOS ${ver || (g === 'v6' ? '6' : '7')})`,
    note,
    client,
    firewallLine(c),
    ...vpnSslLines(),
    '# Vérification',
    `/interface ${menu} print detail where name=${VPN_IF}`,
    `/ping ${c.server_ip} count=3`,
  ].join('\n');
}
