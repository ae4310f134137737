// Entry of the shell for the start-up and the connection.

import { S } from '../core/state';
import { shell } from '../shell/bar';
import { go } from '../shell/screen';

/** Draws the frame of the open router and shows a tab (the resumed tab, else "home"); the result of `go`. */
export function mountShell(tab?: string): Promise<false | undefined> {
  shell();
  return go(tab || S.resumeTab || 'home');
}
