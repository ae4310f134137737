// The print sheet's rules as plain values: the settings the renderer gets, the quantity chips, the
// count field's reading, the sliders. The sheet itself only draws them and wires the controls.

import { type DesignId, PR_DEF, type PrSet, prSerre, prSetOf } from './designs';

/** The stored record with the margin of the design in `m` and the line width the print sheet defaults to. */
export function prEff(stored: unknown, design: DesignId): PrSet {
  const s = prSetOf(stored);
  return {
    ...s,
    m: prSerre(design) ? s.mq : s.m,
    // While no width is set the print sheet prints at 0.25 mm, except the thin "old" design: this
    // scales the qr and billet lines to 5/3 of the renderer's own base widths.
    l: s.l ?? (design === 'old' ? 0.15 : 0.25),
  };
}

/** The quantity chips for a total: those of 60, 120 and 240 below it, then the total itself. */
export function qtyChips(total: number): number[] {
  return [...[60, 120, 240].filter((v) => v < total), total];
}

/** The count while it is typed: a whole number from 1 gives the smaller of it and the total; other input is ignored (null). */
export function countTyped(text: string, total: number): number | null {
  const v = Number.parseInt(text, 10);
  return v >= 1 ? Math.min(v, total) : null;
}

/** The count once the field is left: the typed whole number limited to 1..total; empty or zero gives the total. */
export function countLeft(text: string, total: number): number {
  const v = Number.parseInt(text, 10);
  if (!v) return total;
  return Math.max(1, Math.min(v, total));
}

/** Sheets of a print of n tickets at `per` a sheet, at least one. */
export function sheetsOf(n: number, per: number): number {
  return Math.max(1, Math.ceil(n / per));
}

/** One slider of the print sheet. */
export interface Slider {
  f: 'm' | 'c' | 'l' | 'o' | 'k';
  label: string;
  min: number;
  max: number;
  step: number;
  hint: string;
  unit: string;
}

/** The sliders, in the order of their groups ("Mise en page": m, c; "Encre": l, o, k). */
export const SLIDERS: readonly Slider[] = [
  {
    f: 'm',
    label: 'Marge de sécurité',
    min: 3,
    max: 15,
    step: 0.5,
    hint: 'Plus la marge est grande, plus les tickets sont petits.',
    unit: 'mm',
  },
  {
    f: 'c',
    label: 'Taille du code',
    min: 70,
    max: 130,
    step: 5,
    hint: 'Agrandit ou réduit seulement le code en gras.',
    unit: '%',
  },
  { f: 'l', label: 'Épaisseur des lignes', min: 0.1, max: 0.6, step: 0.05, hint: '', unit: 'mm' },
  { f: 'o', label: 'Encre des lignes', min: 20, max: 100, step: 5, hint: 'Plus bas = lignes plus pâles.', unit: '%' },
  { f: 'k', label: 'Encre du code', min: 30, max: 100, step: 5, hint: 'Plus bas = code plus clair.', unit: '%' },
];

/** The stored record after a slider moved: the margin slider writes `mq` for the designs that keep their own margin. */
export function slide(stored: unknown, design: DesignId, f: Slider['f'], value: number): PrSet {
  const s = prSetOf(stored);
  const key = f === 'm' && prSerre(design) ? 'mq' : f;
  return { ...s, [key]: value };
}

/** The defaults, as "Remettre à zéro" leaves them. */
export const prDefaults = (): PrSet => ({ ...PR_DEF });
