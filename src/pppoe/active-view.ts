// Markup of the online PPPoE connections and of a connection's sheet: functions of data → text.

import { esc, icon } from '../core/dom';
import { fmtDateTime, fmtDurR } from '../core/fmt';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { empty, kv } from '../core/ui/blocks';
import type { Row } from '../routerapi';
import { leftTxt } from '../services/router/clock';
import type { PppComment } from './comment';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pActiveInfo: true;
  }
}

/** What the list is drawn with: subscribers' comments by name, the highlight test, the router's present. */
export interface ActiveCtx {
  pcs: ReadonlyMap<string, PppComment>;
  hl: (name: string) => boolean;
  now: Date;
}

function rowHtml(a: Row, c: ActiveCtx): string {
  const name = a.name ?? '';
  const pc = c.pcs.get(name);
  const client = pc?.client ? ` · <span class="muted">${esc(pc.client)}</span>` : '';
  const sub = [a.address ?? '', fmtDurR(a.uptime, true), a['caller-id'] ?? ''].filter(Boolean).join(' · ');
  let side = '';
  if (pc && (pc.exp || pc.unl)) {
    const left = leftTxt(pc, c.now);
    const end = pc.exp ? `<small>${esc(fmtDateTime(pc.exp))}</small>` : '';
    side = `<span class="hs-side ppp-side"><b class="${left.cls}">${esc(left.t)}</b>${end}</span>`;
  }
  return (
    `<button type="button" class="hs-row ppp-r${c.hl(name) ? ' nhl' : ''}"${act('pActiveInfo')} data-id="${esc(a['.id'])}" data-name="${esc(name)}">` +
    `<span class="hs-ic ppp-ic">${icon('plug')}<i class="dot on"></i></span>` +
    `<span class="hs-main ppp-main"><span class="ppp-t"><b>${esc(name)}</b>${client}</span><small>${esc(sub)}</small></span>` +
    `${side}</button>`
  );
}

/** The list of connections, or the empty state. */
export function activeListHtml(rows: readonly Row[], c: ActiveCtx): string {
  if (!rows.length) return empty('plug', T('Aucun abonné en ligne'));
  return rows.map((a) => rowHtml(a, c)).join('');
}

/** The page under the head. */
export function activePageHtml(head: string, rows: readonly Row[], c: ActiveCtx): string {
  return `${head}<section class="pg hs-pg ppp-pg"><div id="pActList" class="hs-list ppp-list">${activeListHtml(rows, c)}</div></section>`;
}

/** The body of a connection's sheet: its facts, "Fermer" and "Déconnecter". */
export function activeSheetHtml(a: Row): string {
  const rows = [
    kv(T('Adresse IP'), esc(a.address ?? '')),
    kv(T('Appareil (caller-id)'), esc(a['caller-id'] ?? '')),
    kv(T('Service'), esc(a.service ?? '')),
    kv(T('Connecté depuis'), esc(fmtDurR(a.uptime))),
    a.encoding ? kv(T('Chiffrement'), esc(a.encoding)) : '',
  ].join('');
  return (
    `<div class="ppp-sh">${rows}<div class="btn-row"><button type="button" class="btn" data-close>${esc(T('Fermer'))}</button>` +
    `<button type="button" class="btn danger" data-kick>${icon('power')}<span>${esc(T('Déconnecter'))}</span></button></div></div>`
  );
}
