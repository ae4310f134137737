// The messaging hub's state and what the shell's bars read of it: whether messaging is offered
// (a Google account with an e-mail) and the badge total of the "Message" buttons. Kept free of
// screens so that the bars can import it without pulling the hub in.

import { GA } from '../services/cloud/google';
import { BAR_ITEMS } from '../shell/bar';
import { FO } from './forum/state';

/** One customer conversation as the sales server lists it (the fields the app reads). */
export interface ChatThread {
  id: number;
  num?: number;
  name?: string;
  zone?: number;
  zone_name?: string;
  unread?: number;
  /** "attend" waits for the seller, "bot" was answered by the robot. */
  state?: string;
  blocked?: boolean;
  last?: { from?: string; text?: string; at?: string; kind?: string } | null;
  phone?: string;
  seen_client?: number;
}

/** The list filter: a kind and a point of sale (0 for none). */
export interface MsFilter {
  k: 'all' | 'unread' | 'wait';
  z: number;
}

/** The hub state, one object for the app's life. */
export const MS: {
  /** Unanswered support replies counted by the support watcher (not part of the badge). */
  sup: number;
  cc: { threads: ChatThread[]; unread: number; ok: boolean; err: string };
  /** Id of the open conversation, 0 when none. */
  cur: number;
  f: MsFilter;
  /** Canceller of the hub's 4 s timer while the hub is open, else 0. */
  tm: (() => void) | 0;
  /** Ticks of the 4 s timer; never reset. */
  n: number;
  last: number;
  shown: Set<number>;
  th: ChatThread | null;
  busy: boolean;
} = {
  sup: 0,
  cc: { threads: [], unread: 0, ok: false, err: '' },
  cur: 0,
  f: { k: 'all', z: 0 },
  tm: 0,
  n: 0,
  last: 0,
  shown: new Set(),
  th: null,
  busy: false,
};

/** True when a Google account with an e-mail is signed in (messaging available). */
export function msgVisible(): boolean {
  return !!GA.held()?.email;
}

/** The unread total of the forum (while messaging is available) and of the customer chats. */
export function msTotal(): number {
  const forum = msgVisible() ? Math.max(0, Number(FO.unread) || 0) : 0;
  return forum + Math.max(0, Number(MS.cc.unread) || 0);
}

/** A count as a badge text: the number, "9+" above 9, '' at 0 or below. */
export function msN(n: unknown): string {
  const v = Math.floor(Number(n) || 0);
  if (v <= 0) return '';
  return v > 9 ? '9+' : String(v);
}

// The tab bar shows the messages tab and its count.
BAR_ITEMS.msgVisible = msgVisible;
BAR_ITEMS.msTotal = msTotal;
