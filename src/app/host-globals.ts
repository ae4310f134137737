// The app's internals as one global object, `__zefa`, for the native side and for outside pages
// (the phone host's own screens call into it; no script of the app reads it). It is filled once
// at load; each member is exposed under the name the host knows, which is the app's own name but
// for the forum watcher (`forumPoll`). Modules that must add a member of their own at load (the
// voucher pages' wrapper) write into the same object.

import { notices, unreadN } from '../account/notices';
import { fmtDate, fmtDateTime } from '../core/fmt';
import { EN, T } from '../core/i18n';
import { VPN, vpnHost, vpnPortOf } from '../core/relay';
import { gen, genOfVersion, isoDT, rosDate, rosDateTime, rosDT, rosVerNum } from '../core/ros';
import { S } from '../core/state';
import { wizard } from '../core/ui/wizard';
import { qrMat } from '../hotspot/vouchers/qr';
import { foWatch } from '../messaging/forum/unread-poller';
import { ovFit } from '../messaging/overlay';
import { MOMO, payUrl, safeServerUrl } from '../services/cloud/momo';
import { buildOnLogin, parseMeta } from '../services/hotspot/scripts';
import { checkUpdate } from '../shell/update';
import { vpnRemote } from '../vpn/accounts';

/**
 * The members `__zefa` carries. Each key is what the native side and outside pages call, written
 * out so that renaming a function in the app never changes what the host calls.
 */
export const ZEFA_MEMBERS = {
  S: S,
  VPN: VPN,
  MOMO: MOMO,
  T: T,
  EN: EN,
  gen: gen,
  genOfVersion: genOfVersion,
  rosVerNum: rosVerNum,
  rosDT: rosDT,
  isoDT: isoDT,
  rosDate: rosDate,
  rosDateTime: rosDateTime,
  fmtDate: fmtDate,
  fmtDateTime: fmtDateTime,
  buildOnLogin: buildOnLogin,
  parseMeta: parseMeta,
  vpnHost: vpnHost,
  vpnPortOf: vpnPortOf,
  vpnRemote: vpnRemote,
  notices: notices,
  unreadN: unreadN,
  ovFit: ovFit,
  wizard: wizard,
  payUrl: payUrl,
  safeServerUrl: safeServerUrl,
  checkUpdate: checkUpdate,
  qrMat: qrMat,
  forumPoll: foWatch,
} as const;

/** Fills `__zefa` once; a member some module already put there stays. Gives the object. */
export function zefaInit(): Record<string, unknown> {
  const g = globalThis as { __zefa?: Record<string, unknown> };
  const z = (g.__zefa ??= {});
  for (const [k, v] of Object.entries(ZEFA_MEMBERS)) if (!(k in z)) z[k] = v;
  return z;
}

zefaInit();
