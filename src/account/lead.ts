// Where a tapped notice leads: a bell row or a Home strip row opens the screen the notice is
// about (PPPoE sales, the seller's stock or withdrawals, the balance, the VPN, the support, the
// update sheet, the shop), and only a notice that points nowhere opens for reading. The word
// rules also serve a tapped phone notification of a seller note.

import { T } from '../core/i18n';
import { S } from '../core/state';
import { defineActs, runAct } from '../core/ui/act';
import { showTab } from '../core/ui/nav';
import { closeSheet } from '../core/ui/sheets';
import { topSheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { LEADS } from '../shell/leads';
import { noteDelete, readNote } from './bell';
import { bilanNoteOpen } from './notes';
import { type Notice, notices } from './notices';

/** What the word rules read: a notice (`text`) or a seller note (`body`). */
export type Worded = { title?: unknown; text?: unknown; body?: unknown };

function words(n: Worded): string {
  const text = n.text !== undefined && n.text !== null ? n.text : n.body;
  return `${String(n.title ?? '')} ${String(text ?? '')}`.toLowerCase();
}

/** True when the title or the text speaks of an update. */
export function noteIsUpdate(n: Worded): boolean {
  return /mise\s+à\s+jour|nouvelle\s+version|update/.test(words(n));
}

/** Follows the first word rule that matches; true when the app went somewhere. */
export async function noteGoText(n: Worded): Promise<boolean> {
  const w = words(n);
  // The web build has no update to offer: the words then decide nothing here.
  if (noteIsUpdate(n) && !(await LEADS.isWeb())) {
    await showTab('home');
    LEADS.updateSheet();
    return true;
  }
  // Without a router there is no VPN tab, and the words are not read any further.
  if (/\bvpn\b/.test(w)) {
    if (!S.router) return false;
    await showTab('vpn');
    return true;
  }
  if (w.includes('retrait')) {
    await LEADS.goMomo('wd');
    return true;
  }
  if (w.includes('stock')) {
    await LEADS.goMomo('stock');
    return true;
  }
  if (w.includes('boutique')) {
    await runAct('shop');
    return true;
  }
  return false;
}

/** Opens a notice by its kind first, then its link, then its words; otherwise for reading. */
export async function noteOpen(n: Notice): Promise<void> {
  if (topSheet()) closeSheet();
  if (n.group) {
    // A day of PPPoE sales leaves the bell once looked at; the next sale of that day brings it back.
    await noteDelete([n.id]);
    if (S.router) await showTab('ppp');
    return;
  }
  switch (n.kind) {
    case 'stock':
      await LEADS.goMomo('stock');
      return;
    case 'withdraw':
      await LEADS.goMomo('wd');
      return;
    case 'bilan':
      // The balance reads its period and day from the title, against the notice's time.
      await bilanNoteOpen({ ...n });
      return;
    case 'vpn':
      if (!S.router) toast(T('Ouvrez un routeur pour voir votre VPN'));
      else await showTab('vpn');
      return;
    case 'support':
      await runAct('msgOpen', { target: 'support' });
      return;
  }
  // A notice that carries a link is read, so that its link can be tapped.
  if (/https:\/\//i.test(n.text)) {
    readNote(n);
    return;
  }
  if (await noteGoText(n)) return;
  readNote(n);
}

defineActs({
  noteOpen: async (el) => {
    const n = notices().find((x) => x.id === el.dataset.id);
    if (n) await noteOpen(n);
  },
});
