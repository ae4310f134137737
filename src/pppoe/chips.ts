// The duration chips that the PPPoE forms share (plan, subscriber, renewal, plan prices, set-up):
// a touch writes the chip's RouterOS duration into the form's field as if it had been typed. The
// field itself takes the chips' French units as well as RouterOS's ("30 j" as "30d"), and shows
// itself in error while its text cannot be read.

import { esc } from '../core/dom';
import { durSecs, rosDur } from '../core/fmt';

/** The message of a duration that cannot be read, with its example in the units the chips show. */
export const BAD_DUR = 'Durée invalide (ex. 30 j, 12 h, 1 sem)';

/** Seconds of a typed duration (French or RouterOS units); 0 when it cannot be read. */
export const durOk = (v: string): number => durSecs(rosDur(v));

/** The chips in their order: the duration written, and its label (never translated). */
export const DUR_CHIPS: readonly { v: string; t: string }[] = [
  { v: '1d', t: '1 j' },
  { v: '7d', t: '7 j' },
  { v: '15d', t: '15 j' },
  { v: '30d', t: '30 j' },
  { v: '90d', t: '90 j' },
];

/** A row of the chips for the form field named `field`. */
export function durChips(field: string): string {
  const chips = DUR_CHIPS.map(
    (c) => `<button type="button" class="chip" data-v="${esc(c.v)}">${esc(c.t)}</button>`,
  ).join('');
  return `<div class="hs-chips dur-chips" data-for="${esc(field)}">${chips}</div>`;
}

/**
 * Makes every chip row inside `root` fill its field of `root`; the field then raises an input
 * event that bubbles, so what follows the field (an end-date line) updates at once. A touch beside
 * the chips, or a row whose field is missing, does nothing. The field is marked in error
 * (`aria-invalid`) from an input that leaves a text that cannot be read. Call once after the
 * markup is in place.
 */
export function wireDurChips(root: ParentNode): void {
  for (const row of Array.from(root.querySelectorAll<HTMLElement>('.dur-chips'))) {
    row.addEventListener('click', (ev) => {
      const t = ev.target instanceof Element ? ev.target : null;
      const chip = t?.closest<HTMLElement>('[data-v]');
      if (!chip || !row.contains(chip)) return;
      const name = row.dataset.for ?? '';
      const field = Array.from(root.querySelectorAll<HTMLInputElement>('input[name]')).find((f) => f.name === name);
      if (!field) return;
      field.value = chip.dataset.v ?? '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const name = row.dataset.for ?? '';
    const field = Array.from(root.querySelectorAll<HTMLInputElement>('input[name]')).find((f) => f.name === name);
    const mark = () => {
      // An empty field is each form's own rule (a plan may have no length; a subscriber must).
      const bad = !!field?.value.trim() && !rosDur(field.value);
      if (bad) field?.setAttribute('aria-invalid', 'true');
      else field?.removeAttribute('aria-invalid');
    };
    field?.addEventListener('input', mark);
  }
}
