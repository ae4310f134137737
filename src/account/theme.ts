// The theme button of the top bars: it runs the same setting as the theme row of the settings tab.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { isDark } from '../core/state';
import { act } from '../core/ui/act';
import './en';
import { BAR_ITEMS } from '../shell/bar';

declare module '../core/ui/act' {
  interface ActNames {
    // Registered by the router list (language and theme switches).
    theme: true;
  }
}

/** The theme button with the given classes: a sun on the dark theme, a moon on the light one. */
export function themeBtn(cls: string): string {
  return (
    `<button type="button" class="${esc(cls)} theme-btn"${act('theme')} aria-label="${esc(T('Thème'))}">` +
    `${icon(isDark() ? 'sun' : 'moon')}</button>`
  );
}

// The top bar shows the theme switch.
BAR_ITEMS.themeBtn = themeBtn;
