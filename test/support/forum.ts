// The forum tests against the sales-server stand-in: one stand-in for a test file, a signed-in
// seller whose place gives the forum a first name, and the page's helpers the tests read.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type ForumBoard, serveForum } from '../../sim/server/forum';
import { type SalesServer, startServer } from '../../sim/server/index';
import { serveMoi } from '../../sim/server/moi';
import { setLang } from '../../src/core/i18n';
import { foClose } from '../../src/messaging/forum/actions';
import { FO } from '../../src/messaging/forum/state';
import { GA } from '../../src/services/cloud/google';
import { MOMO, setPayOverride } from '../../src/services/cloud/momo';

export const EMAIL = 'awa@gmail.com';
export const ACC = { id: 'id-awa', rt: 'r', exp: Date.now() + 3_600_000, email: EMAIL, name: 'Awa', admin: false };

export interface Bench {
  srv: SalesServer;
  board: ForumBoard;
}

/** Starts the stand-in: its Google verifier takes the account's ID token only. */
export async function forumBench(): Promise<Bench> {
  const srv = await startServer({ verify: (t) => (t === ACC.id ? { email: EMAIL, name: 'Awa' } : null) });
  const board = serveForum(srv);
  return { srv, board };
}

/** A signed-in seller who has a first name and accepted the rules (unless told otherwise). */
export async function seller(b: Bench, rulesOk = true): Promise<void> {
  setLang('fr');
  setPayOverride(b.srv.url);
  await GA.set(ACC);
  MOMO.tok = b.srv.sessions.open(EMAIL);
  serveMoi(b.srv).lieux.set(EMAIL, { country: 'BJ', city: 'Cotonou', first: 'Awa' });
  b.board.users.clear();
  b.board.posts.length = 0;
  b.board.files.clear();
  b.board.pin = 0;
  b.board.annonces = false;
  b.board.couleurs = null;
  b.board.tooMany = 0;
  b.board.clock = () => Date.now();
  b.board.user(EMAIL, { rulesOk });
  b.srv.hits.length = 0;
  FO.draft = '';
  FO.unread = 0;
  FO.ment = null;
  FO.media.clear();
  document.body.innerHTML = '<nav id="nav"><button id="nav-forum" data-act="msgOpen">Message</button></nav>';
}

/** One stand-in for the test file, a fresh seller before each test and the forum closed after; gives the bench, filled once started. */
export function useForumBench(): Bench {
  const b = {} as Bench;
  beforeAll(async () => {
    Object.assign(b, await forumBench());
  });
  afterAll(async () => {
    setPayOverride('');
    await b.srv.close();
  });
  beforeEach(() => seller(b));
  afterEach(cleanUp);
  return b;
}

/** Ends what a test left open. */
export async function cleanUp(): Promise<void> {
  foClose();
  await GA.set(null);
  MOMO.tok = '';
  document.body.innerHTML = '';
}

export const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
export { toasts } from './toasts';
export const texts = () => Array.from(document.querySelectorAll('#fo .fo-msg .fo-tx'), (t) => t.textContent ?? '');
