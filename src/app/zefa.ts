// The app's internals as one global object, `__zefa`, for the native side and for outside pages
// (the phone host's own screens call into it; no script of the app reads it). It is filled once
// at load; a member is exposed under the app's own name, except the forum watcher, which the
// native side knows as `forumPoll`. Modules that must add a member of their own at load (the
// voucher pages' wrapper) write into the same object.

import { notices, unreadN } from '../account/notices';
import { fmtDate, fmtDateTime } from '../core/fmt';
import { EN, T } from '../core/i18n';
import { VPN, vpnHost, vpnPortOf } from '../core/relay';
import { gen, genOfVersion, isoDT, rosDate, rosDateTime, rosDT, rosVerNum } from '../core/ros';
import { S } from '../core/state';
import { wizard } from '../core/ui/wizard';
import { qrMat } from '../hotspot/vouchers/qr';
import { foWatch } from '../messaging/forum/actions';
import { ovFit } from '../messaging/overlay';
import { MOMO, payUrl, safeServerUrl } from '../services/cloud/momo';
import { buildOnLogin, parseMeta } from '../services/hotspot/scripts';
import { checkUpdate } from '../shell/update';
import { vpnRemote } from '../vpn/accounts';

/** The members `__zefa` carries, by the app's own names. */
export const ZEFA_MEMBERS = {
  S,
  VPN,
  MOMO,
  T,
  EN,
  gen,
  genOfVersion,
  rosVerNum,
  rosDT,
  isoDT,
  rosDate,
  rosDateTime,
  fmtDate,
  fmtDateTime,
  buildOnLogin,
  parseMeta,
  vpnHost,
  vpnPortOf,
  vpnRemote,
  notices,
  unreadN,
  ovFit,
  wizard,
  payUrl,
  safeServerUrl,
  checkUpdate,
  qrMat,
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
