// The app-lock gates every screen calls: `protGate` before a protected tab or menu, `guard` before a
// protected action, `isLocked` to hide what stays protected while its window is closed, and
// `protRelock` when the app comes back to the foreground. The administrator lists what is
// protected (public setting "app.protectedTabs"); the protection itself is made by the user on
// this phone and never leaves it. Nothing is locked while the administrator lists nothing, nor
// where the host lacks the lock facilities.

import { audit } from '../../core/audit';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { showTab } from '../../core/ui/nav';
import { sheetOpen } from '../../core/ui/stack';
import { PUB_SET } from '../cloud/pubset';
import { LOCK, type LockWay, lockCan, lockCfg, lockOpen, lockOpenM, lockWeb, lockWebPrime, PROT } from './lockstate';
import './en';
import { notePoint } from '../../core/points';

export { LOCK, PROT };

/** The prompts of the lock: the secret code's pad and the phone's unlock, and the first choice of a mode. */
export interface LockPrompts {
  /** The user's chosen method (code, or phone with the code as fallback). */
  codeAuth(reason: string): Promise<boolean>;
  phoneAuth(reason: string): Promise<boolean>;
  /** One method only, for an action the administrator ties to it. */
  codeOnly(reason: string): Promise<boolean>;
  phoneOnly(reason: string): Promise<boolean>;
  /** Offers to make a protection when none exists yet; true when one was made. */
  lockSetup(o?: { title?: string; text?: string }): Promise<boolean>;
}

const refuse = async () => false;
// Until the account's code module fills them, every prompt refuses: a gate never opens by default.
let prompts: LockPrompts = {
  codeAuth: refuse,
  phoneAuth: refuse,
  codeOnly: refuse,
  phoneOnly: refuse,
  lockSetup: refuse,
};

/** Gives the lock its prompts (filled once at load by the module that draws them). */
export function defineLockPrompts(p: LockPrompts): void {
  if (prompts.codeAuth !== refuse) throw new Error('the lock prompts are defined twice');
  prompts = p;
}

/** The protectable ids with their French labels. */
export const PROT_NAMES = {
  hotspot: 'Hotspot',
  'hotspot.users': 'Hotspot › Utilisateurs',
  ppp: 'PPPoE',
  'ppp.secrets': 'PPPoE › Abonnés',
  momo: 'Pavuno',
  'momo.sales': 'Pavuno › Ventes',
  sales: 'Ventes',
  vpn: 'VPN',
  more: 'Paramètres',
  'more.routers': 'Paramètres › Routeurs',
  'momo.solde': 'Voir le solde',
  'momo.retrait': 'Demander un retrait',
  'momo.paiements': 'Retraits et paiements',
  'momo.compte': 'Compte vendeur',
  'momo.agregateur': 'Mon agrégateur',
  'hotspot.export': 'Exporter des tickets',
  'hotspot.suppr': 'Supprimer un ticket',
  'hotspot.reset': 'Réinitialiser un ticket',
  'hotspot.suppr-lot': 'Supprimer un lot de tickets',
  'momo.retirer': 'Retirer des tickets',
  'hotspot.mac-suppr': 'Supprimer un appareil MAC',
  'momo.pdv-suppr': 'Supprimer un point de vente',
  'sales.export': 'Exporter les ventes',
  'sales.suppr': 'Supprimer des ventes',
  'bkp.suppr': 'Supprimer la sauvegarde',
  'routeur.reglages': 'Réglages du routeur',
  'hotspot.reglages': 'Réglages du hotspot',
  'more.verrou': 'Réglages du verrouillage',
  'ppp.page': "Page d'expiration PPPoE",
  'vpn.delier': 'Délier un VPN',
  'vpn.config': 'Configurer le VPN',
} as const satisfies Record<string, string>;

/** A protectable id: a misspelt id given to `guard` fails the build instead of dropping a protection. */
export type ProtId = keyof typeof PROT_NAMES;

/** How an id is unlocked: `auto` by the user's own mode, or the method the administrator imposed. */
export type ProtWay = 'auto' | LockWay;

const ITEM = /^([^:\s]+)(?::(phone|code))?$/;

/** The protection list read from its text: ids in order, each with its method; the first occurrence wins. */
export function protParse(text: unknown): Map<string, ProtWay> {
  const out = new Map<string, ProtWay>();
  if (typeof text !== 'string') return out;
  for (const raw of text.toLowerCase().split(',')) {
    const m = ITEM.exec(raw.trim());
    if (m && !out.has(m[1])) out.set(m[1], (m[2] as LockWay | undefined) ?? 'auto');
  }
  return out;
}

let parsed: { text: unknown; map: Map<string, ProtWay> } | null = null;

/** The administrator's protection list, from the public settings as last received. */
export function protMap(): Map<string, ProtWay> {
  const text = PUB_SET['app.protectedTabs'];
  if (!parsed || parsed.text !== text) parsed = { text, map: protParse(text) };
  return parsed.map;
}

/** The protected ids in the administrator's order. */
export function protList(): string[] {
  return [...protMap().keys()];
}

/** The method of an id, '' when it is free; the web build asks the code where the phone is imposed. */
export function protMethod(id: string): ProtWay | '' {
  const m = protMap().get(String(id).toLowerCase()) ?? '';
  return m === 'phone' && lockWeb() ? 'code' : m;
}

/** True when a lock method is set for that tab, menu or action id ("hotspot.gen"). */
export function protectedTab(id: string): boolean {
  return protMethod(id) !== '';
}

/** The label of an id in the current language; an id the app does not name shows itself. */
export function protName(id: string): string {
  const label = (PROT_NAMES as Readonly<Record<string, string>>)[id];
  return label ? T(label) : id;
}

/** Options of the gates: `center` centres the windows they open. */
export interface GateOpts {
  center?: boolean;
}

async function centred<R>(center: boolean | undefined, fn: () => Promise<R>): Promise<R> {
  const was = LOCK.mid;
  LOCK.mid = !!center;
  try {
    return await fn();
  } finally {
    LOCK.mid = was;
  }
}

/** Asks the user's own lock (`fresh`: even inside the window); true when unlocked. Choosing a first mode counts. */
export function unlock(reason: string, fresh = false, opts: GateOpts = {}): Promise<boolean> {
  if (!lockCan()) return Promise.resolve(true);
  return centred(opts.center, async () => {
    const cfg = await lockCfg();
    if (!cfg.mode) return prompts.lockSetup();
    if (!fresh && lockOpen()) {
      LOCK.last = Date.now();
      return true;
    }
    const ok = cfg.mode === 'phone' ? await prompts.phoneAuth(reason) : await prompts.codeAuth(reason);
    if (ok) LOCK.last = Date.now();
    return ok;
  });
}

/** The gate of a sensitive action: true when it may go on (free, no lock facility, or unlocked). */
export function guard(id: ProtId, reason: string, fresh = false, opts: GateOpts = {}): Promise<boolean> {
  return gate(id, reason, fresh, opts);
}

// The gate itself, for any id: a tab or menu the administrator lists may carry an imposed method too.
async function gate(id: string, reason: string, fresh = false, opts: GateOpts = {}): Promise<boolean> {
  await lockWebPrime();
  const m = protMethod(id);
  if (!m || !lockCan()) return true;
  if (m === 'auto') return unlock(reason, fresh, opts);
  return centred(opts.center, async () => {
    if (!fresh && lockOpenM(m)) {
      LOCK.m[m] = Date.now();
      return true;
    }
    const ok = m === 'phone' ? await prompts.phoneOnly(reason) : await prompts.codeOnly(reason);
    if (!ok) return false;
    const now = Date.now();
    LOCK.m[m] = now;
    LOCK.last = now;
    void audit('lock.action', `${protName(id)} · ${m === 'phone' ? 'téléphone' : 'code secret'}`);
    return true;
  });
}

/** The gate of a tab or menu ("hotspot", "hotspot.users"): true when it may be entered. */
export async function protGate(id: string): Promise<boolean> {
  await lockWebPrime();
  const m = protMethod(id);
  if (!m || !lockCan()) return true;
  const label = protName(id);
  const reason = T('Ouvrir « {0} »', label);
  if (m !== 'auto') return gate(id, reason);
  if (!(await lockCfg()).mode) {
    const ok = await prompts.lockSetup({
      title: T('Protéger cet espace'),
      text: T(
        "L'administrateur demande de protéger « {0} ». C'est vous qui créez la protection, sur ce téléphone : elle n'est jamais envoyée au serveur.",
        label,
      ),
    });
    if (ok) void audit('lock.space', label);
    return ok;
  }
  return unlock(reason);
}

/** True while that protected id is locked: it has a method, the lock can run, and that method's window is closed. */
export function isLocked(id: string): boolean {
  const m = protMethod(id);
  if (!m || !lockCan()) return false;
  return m === 'auto' ? !lockOpen() : !lockOpenM(m);
}

/** What the re-lock needs of the shell, given by the screen router at load. */
export const LOCK_SHELL: {
  /** True while a maintenance panel is shown. */
  maintHere: () => boolean;
  /** Forgets the last page shown, so that the menu's gate asks again. */
  forgetLast: () => void;
  /** Leaves the page opened without a router for the router list. */
  soloBack: () => Promise<unknown>;
} = {
  maintHere: () => false,
  forgetLast: () => undefined,
  soloBack: async () => undefined,
};

const pageLocks = new Map<string, (sub: string) => string>();

/**
 * Registers the lock that guards some pages of a tab beyond the tab's and the `tab.sub` ids (a
 * group of pages opened through one lock): `lockOf(sub)` gives its id, or '' for a free page.
 */
export function definePageLock(tab: string, lockOf: (sub: string) => string): void {
  if (pageLocks.has(tab)) throw new Error(`the page lock of "${tab}" is defined twice`);
  pageLocks.set(tab, lockOf);
}

/** True while the page shown on that tab is locked: the tab, its `tab.sub` id, or the lock its page registered. */
function shownLocked(tab: string, sub: string): boolean {
  const extra = pageLocks.get(tab)?.(sub) ?? '';
  return isLocked(tab) || (!!sub && isLocked(`${tab}.${sub}`)) || (!!extra && isLocked(extra));
}

/** On return to the foreground: when the shown tab or menu is locked again, empties the view and asks; true when it took over. */
export function protRelock(): boolean {
  if (PROT.busy) return true;
  if (!lockCan() || sheetOpen()) return false;
  if (!(S.router || S.solo) || !S.tab) return false;
  if (LOCK_SHELL.maintHere()) return false;
  const tab = S.tab;
  if (!shownLocked(tab, S.sub[tab] ?? '')) return false;
  PROT.busy = true;
  PROT.tab = '';
  LOCK_SHELL.forgetLast();
  // What the locked page showed must not stay on screen behind the code pad.
  const view = document.getElementById('view');
  if (view) view.innerHTML = '';
  void (async () => {
    try {
      if ((await showTab(tab)) === false) {
        if (S.solo) await LOCK_SHELL.soloBack();
        else await showTab('home');
      }
    } catch (e) {
      console.error(e);
    } finally {
      PROT.busy = false;
    }
  })();
  return true;
}

// Every click inside an open window keeps it open: the window is a delay of inactivity. Capture
// phase, so the click that reaches a guarded action has already moved it.
function slide(): void {
  const now = Date.now();
  if (LOCK.last && lockOpen(now)) LOCK.last = now;
  for (const m of ['phone', 'code'] as const) if (LOCK.m[m] && lockOpenM(m, now)) LOCK.m[m] = now;
}

// A page shown again after being hidden asks again, as the native resume hook does.
let wasHidden = false;
function seen(): void {
  if (document.visibilityState === 'hidden') wasHidden = true;
  else if (wasHidden) {
    wasHidden = false;
    protRelock();
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('click', slide, true);
  document.addEventListener('visibilitychange', seen);
}

notePoint('defineLockPrompts', () => prompts.codeAuth !== refuse);
notePoint('definePageLock', () => pageLocks.size > 0);
