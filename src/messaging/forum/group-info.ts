// The forum's group information sheet: the description, the announcements mode and the members;
// moderators edit the first two.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { errText } from './actions';
import { forumApi } from './client';
import { fetchForumGroup } from './page-reader';
import { foNm, foPull } from './screen';
import { FO, type ForumGroup, foIsMod } from './state';
import './en';

/**
 * The values are the French source texts given to `T`. A role without an entry here is shown with
 * no label.
 */
const ROLES: Record<string, string> = { gerant: 'Gérant', admin_groupe: 'Administrateur de groupe' };

/** The group information sheet; moderators edit the description and the announcements mode. */
export async function foInfo(): Promise<void> {
  let g: ForumGroup;
  try {
    // The group is read before the sheet opens, so a failure shows only a toast and no half-filled
    // sheet.
    g = await fetchForumGroup();
  } catch (e) {
    toast(errText(e, 'Échec'), 'err');
    return;
  }
  FO.grp = g;
  const mod = foIsMod();
  const desc = g.desc ?? '';
  let head: string;
  // Moderators get fields filled with the current values, because saving sends both back. Others
  // get plain text and no save button.
  if (mod) {
    head =
      `<textarea class="fo-gd" maxlength="500" rows="3" placeholder="${esc(T('Description du groupe'))}">${esc(desc)}</textarea>` +
      `<label class="fo-chk"><input type="checkbox" class="fo-ga"${g.annonces ? ' checked' : ''}> ${esc(T('Annonces seulement : seuls les gérants et les administrateurs écrivent'))}</label>` +
      `<button type="button" class="btn pri" data-fgs>${esc(T('Enregistrer'))}</button>`;
  } else {
    head =
      (desc ? `<p>${esc(desc)}</p>` : '') +
      (g.annonces
        ? `<p><b>${esc(T('Mode annonces : seuls les gérants et les administrateurs écrivent.'))}</b></p>`
        : '');
  }
  const members = (g.membres ?? [])
    .map((m) => {
      // A missing role becomes the string "undefined", which has no entry, so the member is listed
      // by name alone.
      const role = ROLES[String(m?.role)] ? ` <small>${esc(T(ROLES[String(m.role)]))}</small>` : '';
      return `<li>${foNm(m?.first, m?.cc)}${m?.moi ? ` (${esc(T('moi'))})` : ''}${role}</li>`;
    })
    .join('');
  // The count comes from the server's `nb`, not from the length of the list. It is forced to a
  // whole number of at least 0: 12.7 gives 12, while -3 or a missing value gives 0.
  const nb = Math.max(0, Math.floor(Number(g.nb) || 0));
  const sh = openSheet(
    T('Infos du groupe'),
    `${head}<p><b>${esc(T('{0} membre(s)', nb))}</b></p><ul class="fo-mem">${members}</ul>`,
  );
  // One listener on the sheet, with `closest` finding the save button even when the click lands on
  // something inside it.
  sh.el.addEventListener('click', (ev) => {
    const b = (ev.target instanceof Element ? ev.target : null)?.closest<HTMLButtonElement>('[data-fgs]');
    if (!b) return;
    // Disabled while the request runs, so a second click cannot post twice. Success closes the
    // sheet, so only a failure enables it again.
    b.disabled = true;
    const d = sh.el.querySelector<HTMLTextAreaElement>('.fo-gd')?.value ?? '';
    const a = !!sh.el.querySelector<HTMLInputElement>('.fo-ga')?.checked;
    forumApi('POST', '/api/forum/groupe', { desc: d, annonces: a })
      .then(() => {
        toast(T('Enregistré'), 'ok');
        closeSheet(sh);
        void foPull(false);
      })
      .catch((e: unknown) => {
        // The sheet stays open with the typed text, ready for another try.
        b.disabled = false;
        toast(errText(e, 'Échec'), 'err');
      });
  });
}
