// Holds of the view while a page loads. A screen writes `view.innerHTML` as often as it likes
// (loader, header, data); during a hold those writes are intercepted on the view element itself:
// - loader hold: every write lands; the first one without a loader ends the hold and replays the
//   entering animation;
// - snapshot hold: the page of a recent visit stands, not clickable; loaders are ignored so they
//   never replace it, and the first real content ends the hold (written only when it differs,
//   so an identical page does not jump and its elements simply become the live page).

/** The web view's own markup accessor, kept at load so the view's writes can be intercepted and still made. */
export const IH = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML') as PropertyDescriptor & {
  get(this: Element): string;
  set(this: Element, v: string): void;
};

/** Length of the entering animation of a page (class `pg-in`). */
export const ENTER_MS = 700;
/** Length of the short fade of a snapshot or of a changed page (class `pg-fade`). */
export const FADE_MS = 300;

/** True when the markup holds the app's loader. */
export function hasSkel(html: string): boolean {
  return /class="skel[ "]/.test(html);
}

/** True when the markup is an error box or an offline page. */
export function hasErr(html: string): boolean {
  return /class="(errbox|offline)[ "]/.test(html);
}

/** True when the page marks itself as never to be kept: it shows keys, which only its own screen may show, behind its lock. */
export function noSnap(html: string): boolean {
  return /\sdata-nosnap[\s>=]/.test(html);
}

// One timer each for the whole app: a new page restarts them.
let enterT: ReturnType<typeof setTimeout> | undefined;
let fadeT: ReturnType<typeof setTimeout> | undefined;

/**
 * Puts the animation of class `cls` on the view. One already under way starts again under its
 * twin (class `cls-re`: the same keyframes under another name), since a changed animation name
 * restarts it; taking the class off and on again would need the page laid out at once, which
 * on a slow phone costs about as much as drawing it, before the page's own reads have even left.
 */
function play(view: HTMLElement, cls: string): void {
  if (view.classList.contains(cls)) view.classList.toggle(`${cls}-re`);
  else {
    view.classList.remove(`${cls}-re`);
    view.classList.add(cls);
  }
}

/** Plays the entering animation on the view (class removed after 700 ms). */
export function playEnter(view: HTMLElement): void {
  clearTimeout(enterT);
  play(view, 'pg-in');
  enterT = setTimeout(() => view.classList.remove('pg-in', 'pg-in-re'), ENTER_MS);
}

/** Plays the short fade on the view (class removed after 300 ms). */
export function playFade(view: HTMLElement): void {
  clearTimeout(fadeT);
  play(view, 'pg-fade');
  fadeT = setTimeout(() => view.classList.remove('pg-fade', 'pg-fade-re'), FADE_MS);
}

/** Writes markup into the view past any hold. */
export function rawWrite(view: Element, html: string): void {
  IH.set.call(view, html);
}

/** The view's markup, read past any hold. */
export function rawRead(view: Element): string {
  return IH.get.call(view);
}

function intercept(view: HTMLElement, onWrite: (html: string) => void): void {
  Object.defineProperty(view, 'innerHTML', {
    configurable: true,
    get(this: Element) {
      return IH.get.call(this);
    },
    set(this: Element, v: string) {
      onWrite(String(v));
    },
  });
}

/** Ends any hold: plain markup writes again and the stale mark is taken off. */
export function unStale(view: HTMLElement): void {
  // Only our own interception is an own property; deleting it restores the prototype's accessor.
  if (Object.getOwnPropertyDescriptor(view, 'innerHTML')) delete (view as { innerHTML?: string }).innerHTML;
  view.classList.remove('stale');
  view.removeAttribute('aria-busy');
}

/** Loader hold: writes land; the first markup without a loader ends the hold and replays the entering animation. */
export function holdSkel(view: HTMLElement): void {
  intercept(view, (html) => {
    rawWrite(view, html);
    if (!hasSkel(html)) {
      unStale(view);
      playEnter(view);
    }
  });
}

/** Snapshot hold: loaders are ignored; the first real content ends the hold and is written only when it differs. */
export function holdStale(view: HTMLElement, snap: string): void {
  view.classList.add('stale');
  view.setAttribute('aria-busy', 'true');
  intercept(view, (html) => {
    if (hasSkel(html)) return;
    unStale(view);
    // The browser normalises markup; compare with what the snapshot became once written.
    if (html !== snap && html !== rawRead(view)) {
      rawWrite(view, html);
      playFade(view);
    }
  });
}

/** True while a hold intercepts the view's writes. */
export function held(view: HTMLElement): boolean {
  return !!Object.getOwnPropertyDescriptor(view, 'innerHTML');
}
