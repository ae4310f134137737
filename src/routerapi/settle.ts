// A write whose answer was lost may have been carried out (the link died on the way back): before
// a screen reports a failure, offers its button again or writes anything else, it reads the
// router for what that write makes and goes on from there, so nothing is written twice.

import { T } from '../core/i18n';
import { ApiError } from './errors';
import './en';

/** The message of a write whose outcome the router never told. */
export const UNSURE_TEXT = "Le routeur n'a pas répondu : impossible de savoir si c'est fait";

/**
 * Runs `write`; when its answer is lost (status 0, the sentence perhaps carried out), asks `found`
 * whether the router holds what the write makes: true gives `undefined` (the write stands), false
 * the write's own error. A `found` that fails too gives `ApiError` status 0 with `unsure` set.
 */
export async function settleWrite<R>(write: () => Promise<R>, found: () => Promise<boolean>): Promise<R | undefined> {
  try {
    return await write();
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 0 || e.notSent) throw e;
    let there: boolean;
    try {
      there = await found();
    } catch (again) {
      const cause = again instanceof ApiError ? String(again.cause ?? again.message) : String(again);
      throw new ApiError(`${T(UNSURE_TEXT)} — ${cause}`, 0, { cause, unsure: true });
    }
    if (there) return undefined;
    throw e;
  }
}

/** True for the failure of a write whose outcome on the router is unknown. */
export function isUnsure(e: unknown): boolean {
  return e instanceof ApiError && e.unsure;
}
