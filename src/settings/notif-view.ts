// Markup of the notification settings: the sheet "Notifications" and the sound chooser.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { fInput, fSwitch } from '../core/ui/fields';
import '../shell/en-notify';
import { NOTE_CHANS, SND_TYPES, SOUND_NAMES, type SoundKind } from '../shell/sounds';
import './en';

/** What the sheet shows: the switches, the balance settings, the sound of each kind, the channels. */
export interface NotifForm {
  notify: boolean;
  notifMomo: boolean;
  bgNotices: boolean;
  bil: { day: boolean; hour: string; month: boolean };
  snd: Record<SoundKind['field'], number>;
  /** The host opens the phone's own settings of a channel. */
  chans: boolean;
}

/** The shown name of a sound index. */
export const soundName = (i: number): string => T(SOUND_NAMES[i] ?? SOUND_NAMES[0]);

const sec = (title: string) => `<div class="nf-sec">${esc(title)}</div>`;
const hint = (text: string) => `<p class="fh nf-hint">${esc(text)}</p>`;

function row(attr: string, ic: string, title: string, sub: string, end = ''): string {
  return (
    `<button type="button" class="nf-row" ${attr}>${icon(ic)}` +
    `<span class="nf-t"><b>${esc(title)}</b><small>${esc(sub)}</small></span>${end}${icon('chev')}</button>`
  );
}

/** The body of the sheet "Notifications". */
export function notifFormHtml(d: NotifForm): string {
  const sounds = SND_TYPES.map((k) =>
    row(
      `data-snd="${k.field}"`,
      k.icon,
      T(k.label),
      T(k.desc),
      `<span class="nf-cur">${esc(soundName(d.snd[k.field]))}</span>`,
    ),
  ).join('');
  const chans = d.chans
    ? sec(T('Sonnerie du téléphone')) +
      NOTE_CHANS.map((c) => row(`data-chan="${c.id}"`, c.icon, T(c.label), T(c.desc))).join('') +
      hint(
        T("Touchez un type : l'écran Android du téléphone s'ouvre pour choisir la sonnerie, le son et la vibration."),
      )
    : '';
  return (
    '<form class="nf" novalidate>' +
    fSwitch(
      T('Nouveaux clients Hotspot'),
      'notify',
      d.notify,
      T(
        'En sourdine. Allumez pour être prévenu à la 1re connexion de chaque ticket ou abonné, même application fermée',
      ),
    ) +
    fSwitch(
      'Pavuno',
      'notifMomo',
      d.notifMomo,
      T('Tickets vendus, stock bas et retraits Pavuno, même application fermée. Allumé par défaut'),
    ) +
    fSwitch(
      T("Annonces de l'administrateur"),
      'bgNotices',
      d.bgNotices,
      T('Messages et rappels reçus même application fermée (une notification discrète reste affichée)'),
    ) +
    sec(T('Bilan automatique')) +
    fSwitch(T('Bilan du jour'), 'bilDay', d.bil.day, T('Le matin, pour la veille')) +
    fInput(T('Heure du bilan'), 'bilHour', d.bil.hour, { type: 'time' }) +
    fSwitch(T('Bilan du mois'), 'bilMonth', d.bil.month, T('Le 1er du mois, à 08:00')) +
    hint(
      T(
        "Chaque matin, « Hier : … » avec vos ventes Pavuno. Rien n'est envoyé s'il n'y a eu aucune vente. Touchez la notification pour voir le bilan.",
      ),
    ) +
    `<button type="button" class="btn wide" data-nf="ex">${icon('chart')}<span>${esc(T('Voir un exemple maintenant'))}</span></button>` +
    sec(T('Son par type de notification')) +
    sounds +
    hint(T('{0} sons au choix. Touchez un type pour écouter les sons et choisir.', SOUND_NAMES.length - 1)) +
    chans +
    '<div class="dlg-btns">' +
    `<button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-nf="save">${esc(T('Enregistrer'))}</button>` +
    '</div></form>'
  );
}

/** The body of the sound chooser: every sound, the current one checked, each but "Aucun son" with a listen button. */
export function soundPickHtml(cur: number): string {
  const items = SOUND_NAMES.map((_, i) => {
    const play =
      i === 0
        ? ''
        : `<button type="button" class="btn snd-play" data-play="${i}">` +
          `${icon('bell')}<span>${esc(T('Écouter'))}</span></button>`;
    return (
      `<div class="snd-it"><label class="fr"><input type="radio" name="snd" value="${i}"${i === cur ? ' checked' : ''}>` +
      `<span>${esc(soundName(i))}</span></label>${play}</div>`
    );
  }).join('');
  return (
    `<div class="snd-pick" role="radiogroup">${items}</div><div class="dlg-btns">` +
    `<button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-ok>${esc(T('Choisir'))}</button></div>`
  );
}
