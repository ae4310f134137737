// The announcement banner of the public settings, put first in the tip box of every screen.

import { esc, icon, pad } from '../core/dom';
import { PUB_SET } from '../services/cloud/pubset';

const yes = (v: unknown) => v === true || v === 'true';

/** Today's date in UTC, "YYYY-MM-DD". */
export function todayUTC(now: number = Date.now()): string {
  const d = new Date(now);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The banner's markup, or '' when it is off, empty, or its "banner.until" day (UTC) is past. */
export function bannerHtml(pub: Record<string, unknown> = PUB_SET, now: number = Date.now()): string {
  if (!yes(pub['banner.enabled'])) return '';
  const text = typeof pub['banner.text'] === 'string' ? pub['banner.text'].trim() : '';
  if (!text) return '';
  const until = typeof pub['banner.until'] === 'string' ? pub['banner.until'].trim() : '';
  // Both are "YYYY-MM-DD", so comparing the texts compares the days.
  if (until && until < todayUTC(now)) return '';
  return `<div class="pub-banner" role="status">${icon('alert')}<span>${esc(text)}</span></div>`;
}
