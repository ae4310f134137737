// Whether this Google account has already seen the express-sale tutorial, as the sales server
// remembers it across phones. The call carries the Google ID token, not a seller session: an owner
// who never opened the seller space still has a tutorial to skip.

import { gToken } from '../../services/cloud/google';
import { httpReq } from '../../services/cloud/http';
import { payUrl } from '../../services/cloud/momo';

/** How long the opening of the sale waits for the server's answer before it shows the tutorial. */
export const AIDE_WAIT_MS = 6000;

/** POSTs `/api/aide` for the express-sale tutorial; the parsed answer, or a failure without Google token, on another status or on a body that is not JSON. */
export async function aideCall(marquer?: boolean): Promise<{ vu?: unknown }> {
  const idToken = await gToken();
  if (!idToken) throw new Error('no Google token');
  const body: Record<string, unknown> = { idToken, aide: 'vx' };
  if (marquer) body.marquer = true;
  const r = await httpReq('POST', `${payUrl()}/api/aide`, body);
  if (r.status !== 200) throw new Error(`HTTP ${r.status}`);
  const j = JSON.parse(r.body) as unknown;
  return j && typeof j === 'object' ? (j as { vu?: unknown }) : {};
}

/** True when the server says this account has seen the tutorial within 6 s; a failure or a late answer gives false. */
export function aideSeen(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((r) => {
    timer = setTimeout(() => r(false), AIDE_WAIT_MS);
  });
  // The call goes on after the timer won; its answer then changes nothing.
  const asked = aideCall().then(
    (j) => j.vu === true,
    () => false,
  );
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

/** Tells the server this account has seen the tutorial; its answer and its failure are ignored. */
export function aideMark(): void {
  aideCall(true).catch(() => undefined);
}
