// Records of the hotspot world.

/** What happens to a ticket when its validity ends. */
export type ExpMode = 'none' | 'remove' | 'disable';

/** Which header a profile's on-login script carried when it was read. */
export type MetaSrc = 'zefa' | 'mikhmon' | 'custom' | '';

/** The commercial terms of a hotspot profile, kept in its on-login script. */
export interface ProfileMeta {
  /** Price of one ticket in whole units of the router's currency; 0 = free or not given. */
  price: number;
  /** Selling price of the header's field 4; only when read from such a header. */
  sprice?: string;
  /** RouterOS duration after the first login; empty = no validity. */
  validity: string;
  mode: ExpMode;
  /** Each first login writes a sale record. */
  record: boolean;
  /** The ticket is bound to the MAC address of its first device. */
  lock: boolean;
  src?: MetaSrc;
  /** The raw mode code of the header ("0" when empty); only when read from such a header. */
  expmode?: string;
}

/** Expiry mode code carried by the header. */
export type ExpCode = '0' | 'rem' | 'ntf' | 'remc' | 'ntfc';

/** A hotspot user as read from /ip/hotspot/user (only the fields the lot readers use). */
export interface TicketRow {
  name?: string;
  comment?: string;
  profile?: string;
  [field: string]: string | undefined;
}
