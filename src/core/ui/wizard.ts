// The step sheet of first-use set-ups that ask one question per step (the PPPoE set-up, the
// point-of-sale set-up): a progress line, Back without losing answers, a check before each step
// is left, and nothing written until the last button is pressed; the caller's `done` then does
// all the work.

import { esc, icon } from '../dom';
import { T } from '../i18n';
import { closeSheet, openSheet } from './sheets';
import type { Sheet } from './stack';
import { toast } from './toast';
import './en';

/** What `done` may do with the sheet while it works. */
export interface WizardCtl {
  close(): void;
  /** Replaces the busy button's text. */
  status(text: string): void;
}

/** One step: its title, form fields for the answers, live behaviour, and the reader that checks it. */
export interface WizardStep<D> {
  t: string;
  sub?: string;
  /** The step's form fields for the current answers (markup). */
  body(data: D): string;
  /** Called once the step is drawn, to attach live behaviour. */
  wire?(form: HTMLFormElement, data: D): void;
  /** Copies the fields into the answers; gives an error text, or "" when the step is fine. `back`: leaving backwards (the text is then ignored). */
  read?(form: HTMLFormElement, data: D, back: boolean): string | undefined;
}

export interface WizardOpts<D> {
  title: string;
  /** The answers, shared by every step and handed to `done`; callers fill in defaults. */
  data?: D;
  /** Label of the last step's button (default "Terminer"). */
  last?: string;
  steps: WizardStep<D>[];
  /** The final action; a failure leaves the sheet on the last step, ready to try again. */
  done(data: D, ctl: WizardCtl): Promise<unknown>;
}

/** One line of a checking step's summary: the label and the value in bold, both escaped. */
export function wzRow(label: unknown, value: unknown): string {
  return `<div class="wz-row"><span>${esc(label)}</span><b>${esc(value)}</b></div>`;
}

function errText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e ?? '');
  return m || T('Erreur');
}

/** Opens the wizard on its first step; gives the sheet. */
export function wizard<D extends object = Record<string, unknown>>(o: WizardOpts<D>): Sheet {
  const data = (o.data ?? {}) as D;
  const n = o.steps.length;
  let at = 0;
  let busy = false;
  const sh = openSheet(o.title, '<div class="wz"></div>');
  const root = sh.el.querySelector<HTMLElement>('.wz') as HTMLElement;
  const form = () => root.querySelector<HTMLFormElement>('form.wz-f') as HTMLFormElement;
  const goBtn = () => root.querySelector<HTMLButtonElement>('.wz-go') as HTMLButtonElement;
  const lastLabel = () => icon('check') + esc(o.last || T('Terminer'));
  const busyLabel = (text: string) => icon('refresh', 'spin') + esc(text);

  const draw = () => {
    const step = o.steps[at];
    const dots = o.steps.map((_, i) => `<i class="wz-dot${i < at ? ' done' : i === at ? ' cur' : ''}"></i>`).join('');
    const isLast = at === n - 1;
    const left =
      at === 0
        ? `<button type="button" class="btn" data-close>${esc(T('Plus tard'))}</button>`
        : `<button type="button" class="btn wz-back">${icon('back')}${esc(T('Retour'))}</button>`;
    root.innerHTML =
      `<div class="wz-top"><span class="wz-dots">${dots}</span>` +
      `<span class="wz-n">${esc(T('Étape {0} sur {1}', at + 1, n))}</span></div>` +
      `<h3 class="wz-t">${esc(step.t)}</h3>${step.sub ? `<p class="wz-sub">${esc(step.sub)}</p>` : ''}` +
      `<form class="wz-f" novalidate>${step.body(data)}<div class="wz-btns">${left}` +
      `<button type="submit" class="btn pri wz-go">${isLast ? lastLabel() : esc(T('Continuer'))}</button></div></form>`;
    step.wire?.(form(), data);
  };

  const back = () => {
    if (busy || at === 0) return;
    o.steps[at].read?.(form(), data, true);
    at--;
    draw();
  };

  const next = async () => {
    if (busy) return;
    const err = o.steps[at].read?.(form(), data, false);
    if (err) {
      toast(err, 'err');
      return;
    }
    if (at < n - 1) {
      at++;
      draw();
      const body = sh.el.querySelector('.sh-body');
      if (body) body.scrollTop = 0;
      return;
    }
    busy = true;
    const btn = goBtn();
    btn.disabled = true;
    btn.innerHTML = busyLabel(T('Configuration…'));
    try {
      await o.done(data, {
        close: () => closeSheet(sh),
        status: (text) => {
          btn.innerHTML = busyLabel(text);
        },
      });
    } catch (e) {
      toast(errText(e), 'err');
      busy = false;
      btn.disabled = false;
      btn.innerHTML = lastLabel();
    }
  };

  root.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('.wz-back')) back();
  });
  root.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void next();
  });
  draw();
  return sh;
}
