// The ticket sheet: every fact the router holds about one hotspot user, its buttons, and the view
// of the devices that used the code.

import { esc, icon } from '../../core/dom';
import { durSecs, fmtBytes, fmtDateTime, fmtDur, fmtDurR, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { defineActs } from '../../core/ui/act';
import { kv } from '../../core/ui/blocks';
import { confirmBox } from '../../core/ui/dialogs';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import type { Sheet } from '../../core/ui/stack';
import { toast } from '../../core/ui/toast';
import { cmd, firstPart, get, settleWrite } from '../../routerapi';
import { profileMeta } from '../../services/hotspot/profiles';
import { guard } from '../../services/lock/lock';
import { nowR } from '../../services/router/clock';
import { go } from '../../shell/screen';
import { cpBtn } from '../mac/views';
import { printVouchers, shareVouchers } from '../vouchers/print';
import { lockToggle } from './actions';
import { devShow } from './devices';
import { cachedTickets, expMap, hsIsExpired, onlineSet, type Ticket } from './filters';
import { hsReset, userForm } from './form';
import { kickHs, listScheds, removeCuts } from './router';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    userInfo: true;
  }
}

/** The cached ticket with that `.id`, or undefined. */
export function findUser(id: unknown): Ticket | undefined {
  return cachedTickets().find((t) => t['.id'] === id);
}

const tag = (tone: string, text: string) => `<span class="tag ${tone}">${esc(text)}</span>`;
const set = (v: unknown) => !!v && v !== '0' && v !== '0s';

/** The rows of the ticket sheet, in order. */
export function userRowsHtml(t: Ticket, online: boolean, exp: Record<string, Date>, now = nowR().getTime()): string {
  const name = t.name ?? '';
  const profile = t.profile || 'default';
  const meta = profileMeta(profile);
  const dis = t.disabled === 'true' || t.disabled === 'yes';
  const rows = [
    kv(T('Code / utilisateur'), `<code class="sel">${esc(name)}</code>`),
    kv(T('Mot de passe'), t.password ? `<code class="sel">${esc(t.password)}</code>` : '—'),
    kv(T('Profil'), esc(meta.price ? `${profile} · ${money(meta.price)}` : profile)),
    kv(
      T('Statut'),
      dis ? tag('red', T('Désactivé')) : online ? tag('ok', T('En ligne')) : tag('blue', T('Hors ligne')),
    ),
    kv(T('Temps utilisé'), esc(fmtDurR(t.uptime))),
    kv(
      T('Données'),
      `${icon('arrow-down')}${esc(fmtBytes(t['bytes-out'] ?? 0))} · ${icon('arrow-up')}${esc(fmtBytes(t['bytes-in'] ?? 0))}`,
    ),
  ];
  if (durSecs(t['limit-uptime']) > 0) rows.push(kv(T('Limite de temps'), esc(fmtDurR(t['limit-uptime']))));
  if (set(t['limit-bytes-total'])) rows.push(kv(T('Limite de données'), esc(fmtBytes(t['limit-bytes-total']))));
  const at = Object.hasOwn(exp, name) ? exp[name] : undefined;
  if (at instanceof Date) {
    const red = hsIsExpired(t, exp, now) ? ` ${tag('red', T('Expiré'))}` : '';
    rows.push(kv(T('Expire le'), esc(fmtDateTime(at, true)) + red));
  } else if (meta.validity) {
    rows.push(kv(T('Validité'), esc(T('{0} après la 1re connexion', fmtDur(durSecs(meta.validity))))));
  }
  if (t.server && t.server !== 'all') rows.push(kv(T('Serveur'), esc(t.server)));
  const mac = t['mac-address'] ?? '';
  if (mac && mac !== '00:00:00:00:00:00') {
    rows.push(kv(T('Lié à la MAC'), `<code class="sel">${esc(mac)}</code> ${cpBtn(mac)}`));
  }
  if (t.comment) rows.push(kv(T('Commentaire'), esc(t.comment)));
  return rows.join('');
}

/** The sheet's action buttons. */
export function userBtnsHtml(t: Ticket, online: boolean, expired: boolean): string {
  const dis = t.disabled === 'true' || t.disabled === 'yes';
  const b = (k: string, ic: string, label: string, cls = '') =>
    `<button type="button" class="btn sm${cls}" data-do="${k}">${icon(ic)}<span>${esc(label)}</span></button>`;
  return (
    '<div class="tk-btns">' +
    b('print', 'print', T('Imprimer')) +
    b('share', 'share', T('Partager')) +
    b('edit', 'edit', T('Modifier')) +
    b('lock', dis ? 'key' : 'lock', T(dis ? 'Activer' : 'Désactiver')) +
    b('reset', 'refresh', T('Remettre à zéro'), expired ? ' pri' : '') +
    (online ? b('kick', 'x', T('Déconnecter')) : '') +
    b('del', 'trash', T('Supprimer'), ' danger') +
    '</div>' +
    `<button type="button" class="btn wide" data-do="dev">${icon('eye')}<span>${esc(T('Voir les appareils de ce code'))}</span></button>` +
    '<div data-dev-box></div>'
  );
}

/**
 * Deletes one ticket: cuts it when online, removes its own schedulers, each confirmed gone, then
 * the ticket, looked up by code when its answer is lost. A failed read of the schedulers, or a cut
 * not known gone, fails before the ticket goes: a `vqx-` cut left behind would remove a new ticket
 * typed or drawn with that code at the old end.
 */
export async function deleteOne(t: Ticket, online: boolean): Promise<void> {
  const name = t.name ?? '';
  if (online) await kickHs(name).catch(() => undefined);
  await removeCuts(name, await listScheds());
  const gone = async () =>
    !(await get('/ip/hotspot/user', { name, '.proplist': '.id' })).some((u) => u['.id'] === t['.id']);
  await settleWrite(() => cmd('/ip/hotspot/user/remove', { '.id': t['.id'] }), gone);
}

async function sheetDo(s: Sheet, t: Ticket, online: boolean, what: string, btn: HTMLElement): Promise<void> {
  const profile = t.profile || 'default';
  const done = () => {
    closeSheet(s);
    void go('hotspot');
  };
  try {
    switch (what) {
      case 'print':
        return void (await printVouchers([t], profile));
      case 'share':
        return void (await shareVouchers([t], profile));
      case 'edit':
        closeSheet(s);
        return void (await userForm(t));
      case 'lock':
        await lockToggle(t);
        return done();
      case 'reset':
        if (await hsReset([t])) done();
        return;
      case 'kick':
        await kickHs(t.name ?? '');
        toast(T('Utilisateur déconnecté'), 'ok');
        return done();
      case 'del': {
        if (!(await guard('hotspot.suppr', T('Supprimer un ticket')))) return;
        const ok = await confirmBox(T('Supprimer {0} ?', t.name ?? ''), T('Ce ticket ne pourra plus être utilisé.'), {
          danger: true,
          ok: T('Supprimer'),
        });
        if (!ok) return;
        await deleteOne(t, online);
        toast(T('Ticket supprimé'), 'ok');
        return done();
      }
      case 'dev': {
        btn.remove();
        return void (await devShow(s.el, t.name ?? ''));
      }
    }
  } catch (e) {
    toast(firstPart(e) || T('Erreur'), 'err');
  }
}

/** Opens the sheet of a cached ticket; a ticket no longer cached opens nothing. */
export function openUserSheet(id: unknown): Sheet | undefined {
  const t = findUser(id);
  if (!t) return undefined;
  const online = onlineSet().has(t.name ?? '');
  const exp = expMap();
  const body =
    `<div class="tk-rows">${userRowsHtml(t, online, exp)}</div>` + userBtnsHtml(t, online, hsIsExpired(t, exp));
  const s = openSheet(t.name ?? '', body);
  s.el.addEventListener('click', (ev) => {
    const el = (ev.target instanceof Element ? ev.target : null)?.closest<HTMLElement>('[data-do]');
    if (!el || !s.el.contains(el)) return;
    void sheetDo(s, t, online, el.dataset.do ?? '', el);
  });
  return s;
}

defineActs({
  userInfo: (el) => {
    openUserSheet(el.dataset.id);
  },
});
