// Test helper: signs a Google account in with only the fields a test cares about.

import { asGa, GA, type GaRec } from './google';

/** Stores an account made of these fields, the others defaulted (no token, not administrator). */
export function signIn(fields: Partial<GaRec> & { email: string }): Promise<void> {
  return GA.set(asGa(fields));
}
