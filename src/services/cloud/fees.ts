// The default fees of the PPPoE side that other features show. Least form: only the platform's
// percentage is known to this version; the PPPoE fee settings complete this table.

/** Default fee table: `momoPct` is the platform's percentage shown when the seller record gives no `rate`. */
export const PPP_FEES: Readonly<{ momoPct: number }> = { momoPct: 15 };

/** True on a wide screen (at least 1024 px), where the desktop layout is drawn. */
export function pphDesk(): boolean {
  return (globalThis.innerWidth ?? 0) >= 1024;
}
