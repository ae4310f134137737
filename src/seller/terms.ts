// The service terms answer (GET /api/vendeur/conditions), read by the page itself, without a
// session. Its commission is the one the seller is shown wherever the seller record gives none.

import { payUrl } from '../services/cloud/momo';
import type { TermsAns } from './views';

let kept: TermsAns | null = null;

/** A commission percent as the server gives it (a number or its text); null when absent or unreadable. */
export function rateNum(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** The terms answer, kept for the run; null on any failure (the one kept before stays). */
export async function termsAns(): Promise<TermsAns | null> {
  try {
    const r = await fetch(`${payUrl()}/api/vendeur/conditions`, { credentials: 'omit' });
    if (!r.ok) return null;
    const j = (await r.json()) as unknown;
    if (!j || typeof j !== 'object') return null;
    kept = j as TermsAns;
    return kept;
  } catch {
    return null;
  }
}

/** The commission of the last terms answer read in this run; null when none was read or it gave none. */
export function termsRate(): number | null {
  return rateNum(kept?.rate);
}
