// The circle of the profile page: a photo cropped to a square, one of twelve drawn avatars, or
// the initials of the name. The choice stays on the phone; nothing of it goes to the server.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { pickCropped } from './crop';
import './en';
import { setPoint } from '../core/points';

declare module '../core/ui/act' {
  interface ActNames {
    avatarEdit: true;
    avatarSet: true;
  }
}

/** Storage key of the choice: null, {t: "p", d: JPEG data URL} or {t: "a", i: avatar index}. */
export const AVATAR_KEY = 'avatar';

export type AvatarRec = { t: 'p'; d: string } | { t: 'a'; i: number } | null;

type Hair = 'afro' | 'tresses' | 'foulard' | 'chignon' | 'court' | 'ras' | 'fade' | 'locks' | 'chauve';

/** The twelve avatars: [background, skin, hair colour, hairstyle, clothing]. */
export const AV_LIST: readonly (readonly [string, string, string, Hair, string])[] = [
  ['#fde2ea', '#6b3f2a', '#1a120e', 'afro', '#0f8fa8'],
  ['#e0f2f6', '#4a2c1d', '#120c09', 'tresses', '#7c3aed'],
  ['#fff1d6', '#7a4a32', '#1a120e', 'foulard', '#f59e0b'],
  ['#e8e4fb', '#5a3523', '#16100c', 'chignon', '#16a34a'],
  ['#dcf5e6', '#3e2417', '#0f0a08', 'court', '#E8184F'],
  ['#e0f2f6', '#5c3725', '#120c09', 'ras', '#0f6f86'],
  ['#fde2ea', '#4a2c1d', '#0f0a08', 'fade', '#1d4ed8'],
  ['#fff1d6', '#6b3f2a', '#140e0b', 'locks', '#b45309'],
  ['#eef2f4', '#3a2116', '#0f0a08', 'chauve', '#374151'],
  ['#dcf5e6', '#7a4a32', '#140e0b', 'afro', '#15803d'],
  ['#fff1d6', '#4f2e1f', '#0f0a08', 'court', '#087891'],
  ['#e8e4fb', '#3a2116', '#0f0a08', 'ras', '#7c3aed'],
];

/** The list index of any number: modulo 12, negatives from the end, a non-number 0. */
export function avIndex(i: unknown): number {
  const n = Math.trunc(Number(i));
  if (!Number.isFinite(n)) return 0;
  return ((n % AV_LIST.length) + AV_LIST.length) % AV_LIST.length;
}

// Hairstyles with volume around the face are drawn before the head, the others over it.
const BEHIND: ReadonlySet<Hair> = new Set(['afro', 'tresses', 'locks']);

// A cap over the top of the head (centre 50,45; radii 17,20), down to the height `y` at the sides.
const cap = (y: number, top: number, c: string) =>
  `<path d="M${33 - 1} ${y}Q${32} ${top} 50 ${top}Q${68} ${top} ${68 + 1} ${y}Q50 ${y - 9} ${33 - 1} ${y}Z" fill="${c}"/>`;

function hair(style: Hair, c: string): string {
  switch (style) {
    case 'afro':
      return `<circle cx="50" cy="38" r="27" fill="${c}"/>`;
    case 'tresses':
      return `${cap(40, 22, c)}<rect x="27" y="36" width="6" height="34" rx="3" fill="${c}"/><rect x="67" y="36" width="6" height="34" rx="3" fill="${c}"/>`;
    case 'foulard':
      return `${cap(42, 19, '#f59e0b')}<path d="M33 35Q50 27 67 35L67 39Q50 31 33 39Z" fill="#b45309"/>`;
    case 'chignon':
      return `<circle cx="50" cy="15" r="9" fill="${c}"/>${cap(38, 23, c)}`;
    case 'court':
      return cap(38, 23, c);
    case 'ras':
      return cap(35, 25, c);
    case 'fade':
      return `${cap(38, 23, c)}<path d="M32 38L35 33L35 40Z M68 38L65 33L65 40Z" fill="${c}"/>`;
    case 'locks':
      return (
        cap(38, 22, c) +
        [30, 35, 65, 70]
          .map(
            (x) => `<line x1="${x}" y1="34" x2="${x}" y2="64" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
          )
          .join('')
      );
    default:
      return '';
  }
}

/** The vector picture of an avatar; any whole number is taken modulo 12. */
export function avSvg(i: unknown): string {
  const [bg, skin, hc, style, cloth] = AV_LIST[avIndex(i)]!;
  const h = hair(style, hc);
  return (
    `<svg class="av-svg" viewBox="0 0 100 100" aria-hidden="true" data-av="${avIndex(i)}">` +
    `<rect width="100" height="100" fill="${bg}"/>` +
    (BEHIND.has(style) ? h : '') +
    `<path d="M16 100Q16 74 50 70Q84 74 84 100Z" fill="${cloth}"/>` +
    `<rect x="43" y="58" width="14" height="14" rx="5" fill="${skin}"/>` +
    `<ellipse cx="50" cy="45" rx="17" ry="20" fill="${skin}"/>` +
    (BEHIND.has(style) ? '' : h) +
    '<circle cx="43.5" cy="46" r="2" fill="#1a120e"/><circle cx="56.5" cy="46" r="2" fill="#1a120e"/>' +
    '<path d="M44 55Q50 60 56 55" fill="none" stroke="#1a120e" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>'
  );
}

/** Initials of a name or an e-mail (its local part): one or two capitals, "?" when there is nothing. */
export function initials(name: unknown): string {
  const s = String(name ?? '').split('@')[0] ?? '';
  const parts = s.split(/[\s._-]+/).filter(Boolean);
  if (!parts.length) return '?';
  return (parts[0]!.charAt(0) + (parts.length > 1 ? parts[1]!.charAt(0) : '')).toUpperCase();
}

/** Only a picture data URL is ever drawn: any other stored text could point the page elsewhere. */
export const isImageUrl = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:image/');

/** The stored choice in its shape, null for anything else. */
export function asAvatar(v: unknown): AvatarRec {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (r.t === 'p' && typeof r.d === 'string') return { t: 'p', d: r.d };
  if (r.t === 'a') return { t: 'a', i: avIndex(r.i) };
  return null;
}

/** The content of the profile circle for that stored choice and name. */
export function avInner(name: unknown, rec: AvatarRec = null): string {
  if (rec?.t === 'p' && isImageUrl(rec.d)) return `<img class="av-img" src="${esc(rec.d)}" alt="">`;
  if (rec?.t === 'a') return avSvg(rec.i);
  return `<span class="av-ini">${esc(initials(name))}</span>`;
}

/** The stored choice. */
export async function avatarGet(): Promise<AvatarRec> {
  return asAvatar(await Store.get<unknown>(AVATAR_KEY, null));
}

const redrawPoint = setPoint<() => unknown>('setAvatarRedraw', () => undefined);

/** Gives the picture sheet what it calls after a change: the profile page draws its current tab again. */
export const setAvatarRedraw = redrawPoint.set;

async function saved(rec: AvatarRec, text: string): Promise<void> {
  await Store.set(AVATAR_KEY, rec);
  toast(text, 'ok');
  await redrawPoint.get()();
}

/** The picture sheet: a photo of the phone, one of the avatars, or removing the choice. */
export async function avatarEdit(): Promise<void> {
  const cur = await avatarGet();
  const grid = AV_LIST.map(
    (_, i) =>
      `<button type="button" class="av-pick${cur?.t === 'a' && cur.i === i ? ' on' : ''}"${act('avatarSet')} data-i="${i}" aria-label="${esc(T('Avatar {0}', i + 1))}">${avSvg(i)}</button>`,
  ).join('');
  const body =
    `<button type="button" class="btn pri wide" data-photo>${icon('image')}<span>${esc(T('Choisir une photo du téléphone'))}</span></button>` +
    `<div class="sec-t">${esc(T('Ou choisissez un avatar'))}</div><div class="av-grid">${grid}</div>` +
    (cur ? `<button type="button" class="lnk danger" data-remove>${esc(T('Retirer ma photo'))}</button>` : '');
  const sh = openSheet(T('Ma photo de profil'), body);
  sh.el.querySelector('[data-remove]')?.addEventListener('click', async () => {
    closeSheet(sh);
    await saved(null, T('Photo retirée'));
  });
  sh.el.querySelector('[data-photo]')?.addEventListener('click', async () => {
    const jpeg = await pickCropped(sh, 'avatar');
    if (jpeg) await saved({ t: 'p', d: jpeg }, T('Photo enregistrée'));
  });
}

defineActs({
  avatarEdit: () => avatarEdit(),
  avatarSet: async (el) => {
    closeSheet();
    await saved({ t: 'a', i: avIndex(el.dataset.i) }, T('Photo enregistrée'));
  },
});
