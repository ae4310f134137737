// A seller session on the sales-server stand-in, as the app holds one after signing in.

import type { SalesServer } from '../../sim/server/index';
import { MOMO, setPayOverride } from '../../src/services/cloud/momo';

/** Points the app at `srv` and opens a session there for `email` (with `token`, else a new one); gives the token. */
export function sellerSession(srv: SalesServer, email = 'vendeur@gmail.com', token?: string): string {
  setPayOverride(srv.url);
  MOMO.tok = srv.sessions.open(email, token);
  return MOMO.tok;
}
