// The shell's entry points for the notices of the account: where a tapped notice leads and what
// the tip box starts with. The account's notices reach the shell only through this table, which
// the modules that own each entry fill at load, so no import circle runs through the shell.

import { isWebApp } from '../core/platform';
import { bannerHtml } from './banner';

export const LEADS: {
  /** Opens the seller space on a sub-page ("stock", "wd"…); true when it shows. */
  goMomo(sub: string): Promise<boolean>;
  /** Opens the optional form of the update sheet. */
  updateSheet(): void;
  /** True in the web build. */
  isWeb(): Promise<boolean>;
  /** The announcement banner of the public settings, or ''. */
  banner(): string;
} = {
  goMomo: async () => false,
  updateSheet: () => undefined,
  isWeb: isWebApp,
  banner: () => bannerHtml(),
};
