// Pictures sent to a customer are made light on the phone first: a customer on a hotspot often
// has a slow link, and the server keeps every picture of a thread.

/** Largest data address sent for a picture (about 150 KB of JPEG). */
export const CC_PIC_MAX = 200_000;
/** Passes tried before the last result is sent as it is. */
export const CC_PASSES = 8;
const FIRST_SIDE = 1280;
const FIRST_Q = 0.72;
const SIDE_STEP = 0.8;
const Q_STEP = 0.06;
const Q_MIN = 0.5;

/** A decoded picture: an image element (its natural size) or anything a canvas draws with a size. */
export type Drawable = CanvasImageSource & {
  naturalWidth?: number;
  naturalHeight?: number;
  width: number;
  height: number;
};

/** The longer side and JPEG quality of each pass, in order. */
export function ccPasses(): { side: number; q: number }[] {
  const out: { side: number; q: number }[] = [];
  let side = FIRST_SIDE;
  let q = FIRST_Q;
  for (let i = 0; i < CC_PASSES; i++) {
    out.push({ side, q });
    side = Math.round(side * SIDE_STEP);
    // Rounded to two places so that 0.72 − 6 × 0.06 reads 0.5, not 0.4999….
    q = Math.max(Q_MIN, Math.round((q - Q_STEP) * 100) / 100);
  }
  return out;
}

/**
 * The picture as a JPEG data address of at most `CC_PIC_MAX` characters where the passes can make
 * it so: each pass draws it on white, its longer side at most the pass's limit (never enlarged),
 * and stops at the first result that is small enough; the last pass's result is sent regardless.
 */
export function ccAlleger(img: Drawable): string {
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  const c = document.createElement('canvas');
  const g = c.getContext('2d');
  if (!g || !iw || !ih) throw new Error('');
  let url = '';
  for (const { side, q } of ccPasses()) {
    const k = Math.min(1, side / Math.max(iw, ih));
    c.width = Math.max(1, Math.round(iw * k));
    c.height = Math.max(1, Math.round(ih * k));
    // JPEG has no transparency: transparent parts would otherwise come out black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(img, 0, 0, c.width, c.height);
    url = c.toDataURL('image/jpeg', q);
    if (url.length <= CC_PIC_MAX) break;
  }
  return url;
}
