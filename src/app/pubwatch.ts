// The watcher of the public settings: reads "/api/config/publique" without any login at start,
// every minute and on each return to the foreground, keeps the switches and the banner on the
// phone, and applies maintenance at once. A failure of the server or of the network never blocks
// the app: only an "active" answer shows a maintenance screen.

import { drawTips } from '../account/tips';
import { S } from '../core/state';
import { Store } from '../core/store';
import { sheetOpen } from '../core/ui/stack';
import { httpReq } from '../services/cloud/http';
import { payUrl } from '../services/cloud/momo';
import { PUB_SET, PUB_SET_KEY } from '../services/cloud/pubset';
import { PROT } from '../services/lock/lock';
import { MNT, maintEnter, maintHere, maintMsg, maintZoneOf } from '../shell/maint';
import { endDelay, fullOn, type MaintDecision, readPublic, tabModeOn } from '../shell/maintrules';
import { maintScreenHide, maintScreenShow } from '../shell/maintview';
import { go } from '../shell/screen';

/** First read after start, then the period of the reads. */
export const PUB_FIRST_MS = 800;
export const PUB_EVERY_MS = 60000;

let busy = false;

/** One read of the public settings and its effects; skipped while a read is out; never fails. */
export async function maintCheck(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const r = await httpReq('GET', `${payUrl()}/api/config/publique`);
    if (r.status !== 200) return;
    const d = readPublic(r.body);
    if (d) await apply(d);
  } catch {
    // The app goes on as it is.
  } finally {
    busy = false;
  }
}

async function apply(d: MaintDecision): Promise<void> {
  Object.assign(PUB_SET, d.pub);
  await Store.set(PUB_SET_KEY, { ...PUB_SET });
  drawTips();
  MNT.gen = d.gen;
  MNT.until = d.until;
  if (fullOn(d)) maintScreenShow(maintMsg(''));
  else maintScreenHide();
  applyTabs(d);
  clearTimeout(MNT.ut ?? undefined);
  MNT.ut = null;
  const wait = endDelay(d.active, d.until);
  // The server still decides at the end; the phone's clock only chooses when to ask.
  if (wait >= 0) MNT.ut = setTimeout(() => void maintCheck(), wait);
}

/** Puts tab mode in force and, when the app is free, moves the shown tab in or out of maintenance. */
function applyTabs(d: MaintDecision): void {
  const on = tabModeOn(d);
  const tabs = on ? d.tabs : [];
  const zones = on ? d.zones : {};
  const key = JSON.stringify([on, tabs, zones, d.gen, d.until]);
  if (key === MNT.key) return;
  MNT.key = key;
  MNT.on = on;
  MNT.tabs = tabs;
  MNT.zones = zones;
  // Elsewhere `go` applies the new state at the next entry.
  if ((!S.router && !S.solo) || !S.tab || !document.getElementById('view')) return;
  if (sheetOpen() || PROT.busy) return;
  const zone = maintZoneOf(S.tab);
  if (zone) maintEnter(S.tab, zone);
  else if (maintHere()) void go(S.tab);
}

let started = false;

/** Starts the watcher once (first read after 800 ms, then every 60 s while visible, and at each return); returns its stopper. */
export function maintWatch(): () => void {
  if (started) return () => undefined;
  started = true;
  MNT.check = maintCheck;
  const visible = () => document.visibilityState !== 'hidden';
  const first = setTimeout(() => void maintCheck(), PUB_FIRST_MS);
  const tick = setInterval(() => {
    if (visible()) void maintCheck();
  }, PUB_EVERY_MS);
  const onVis = () => {
    // The animated picture rests while nobody sees it.
    document.documentElement.classList.toggle('app-hidden', !visible());
    if (visible()) void maintCheck();
  };
  document.addEventListener('visibilitychange', onVis);
  return () => {
    clearTimeout(first);
    clearInterval(tick);
    clearTimeout(MNT.ut ?? undefined);
    document.removeEventListener('visibilitychange', onVis);
    started = false;
  };
}
