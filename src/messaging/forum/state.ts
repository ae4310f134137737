// The forum's records as the sales server sends them, and the forum state `FO`: one object for
// the whole run of the app. The hub's list and badge read `unread` from here, so this module
// imports nothing of the forum's screens.

/** One reaction of a message: the emoji, how many, and whether the user is one of them. */
export interface ForumReaction {
  emoji: string;
  n: number;
  mine?: boolean;
}

/** A message's medium; `gone` once the server's storage rules removed it. */
export interface ForumMedia {
  id: number;
  kind: string;
  dur?: number;
  gone?: boolean;
}

/** The message a message answers. */
export interface ForumReply {
  id: number;
  first?: string;
  cc?: string;
  text?: string;
  kind?: string;
  gone?: boolean;
  deleted?: boolean;
}

/** One forum message; a larger id is a newer message. */
export interface ForumMessage {
  id: number;
  at?: string;
  first?: string;
  cc?: string;
  mine?: boolean;
  deleted?: boolean;
  edited?: boolean;
  mention?: boolean;
  adm?: boolean;
  excluded?: boolean;
  text?: string;
  media?: ForumMedia | null;
  reactions?: ForumReaction[];
  reply?: ForumReply | null;
}

/** A sanction: an exclusion, a warning, or (any other type) a message of the user's removed. */
export interface ForumSanction {
  id: number;
  type?: string;
  motif?: string;
  definitive?: boolean;
  fin?: string;
}

/** The answer of the state request. */
export interface ForumStatus {
  role?: string;
  excluded?: boolean;
  rulesOk?: boolean;
  sanction?: ForumSanction | null;
}

export interface ForumStats {
  membres?: number;
  ecrit?: number;
  enligne?: number;
}

/** The pinned message of a page. */
export interface ForumPin {
  id: number;
  first?: string;
  cc?: string;
  text?: string;
  media?: { kind?: string } | null;
}

/** A page of messages: at most 50, oldest first; a full page means older ones may exist. */
export interface ForumPage {
  messages: ForumMessage[];
  pin?: ForumPin | null;
  annonces?: boolean;
  stats?: ForumStats;
  typing?: string[];
  couleurs?: { membre?: string; moi?: string; adm?: string };
}

export interface ForumMember {
  first?: string;
  cc?: string;
  role?: string;
  moi?: boolean;
}

/** The group information. */
export interface ForumGroup {
  desc?: string;
  annonces?: boolean;
  nb?: number;
  membres?: ForumMember[];
}

/** The forum state, one object for the app's life; closing the forum resets all but the draft, the media, `st` and the counts. */
export const FO: {
  st: ForumStatus | null;
  msgs: ForumMessage[];
  older: ForumMessage[] | null;
  more: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Retry of the entry steps while the server cannot be reached. */
  bootT: ReturnType<typeof setTimeout> | undefined;
  /** Local object URLs of downloaded media, by medium id; never released. */
  media: Map<number, string>;
  draft: string;
  edit: number;
  reply: { id: number; first: string; cc: string; text: string; kind: string } | null;
  sig: string;
  gate: '' | 'first' | 'gmail';
  root: HTMLElement | null;
  /** The voice recording under way. */
  rec: import('../voice-recorder').VoiceRec | null;
  au: { box: HTMLElement; a: import('../sup-media').Player; id: number } | null;
  busy: boolean;
  pin: ForumPin | null;
  ann: boolean;
  srOn: boolean;
  grp: ForumGroup | null;
  tyT: number;
  selMode: boolean;
  sel: number[];
  unread: number;
  ment: number | null;
  /** The composer was built and its first field update is behind it. */
  compReady: boolean;
} = {
  st: null,
  msgs: [],
  older: null,
  more: false,
  timer: undefined,
  bootT: undefined,
  media: new Map(),
  draft: '',
  edit: 0,
  reply: null,
  sig: '',
  gate: '',
  root: null,
  rec: null,
  au: null,
  busy: false,
  pin: null,
  ann: false,
  srOn: false,
  grp: null,
  tyT: 0,
  selMode: false,
  sel: [],
  unread: 0,
  ment: null,
  compReady: false,
};

/** Moderators pin messages, edit the group and write in announcements mode. */
export function foIsMod(role: unknown = FO.st?.role): boolean {
  return role === 'gerant' || role === 'admin_groupe';
}
