// Names shared by the gateway and the page's bridge.

/** The header that carries the page's token on each bridge call. */
export const TOKEN_HEADER = 'x-korvanel-token';
/** The meta tag through which the served page learns its token. */
export const TOKEN_META = 'korvanel-gateway';
/**
 * The header that carries the moment the page stops waiting for a call's answer, in ms since 1970
 * on the gateway's clock (the page learns that clock from each answer's `now`). A call that reaches
 * the gateway after it, having waited in the browser's own connection queue, is never carried out.
 */
export const DEADLINE_HEADER = 'x-korvanel-deadline';
/** The `sessionStorage` key under which the open tab keeps its token for a reload. */
export const TOKEN_STORE = 'korvanel-gateway-token';
/** The meta tag that carries the page's configuration (cloud project, service addresses) as JSON. */
export const CONFIG_META = 'korvanel-config';
/** The meta tag holding the gateway's clock (ms) when it served the page: the bridge's first deadline is written against it. */
export const CLOCK_META = 'korvanel-gateway-now';

/** A bridge call's answer as the gateway writes it: one JSON line (status, seen pins, the gateway's clock), then the body as is. */
export interface GatewayAnswer {
  status: number;
  body: string;
  pins?: Record<string, string>;
  /** The gateway's clock when it answered (ms since 1970). */
  now?: number;
}

/** Reads a gateway answer; throws on a text that is not one. */
export function parseGatewayAnswer(text: string): GatewayAnswer {
  const nl = text.indexOf('\n');
  if (nl < 0) throw new Error('not a gateway answer');
  const head = JSON.parse(text.slice(0, nl)) as { status?: unknown; pins?: unknown; now?: unknown };
  if (typeof head.status !== 'number') throw new Error('not a gateway answer');
  const pins = head.pins && typeof head.pins === 'object' ? (head.pins as Record<string, string>) : undefined;
  const now = typeof head.now === 'number' && Number.isFinite(head.now) ? head.now : undefined;
  return { status: head.status, body: text.slice(nl + 1), pins, now };
}
