// The small form buttons around voucher codes: draw a code into a field, copy the user name into
// the password.

import { $$, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { act, defineActs } from '../core/ui/act';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import { randCode } from '../services/hotspot/codes';
import { goMomo } from '../shell/destinations';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    randField: true;
    samePass: true;
    pcMsgGo: true;
  }
}

/** A button that fills its field row with a random code of that length and alphabet. */
export function randBtn(len = 6, cs = 'num'): string {
  return (
    `<button type="button" class="fbtn"${act('randField')} data-len="${esc(len)}" data-cs="${esc(cs)}"` +
    ` aria-label="${esc(T('Code au hasard'))}">${icon('dice')}</button>`
  );
}

/** A button that copies the form's user name field into its password field. */
export function samePassBtn(from = 'name', to = 'password'): string {
  return (
    `<button type="button" class="fbtn"${act('samePass')} data-from="${esc(from)}" data-to="${esc(to)}"` +
    ` aria-label="${esc(T('Mot de passe identique'))}">${icon('copy')}</button>`
  );
}

function fire(input: HTMLInputElement): void {
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

defineActs({
  randField: (el) => {
    const input = el.closest('.fld')?.querySelector<HTMLInputElement>('input');
    if (!input) return;
    input.value = randCode(Number(el.dataset.len) || 6, el.dataset.cs || 'num');
    fire(input);
  },
  samePass: (el) => {
    const form = el.closest('form') ?? el.closest('.sh-body') ?? document;
    const field = (name: string) => $$<HTMLInputElement>('input', form).find((i) => i.name === name);
    const from = field(el.dataset.from || 'name');
    const to = field(el.dataset.to || 'password');
    if (!from || !to) return;
    // The name is saved trimmed and the password as typed: copy the name as it will be saved.
    to.value = from.value.trim();
    fire(to);
  },
  pcMsgGo: async () => {
    // The points-of-sale page opens the open router's own point of sale when none is chosen yet,
    // and its phone card on the captive-portal tab.
    Object.assign(MOMO, { pz: 'pc', pcVu: 0, zOpen: null });
    if (!(await goMomo('zones'))) return;
    if (!Number(MOMO.zOpen)) {
      toast(T("Aucun point de vente lié à ce routeur : liez-le d'abord dans Pavuno › Points de vente."), 'err');
    }
  },
});
