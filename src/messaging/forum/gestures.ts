// The forum's gestures on a message: the long press that opens its menu and the swipe that
// answers it. The menu itself is the actions' and registered here.

import { foReply } from './composer';
import { FO_HOLD_MS, FO_HOLD_SLOP, FO_SWIPE_X, FO_SWIPE_Y } from './screen';
import { FO, type ForumMessage } from './state';
import './en';

/** The message menu, registered by the actions. */
const noMenu = (_m: ForumMessage): void => undefined;
let menuOf: (m: ForumMessage) => void = noMenu;
/** Registers the message menu; a second registration throws. */
export function defineMenu(fn: (m: ForumMessage) => void): void {
  if (menuOf !== noMenu) throw new Error('the forum message menu is defined twice');
  menuOf = fn;
}

// ---- gestures ----

function msgOfEl(t: EventTarget | null): ForumMessage | null {
  const b = t instanceof Element ? t.closest<HTMLElement>('.fo-msg[data-id]') : null;
  if (!b || b.classList.contains('del')) return null;
  const id = Number(b.dataset.id);
  return FO.msgs.find((m) => m.id === id) ?? null;
}

export function gestures(el: HTMLElement): void {
  let hold: ReturnType<typeof setTimeout> | undefined;
  let x0 = 0;
  let y0 = 0;
  let m0: ForumMessage | null = null;
  const stop = () => {
    clearTimeout(hold);
    hold = undefined;
  };
  el.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      m0 = msgOfEl(ev.target);
      stop();
      if (!m0 || !t) return;
      x0 = t.clientX;
      y0 = t.clientY;
      const m = m0;
      hold = setTimeout(() => {
        hold = undefined;
        m0 = null;
        try {
          navigator.vibrate?.(12);
        } catch {
          // A phone that cannot vibrate opens the menu all the same.
        }
        menuOf(m);
      }, FO_HOLD_MS);
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (ev) => {
      const t = ev.touches[0];
      if (t && (Math.abs(t.clientX - x0) > FO_HOLD_SLOP || Math.abs(t.clientY - y0) > FO_HOLD_SLOP)) stop();
    },
    { passive: true },
  );
  el.addEventListener('touchend', (ev) => {
    stop();
    const t = ev.changedTouches[0];
    const m = m0;
    m0 = null;
    if (!m || !t) return;
    if (t.clientX - x0 > FO_SWIPE_X && Math.abs(t.clientY - y0) < FO_SWIPE_Y) foReply(m);
  });
  el.addEventListener('touchcancel', () => {
    stop();
    m0 = null;
  });
  el.addEventListener('contextmenu', (ev) => {
    const m = msgOfEl(ev.target);
    if (!m) return;
    ev.preventDefault();
    menuOf(m);
  });
}
