// Routers set up by the one-line script the sales server gives: the line is shown as the server
// wrote it (the app never sends it to a router), and every router the server then announces
// becomes a saved router of the list, found again by its identity or its relay address.

import { isObj } from '../core/coerce';
import { esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeFlag } from '../core/native';
import { vpnPortOf } from '../core/relay';
import { type RouterRec, S, saveRouters } from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { routerAddrs } from '../routerapi/addr';
import { momoApi } from '../services/cloud/momo';
import { LIST } from '../shell/listhooks';
import { fetchScriptLine } from './accounts';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    vpnAutoScript: true;
  }
}

/** Storage key of the announcements already seen on this phone ("account id:identity"). */
export const VUS_KEY = 'vpnAutoVus';
/** How many seen keys are kept, the latest ones. */
export const VUS_MAX = 100;
/** What the web build stores for an announced router's password: the server uses the real one itself. */
export const WEB_PASS = '••••••••';

/** The wait after pasting: this many rounds, this far apart. */
export const WAIT_ROUNDS = 20;
export const WAIT_GAP_MS = 3000;

/** A page alone, without the local gateway: it cannot open router sockets itself. */
async function webOnly(): Promise<boolean> {
  return (await nativeFlag('isWeb')) && !(await nativeFlag('gateway'));
}

/** A field of an announcement as the list keeps it: a text trimmed, a number in digits, '' for anything else. */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** One router the pasted line announced (an entry of GET /api/vpn/routeurs-auto). */
export interface Announced {
  id: string;
  /** Its identity; '' when the line could not read it. */
  rid: string;
  /** The relay host, ":" and the encrypted-API relay port. */
  host: string;
  label: string;
  user: string;
  /** The login's password as given, blanks kept; '' in the web build, which never receives it. */
  pass: string;
}

/** The announcement of a list entry; null for anything but an object. */
export function readAnnounced(v: unknown): Announced | null {
  if (!isObj(v)) return null;
  return {
    id: trimmed(v.id),
    rid: trimmed(v.rid),
    host: trimmed(v.host),
    label: trimmed(v.label),
    user: trimmed(v.user),
    pass: typeof v.pass === 'string' ? v.pass : '',
  };
}

/** The announcements of a server answer, in server order; null when it is no list. */
export function readAnnouncedList(v: unknown): Announced[] | null {
  return Array.isArray(v) ? v.map(readAnnounced).filter((x): x is Announced => x !== null) : null;
}

/** GET /api/vpn/routeurs-auto (`web`: without the passwords); the announcements, null for an answer that is no list. */
export async function fetchAnnounced(web: boolean): Promise<Announced[] | null> {
  return readAnnouncedList(await momoApi('GET', `/api/vpn/routeurs-auto${web ? '?web=1' : ''}`));
}

async function seenKeys(): Promise<string[]> {
  const v = await Store.get<unknown>(VUS_KEY, []);
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * Takes in the routers the server announces; gives the number added. A router already saved
 * (same identity, or holding the relay address) gets the address as a backup address; a new one
 * is added when asked again (just after pasting the line) or never seen, so a router the user
 * deleted comes back only from a fresh paste. Never fails: no answer, or no list, adds nothing.
 */
export async function vpnAutoSync(again = false): Promise<number> {
  const web = await webOnly();
  let list: Announced[] | null;
  try {
    list = await fetchAnnounced(web);
  } catch {
    return 0;
  }
  if (!list) return 0;
  const seen = await seenKeys();
  // From here to the save nothing waits, so a wait and the periodic check never both add a router.
  let added = 0;
  let changed = false;
  for (const x of list) {
    const remote = `ssl://${x.host}`;
    // Only a relay address may come from the server: anything else would send the login elsewhere.
    if (!vpnPortOf(remote)) continue;
    const { rid, pass } = x;
    const key = `${x.id}:${rid}`;
    const same = S.routers.find((r) => (!!rid && r.rid === rid) || routerAddrs(r).includes(remote));
    if (same) {
      if (!routerAddrs(same).includes(remote)) {
        same.addrs = [...(same.addrs ?? []), remote];
        changed = true;
      }
      if (same.auto === true && !web && pass && pass !== same.pass) {
        same.pass = pass;
        changed = true;
      }
    } else if (again || !seen.includes(key)) {
      const r: RouterRec = {
        name: x.label || rid,
        host: remote,
        user: x.user,
        pass: web ? WEB_PASS : pass,
        ssl: true,
        port: '',
        addrs: [],
        rid,
        auto: true,
        v: 2,
      };
      S.routers.push(r);
      added++;
      changed = true;
    }
    const at = seen.indexOf(key);
    if (at >= 0) seen.splice(at, 1);
    seen.push(key);
  }
  await Store.set(VUS_KEY, seen.slice(-VUS_MAX));
  if (changed) await saveRouters();
  return added;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Waits for the router after "J'ai collé le script"; opening a router ends the wait silently. */
export async function vpnAutoWait(): Promise<void> {
  toast(T('On attend votre routeur…'));
  for (let round = 0; round < WAIT_ROUNDS; round++) {
    if ((await vpnAutoSync(true)) > 0) {
      toast(T('Routeur ajouté : touchez « Ouvrir »'), 'ok');
      await LIST.showRouters();
      return;
    }
    await sleep(WAIT_GAP_MS);
    if (S.router) return;
  }
  toast(T("Le routeur ne s'est pas encore présenté : regardez le message dans le Terminal."), 'err');
  if (S.tab === 'vpn') void showTab('vpn');
}

function scriptBody(line: string, shared: boolean): string {
  const where = shared ? T('Vous pouvez la coller sur chacun de vos routeurs.') : T('Elle sert pour un seul routeur.');
  return (
    `<p class="vp-auto-p">${esc(T('Collez cette ligne dans Winbox › New Terminal de votre routeur (il doit avoir Internet). Ne la partagez pas.'))} ${esc(where)}</p>` +
    `<p class="vp-auto-note">${esc(T("Elle ajoute aussi sur ce routeur l'utilisateur « korvanel-app », avec tous les droits : le routeur apparaît alors tout seul dans Korvanel."))}</p>` +
    `<pre class="vp-auto-cmd">${esc(line)}</pre>` +
    `<div class="btn-row"><button type="button" class="btn" data-auto="copy">${esc(T('Copier le script'))}</button>` +
    `<button type="button" class="btn pri" data-auto="done">${esc(T("J'ai collé le script"))}</button></div>`
  );
}

/** Asks the server for the line of an account (`data-id`, or "global" for the shared VPN) and shows it. */
export async function vpnAutoScript(el: HTMLElement): Promise<void> {
  const id = el.dataset.id ?? '';
  const shared = id === 'global';
  let line = '';
  try {
    line = await fetchScriptLine(id);
    if (!line) throw new Error(T("Le serveur n'a pas donné le script."));
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  const sheet = openSheet(T('Script du VPN'), scriptBody(line, shared), { cls: 'vp-auto' });
  sheet.el.addEventListener('click', (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-auto]') : null;
    if (b?.dataset.auto === 'copy') void copyTxt(line);
    if (b?.dataset.auto === 'done') {
      closeSheet(sheet);
      void vpnAutoWait();
    }
  });
}

defineActs({ vpnAutoScript: (el) => vpnAutoScript(el) });
