// What every tunnel set-up run shares: its confirmation and app lock, the journal, the locked
// progress sheet with one line per step, the end panels, the mandatory restart after a run that
// turned the remote access on, and the button that cleans the router and starts again.

import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { VPN, vpnPortOf } from '../core/relay';
import { S } from '../core/state';
import { Store } from '../core/store';
import { copyTxt } from '../core/ui/copy';
import { confirmBox, msgBox } from '../core/ui/dialogs';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { type Sheet, sheets } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { guard } from '../services/lock/lock';
import { type VpnAccount, type VpnTunnelConfig, vpnAddr } from './accounts';
import { vpnMuteWire } from './actions';
import { vtBegin, vtDone, vtStep } from './journal';
import { PING_DELAY } from './ping';
import { vpnUnlink } from './unlink';
import { vpnMuteHtml } from './views';
import './en';

/** The one place the set-up waits, so a test on the simulated router plays its clock instead. */
export const VPN_WAIT = {
  wait: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
  /** Reloads the whole app after a restart request. */
  reload: (): void => globalThis.location?.reload(),
};

// The tunnel test's gaps between pings are the set-up's waits too.
PING_DELAY.wait = (ms) => VPN_WAIT.wait(ms);

/** Storage key of the restart request; the next start reads and clears it. */
export const VPN_RESTARTED_KEY = 'vpnRestarted';
/** The reload follows the restart request by this much. */
export const RESTART_DELAY_MS = 250;

export type StepState = 'run' | 'done' | 'fail';

/** One running set-up: its sheet, its step labels and the step under way. */
export interface Frame {
  sheet: Sheet;
  labels: string[];
  /** The step under way, counted from 0; -1 before the first. */
  cur: number;
  /** The activation's answer, once it came. */
  cfg?: VpnTunnelConfig;
}

/** What the protocol's steps found: whether the tunnel answered and the encrypted API is on. */
export interface RunEnd {
  up: boolean;
  apiSsl: boolean;
  cfg: VpnTunnelConfig;
}

/** A set-up run as a protocol describes it. */
export interface RunSpec {
  a: VpnAccount;
  kind: string;
  ver: string;
  rid: string;
  restore: boolean;
  labels: string[];
  /** The confirmation text (no confirmation on a restore). */
  confirm: string;
  /** The router work; throws to stop the run at the step under way. */
  work: (f: Frame) => Promise<RunEnd>;
  /** The terminal commands of a configuration. */
  script: (cfg: VpnTunnelConfig) => string;
  /** Extra rows of the success card (label, value) and a hint below the copy button. */
  card?: (cfg: VpnTunnelConfig) => [string, string][];
  hint?: string;
  /** Starts the same run again (the clean button). */
  again: () => unknown;
}

/** Marks a step: the journal first, then its line (spinning, ticked or failed) and its sub-text. */
export function vpnMark(f: Frame, n: number, st: StepState, text?: string): void {
  const label = f.labels[n] ?? '';
  const word = st === 'run' ? 'en cours' : st === 'done' ? 'réussie' : 'échec';
  const tail = st === 'fail' && text ? ` · ${text.slice(0, 40)}` : '';
  void vtStep(`étape ${n + 1} (${label}) : ${word}${tail}`);
  if (st === 'run') f.cur = n;
  const line = f.sheet.el.querySelector<HTMLElement>(`.vs-step[data-n="${n}"]`);
  if (!line) return;
  const ic = st === 'run' ? icon('refresh', 'spin') : st === 'done' ? icon('check') : icon('alert');
  line.querySelector('.vs-ic')!.innerHTML = ic;
  line.classList.toggle('on', st === 'run');
  line.classList.toggle('ok', st === 'done');
  line.classList.toggle('ko', st === 'fail');
  if (text !== undefined) line.querySelector('.vs-sub')!.textContent = text;
}

function sheetHtml(labels: string[]): string {
  const lines = labels
    .map(
      (l, n) =>
        `<div class="vs-step" data-n="${n}"><span class="vs-ic">${icon('clock')}</span>` +
        `<div><b>${esc(l)}</b><small class="vs-sub"></small></div></div>`,
    )
    .join('');
  return `<div class="vs-run">${lines}<div class="vs-res"></div></div>`;
}

/** Unlocks the sheet and puts the panel with a "Fermer" button in its result area. */
function endWith(f: Frame, panel: string): HTMLElement | null {
  f.sheet.locked = false;
  const res = f.sheet.el.querySelector<HTMLElement>('.vs-res');
  if (!res) return null;
  res.innerHTML = `${panel}<button type="button" class="btn wide" data-close>${esc(T('Fermer'))}</button>`;
  return res;
}

const banner = (tone: 'ok' | 'warn' | 'red', text: string) =>
  `<div class="banner ${tone}">${icon(tone === 'ok' ? 'check' : 'alert')}<span>${esc(text)}</span></div>`;

const copyBtn = () =>
  `<button type="button" class="btn wide" data-vs-copy>${icon('copy')}<span>${esc(T('Copier les commandes (Terminal)'))}</span></button>`;

function wireCopy(res: HTMLElement, text: () => string): void {
  res.querySelector('[data-vs-copy]')?.addEventListener('click', () => void copyTxt(text()));
}

/** The success card: the account's Winbox and encrypted-API addresses, the tunnel address, and more. */
function cardHtml(acc: VpnAccount, cfg: VpnTunnelConfig, extra: [string, string][]): string {
  const rows: [string, string][] = [
    ['Winbox', vpnAddr(acc, 'winbox')],
    [T('Application'), vpnAddr(acc, 'apissl')],
    [T('Adresse du tunnel'), cfg.address ?? ''],
    ...extra,
  ];
  return `<div class="card vs-card">${rows.map(([k, v]) => `<div class="row"><span>${esc(k)}</span><b>${esc(v)}</b></div>`).join('')}</div>`;
}

async function success(spec: RunSpec, f: Frame, end: RunEnd): Promise<void> {
  const { up, apiSsl, cfg } = end;
  const acc = cfg.account ?? spec.a;
  const head = up
    ? apiSsl
      ? banner('ok', T("C'est prêt. Hors de votre réseau, l'application joindra ce routeur toute seule."))
      : banner(
          'warn',
          T(
            "Le tunnel marche, mais l'API sécurisée n'a pas pu être activée : Winbox fonctionne, l'application à distance pas encore.",
          ),
        )
    : banner(
        'warn',
        T(
          'La configuration est posée, mais le serveur ne répond pas : le VPN ne marche pas encore. Vérifiez que le routeur a Internet.',
        ),
      ) + vpnMuteHtml();
  const hint = spec.hint ? `<p class="hint">${esc(spec.hint)}</p>` : '';
  const res = endWith(f, head + cardHtml(acc, cfg, spec.card?.(cfg) ?? []) + copyBtn() + hint);
  if (res) wireCopy(res, () => spec.script(cfg));
  if (!up) {
    vpnMuteWire(f.sheet, cfg.server_ip ?? '', Number(spec.a.id), apiSsl);
  }
  void vtStep('résultat affiché');
  if (S.tab === 'vpn') {
    void vtStep('écran VPN : rafraîchissement');
    await Promise.resolve(showTab('vpn')).catch(() => undefined);
    void vtStep('écran VPN : rafraîchi');
  }
  if (up && apiSsl) {
    void vtStep('fenêtre « Dernière étape » : ouverture');
    vpnRestartBox();
    await vtDone('fenêtre de redémarrage affichée');
  } else {
    await vtDone(up ? 'terminée, API sécurisée non activée' : 'terminée, tunnel sans réponse');
  }
}

async function failure(spec: RunSpec, f: Frame, e: unknown): Promise<void> {
  const msg = msgOf(e);
  void vtStep(`erreur : ${msg.slice(0, 50)}`);
  const closed = vtDone('erreur annoncée');
  const n = Math.max(0, f.cur);
  vpnMark(f, n, 'fail', msg.slice(0, 120));
  const label = f.labels[n] ?? '';
  const panel =
    banner(
      'red',
      T("La configuration s'est arrêtée à l'étape « {0} ». Rien n'est perdu : corrigez, puis relancez.", label),
    ) +
    `<button type="button" class="btn pri wide" data-vs-clean>${esc(T('Nettoyer le routeur et réessayer'))}</button>` +
    (f.cfg ? copyBtn() : '');
  const res = endWith(f, panel);
  if (!res) return;
  const cfg = f.cfg;
  if (cfg) wireCopy(res, () => spec.script(cfg));
  const clean = res.querySelector<HTMLButtonElement>('[data-vs-clean]');
  if (clean) vpnCleanBtn(f.sheet, clean, spec.again);
  await closed;
}

/** Runs a set-up: confirmation, app lock, journal, sheet, the protocol's work, then its end panel. */
export async function vpnRun(spec: RunSpec): Promise<void> {
  // Through a relay address the app reaches the router by the very tunnel the set-up removes
  // before writing the new one: the connection would drop halfway, leaving the router without
  // any tunnel and reachable on site only. Nothing is written then.
  if (vpnPortOf(S.router?.active ?? '') > 0) {
    await msgBox(
      T('Connecté par ce VPN'),
      T(
        "L'application joint ce routeur par son VPN : le configurer maintenant couperait la connexion en cours de route et laisserait le routeur sans tunnel. Connectez-vous au routeur sur place (adresse locale), puis relancez.",
      ),
    );
    return;
  }
  if (!spec.restore) {
    const ok = await confirmBox(T('Relier « {0} » au VPN ?', spec.rid), spec.confirm, {
      icon: 'router',
      ok: T('Configurer'),
    });
    if (!ok) return;
  }
  if (!(await guard('vpn.config', T('Configurer le VPN')))) return;
  await vtBegin(spec.kind, spec.ver);
  void vtStep(`${spec.restore ? 'restauration' : 'configuration'} ${spec.kind} : départ`);
  const title = spec.restore ? T('Restauration du VPN') : T('Configuration du VPN');
  const sheet = openSheet(title, sheetHtml(spec.labels), { locked: true });
  const f: Frame = { sheet, labels: spec.labels, cur: -1 };
  let end: RunEnd;
  try {
    end = await spec.work(f);
  } catch (e) {
    await failure(spec, f, e);
    return;
  }
  delete VPN.here[String(spec.a.id)];
  await success(spec, f, end);
}

/** Wires the clean button: full removal, then the same set-up again; a failed removal says so. */
export function vpnCleanBtn(sheet: Sheet, btn: HTMLButtonElement, again: () => unknown): void {
  btn.addEventListener('click', async () => {
    if (btn.disabled) return;
    btn.disabled = true;
    btn.textContent = T('Nettoyage du routeur…');
    try {
      await vpnUnlink(false);
    } catch {
      btn.disabled = false;
      btn.textContent = T('Nettoyer le routeur et réessayer');
      toast(T("Nettoyage impossible : vérifiez que l'application est connectée au routeur."), 'err');
      return;
    }
    closeSheet(sheet);
    void again();
  });
}

/** Stores the restart time, closes the router connections and the watcher, then reloads the app. */
export async function appRestart(): Promise<void> {
  await Store.set(VPN_RESTARTED_KEY, Date.now()).catch(() => undefined);
  for (const m of ['apiClose', 'watchStop'] as const) {
    if (!nativeHas(m)) continue;
    try {
      await nativeCall(m);
    } catch {
      // The reload closes what the host kept open anyway.
    }
  }
  setTimeout(() => VPN_WAIT.reload(), RESTART_DELAY_MS);
}

/** The locked "Dernière étape" window; at most one at a time. */
export function vpnRestartBox(): void {
  if (sheets.some((s) => s.restart)) return;
  const html =
    `<div class="dlg"><div class="dlg-ic tone-ok">${icon('refresh')}</div>` +
    `<div class="dlg-t">${esc(T("Dernière étape : redémarrez l'application"))}</div>` +
    `<div class="dlg-x">${esc(T("Votre VPN est prêt. Pour que Korvanel se connecte à votre routeur par le VPN, redémarrez l'application maintenant."))}</div>` +
    `<div class="dlg-btns"><button type="button" class="btn pri wide" data-restart>${esc(T('Redémarrer maintenant'))}</button></div></div>`;
  const s = openSheet('', html, { center: true, locked: true });
  s.restart = true;
  const b = s.el.querySelector<HTMLButtonElement>('[data-restart]');
  b?.addEventListener('click', () => {
    if (b.disabled) return;
    b.disabled = true;
    void appRestart();
  });
}
