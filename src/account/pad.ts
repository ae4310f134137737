// The code pad: a sheet with six dots and a keypad on which the secret code is typed. The digits
// are never shown, screenshots are refused while it is open, and it can check the code itself
// (with the waits that follow wrong codes) before it answers.

import { APP_NAME, esc, icon } from '../core/dom';
import { fmtDur, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { nat, secureScreen } from '../core/vault';
import { LOCK } from '../services/lock/lockstate';
import './en';

/** A check's refusal: a countdown of `wait` seconds, or the message shown in red. */
export interface PadRefusal {
  wait?: number;
  msg?: string;
}

/** Options of the pad. */
export interface PadOpts {
  /** Checks a typed code: true accepts it; a refusal empties the dots. */
  check?: (code: string) => Promise<true | PadRefusal>;
  /** Shows the fingerprint key (the phone's own unlock). */
  bio?: boolean;
  /** Shows the link "Code oublié ?". */
  forgot?: boolean;
  /** Seconds of a countdown running at opening. */
  wait?: number;
}

/** What the pad gives: the code, "bio" (the phone unlocked), "forgot", or null when it was closed. */
export type PadAnswer = string | null;

/** Length of the secret code. */
export const PIN_LEN = 6;
/** Time from a finished entry to the closing of the pad (ms). */
export const PAD_DONE_MS = 280;

function buzz(pattern: number | number[]): void {
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    // A page without vibration just stays silent.
  }
}

function padHtml(title: string, sub: string, opts: PadOpts): string {
  const key = (k: string, label: string, inner: string, cls = 'pin-k') =>
    `<button type="button" class="${cls}" data-k="${k}" aria-label="${esc(label)}">${inner}</button>`;
  let keys = '';
  for (let d = 1; d <= 9; d++) keys += key(String(d), String(d), String(d));
  keys += opts.bio
    ? key('bio', T('Empreinte ou visage'), icon('shield'), 'pin-k pin-fn')
    : '<span class="pin-k pin-void"></span>';
  keys += key('0', '0', '0');
  keys += key('del', T('Effacer'), icon('back'), 'pin-k pin-fn');
  const big = title === T('Code secret') ? T('Entrez votre code secret') : title;
  return (
    '<div class="pin">' +
    `<div class="pin-logo">${icon('logo')}</div>` +
    `<div class="pin-t">${esc(big)}</div>` +
    `<div class="pin-s">${esc(sub)}</div>` +
    `<div class="pin-dots">${'<i></i>'.repeat(PIN_LEN)}</div>` +
    '<div class="pin-msg" role="alert"></div>' +
    `<div class="pin-keys">${keys}</div>` +
    (opts.forgot
      ? `<button type="button" class="pin-forgot" data-k="forgot">${esc(T('Code oublié ?'))}</button>`
      : '') +
    '</div>'
  );
}

/**
 * Opens the pad titled `title` over `sub`; answers when it closes: the code typed (after `check`
 * accepted it), "bio", "forgot", or null when the user closed it.
 */
export function pinPad(title: string, sub: string, opts: PadOpts = {}): Promise<PadAnswer> {
  const body = padHtml(title, sub, opts);
  const sheet = LOCK.mid ? openSheet(title, body, { center: true }) : openSheet('', body, { cls: 'pin-sh' });
  sheet.secure = true;
  void secureScreen(true);
  const root = sheet.el;
  const dots = [...root.querySelectorAll<HTMLElement>('.pin-dots i')];
  const dotsBox = root.querySelector<HTMLElement>('.pin-dots');
  const msgEl = root.querySelector<HTMLElement>('.pin-msg');

  let typed = '';
  let busy = false;
  let waitEnd = 0;
  let tick: ReturnType<typeof setInterval> | undefined;
  let answer: PadAnswer = null;
  let done = false;

  const fill = (n: number) => {
    for (const [i, d] of dots.entries()) d.classList.toggle('on', i < n);
  };
  const say = (text: string, bad = false) => {
    if (!msgEl) return;
    msgEl.textContent = text;
    msgEl.classList.toggle('bad', bad);
  };
  const stopWait = () => {
    if (tick !== undefined) clearInterval(tick);
    tick = undefined;
    waitEnd = 0;
  };
  const countdown = (secs: number) => {
    stopWait();
    waitEnd = Date.now() + secs * 1000;
    const show = () => {
      const left = Math.ceil((waitEnd - Date.now()) / 1000);
      if (left <= 0) {
        stopWait();
        say('');
        return;
      }
      say(T("Trop d'erreurs. Réessayez dans {0}.", fmtDur(left)), true);
    };
    show();
    if (waitEnd) tick = setInterval(show, 1000);
  };

  const result = new Promise<PadAnswer>((resolve) => {
    sheet.onClose = () => {
      done = true;
      stopWait();
      resolve(answer);
    };
  });

  const finish = (v: string) => {
    busy = true;
    answer = v;
    dotsBox?.classList.add('ok');
    fill(PIN_LEN);
    buzz(25);
    setTimeout(() => closeSheet(sheet), PAD_DONE_MS);
  };

  const refuse = (r: PadRefusal) => {
    fill(0);
    dotsBox?.classList.remove('shake');
    // Read once so that the animation starts again on a second refusal.
    void dotsBox?.offsetWidth;
    dotsBox?.classList.add('shake');
    buzz([60, 40, 60]);
    if (r.wait && r.wait > 0) countdown(r.wait);
    else say(r.msg || T('Code incorrect'), true);
  };

  const take = async (code: string) => {
    if (!opts.check) {
      finish(code);
      return;
    }
    busy = true;
    say(T('Vérification…'));
    let r: true | PadRefusal;
    try {
      r = await opts.check(code);
    } catch (e) {
      r = { msg: msgOf(e) };
    }
    if (done) return;
    if (r === true) {
      finish(code);
      return;
    }
    busy = false;
    refuse(r);
  };

  const bio = async () => {
    busy = true;
    const r = await nat('deviceAuth', APP_NAME, sub || T("Confirmez que c'est bien vous"));
    if (done) return;
    if (r.status === 200) finish('bio');
    else busy = false;
  };

  root.addEventListener('click', (ev) => {
    const k = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-k]') : null)?.dataset.k;
    if (!k || done) return;
    if (k === 'forgot') {
      // Also during a countdown: the way out of a forgotten code must never wait.
      answer = 'forgot';
      closeSheet(sheet);
      return;
    }
    if (busy || waitEnd) return;
    buzz(8);
    if (k === 'bio') {
      void bio();
      return;
    }
    if (k === 'del') {
      typed = typed.slice(0, -1);
      fill(typed.length);
      return;
    }
    if (typed.length >= PIN_LEN) return;
    if (!typed) {
      say('');
      dotsBox?.classList.remove('shake');
    }
    typed += k;
    fill(typed.length);
    if (typed.length === PIN_LEN) {
      const code = typed;
      // The next entry starts empty; the dots stay filled while this one is checked.
      typed = '';
      void take(code);
    }
  });

  if (opts.wait && opts.wait > 0) countdown(opts.wait);
  return result;
}
