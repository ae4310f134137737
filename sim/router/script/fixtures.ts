// Router scripts exactly as the app installs them (on-login, exact cut, profile monitor, MAC
// expiry), per date generation, so that the simulator's tests run the app's own code on the
// simulated router rather than a copy that could drift from it.

import { macScript as appMacScript } from '../../../src/hotspot/mac/scripts';
import { bgService, buildOnLogin } from '../../../src/services/hotspot/scripts';
import type { Gen } from './value';

export interface Meta {
  price: number;
  validity: string;
  mode: 'remove' | 'disable';
  record: boolean;
  lock: boolean;
}

/** The whole on-login script of a profile with an expiry mode. */
export function onLogin(meta: Meta, profile: string, gen: Gen): string {
  return buildOnLogin(meta, profile, gen);
}

/** The on-event of a profile's "Monitor Profile" scheduler. */
export function monitor(profile: string, mode: Meta['mode'], gen: Gen): string {
  return bgService(profile, { mode }, gen);
}

/** The on-event of the "belvora-mac" scheduler, cutting devices whose end has come. */
export function macScript(gen: Gen, mode: Meta['mode']): string {
  return appMacScript(gen, mode);
}
