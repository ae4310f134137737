// The five voucher card designs and the print settings, as the sheets and the print flow share
// them.

/** Identifier of a card design. */
export type DesignId = 'new' | 'qr' | 'old' | 'billet' | 'ondes';

interface Design {
  id: DesignId;
  /** Shown on the chooser frame and the print sheet's chips. */
  label: string;
  name: string;
  cols: number;
  /** Approximate card size in mm, for the chooser thumbnails. */
  w: number;
  h: number;
}

/** Every sheet has twelve rows of cards. */
export const PR_ROWS = 12;

const DESIGNS: readonly Design[] = [
  { id: 'new', label: 'Design 1', name: 'Classique', cols: 5, w: 36, h: 21.5 },
  { id: 'qr', label: 'Design 2', name: 'Avec code QR', cols: 4, w: 50, h: 23.3 },
  { id: 'old', label: 'Design 3', name: 'À icônes', cols: 5, w: 36, h: 21.5 },
  { id: 'billet', label: 'Design 4', name: 'Billet', cols: 6, w: 33.3, h: 23.3 },
  { id: 'ondes', label: 'Design 5', name: 'Ondes WiFi', cols: 6, w: 33.3, h: 23.3 },
];

/** The designs in the order the chooser shows them. */
export const PR_MODELES: readonly { id: DesignId; label: string; name: string }[] = DESIGNS.map(
  ({ id, label, name }) => ({
    id,
    label,
    name,
  }),
);

/** A stored design id as one of the five: "old", "qr", "billet" and "ondes" stay, anything else is "new". */
export function prDesignDe(v: unknown): DesignId {
  return v === 'old' || v === 'qr' || v === 'billet' || v === 'ondes' ? v : 'new';
}

function design(v: unknown): Design {
  const id = prDesignDe(v);
  return DESIGNS.find((d) => d.id === id) as Design;
}

/** Columns of cards on a sheet of that design. */
export function prCols(v: unknown): number {
  return design(v).cols;
}

/** Tickets per A4 sheet of that design. */
export function prPer(v: unknown): number {
  return design(v).cols * PR_ROWS;
}

/** The approximate size of one card of that design, in mm. */
export function prCase(v: unknown): { w: number; h: number } {
  const { w, h } = design(v);
  return { w, h };
}

/** True for the designs that run close to the paper's edge and keep their own margin (`mq`). */
export function prSerre(v: unknown): boolean {
  return prPer(v) !== 60;
}

/** The print settings: margins (mm), code size (%), line width (mm, absent: the design's own), line and code ink (%). */
export interface PrSet {
  m: number;
  mq: number;
  c: number;
  l?: number;
  o: number;
  k: number;
}

/** Default print settings. */
export const PR_DEF: Readonly<PrSet> = Object.freeze({ m: 14, mq: 5, c: 100, o: 100, k: 100 });

const RANGES: Record<keyof PrSet, [number, number]> = {
  m: [3, 15],
  mq: [3, 15],
  c: [70, 130],
  l: [0.1, 0.6],
  o: [20, 100],
  k: [30, 100],
};

/** A whole settings record from any stored value: each field a number clamped into its range, else its default; `l` absent unless a number. */
export function prSetOf(v: unknown): PrSet {
  const out: PrSet = { ...PR_DEF };
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  const rec = v as Record<string, unknown>;
  for (const f of Object.keys(RANGES) as (keyof PrSet)[]) {
    const raw = rec[f];
    // A missing or emptied field is no number, not a zero.
    const n = raw === null || raw === '' || typeof raw === 'boolean' ? Number.NaN : Number(raw);
    if (!Number.isFinite(n)) continue;
    const [lo, hi] = RANGES[f];
    out[f] = Math.max(lo, Math.min(hi, n));
  }
  return out;
}
