// The PPPoE actions of this version: installing the expiry scheduler from the subscribers list,
// and the sheet "À encaisser" where unpaid subscriptions are marked paid or removed.

import { audit } from '../core/audit';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { firstPart, isUnsure, type Row } from '../routerapi';
import { go } from '../shell/screen';
import { dueList, dueSave, recordPppSale } from './sales';
import { ensurePppScheduler } from './sched';
import { dueBodyHtml } from './views';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    installPppSched: true;
    pppDue: true;
    pDuePay: true;
    pDueDrop: true;
  }
}

const errText = (e: unknown) => firstPart(e) || T('Échec');

/** Installs or repairs the expiry scheduler in the router's mode, then redraws the PPPoE tab. */
async function installPppSched(): Promise<void> {
  try {
    await ensurePppScheduler();
  } catch (e) {
    toast(errText(e), 'err');
    return;
  }
  toast(T('Coupure automatique installée'), 'ok');
  void go('ppp');
}

// ---- "À encaisser" ----

let dueSheet: Sheet | null = null;
/** Set while a sale of the sheet is written: a second touch then would write it twice. */
let writing = false;

const secretsRead = (): Row[] | null => S.cache?.pSecrets ?? null;

async function dueDraw(): Promise<void> {
  const sh = dueSheet;
  if (!sh || sh.closed) return;
  const html = dueBodyHtml(await dueList(), secretsRead());
  const body = sh.el.querySelector('.sh-body');
  if (body && !sh.closed) body.innerHTML = html;
}

async function dueRefresh(): Promise<void> {
  await dueDraw();
  // The home's unpaid count and total follow the list.
  if (S.tab === 'ppp' && S.sub.ppp === 'home') void go('ppp');
}

async function pppDue(): Promise<void> {
  const sh = openSheet(T('À encaisser'), dueBodyHtml(await dueList(), secretsRead()), {
    onClose: () => {
      if (dueSheet === sh) dueSheet = null;
    },
  });
  dueSheet = sh;
}

/** The line of that id in a fresh list, or null (then the sheet is redrawn); null too while a sale is written. */
async function dueLine(el: HTMLElement) {
  if (writing) return null;
  const line = (await dueList()).find((l) => l.id === el.dataset.id);
  if (!line) await dueDraw();
  return line ?? null;
}

async function duePay(el: HTMLElement): Promise<void> {
  const line = await dueLine(el);
  if (!line || writing) return;
  const yes = await confirmBox(
    T('{0} a payé {1} ?', line.name, money(line.amount)),
    T('La vente est enregistrée sur le routeur, à la date du jour du routeur, et la ligne quitte « À encaisser ».'),
    { icon: 'check', ok: T('Marquer payé') },
  );
  if (!yes || writing) return;
  writing = true;
  try {
    // A line whose amount is no sale writes nothing: it is not "recorded".
    if (!(await recordPppSale(line.name, line.amount, line.dur, line.plan, line.seller))) throw new Error(T('Échec'));
    await dueSave((await dueList()).filter((l) => l.id !== line.id));
    await audit('ppp.encaisse', [line.name, line.amount, line.plan, `noté le ${line.date}`].join(' · '));
    toast(T('Vente enregistrée : {0} · {1}', line.name, money(line.amount)), 'ok');
  } catch (e) {
    // The record may stand: the line stays, and the owner checks before marking it paid again.
    if (isUnsure(e))
      toast(
        T(
          "Le routeur n'a pas dit si la vente de {0} est enregistrée : vérifiez le rapport des ventes avant de la marquer payée.",
          money(line.amount),
        ),
        'warn',
      );
    else toast(T('Vente non enregistrée : {0}', errText(e)), 'err');
  } finally {
    writing = false;
  }
  await dueRefresh();
}

async function dueDrop(el: HTMLElement): Promise<void> {
  const line = await dueLine(el);
  if (!line) return;
  const yes = await confirmBox(
    T('Retirer {0} de « À encaisser » ?', line.name),
    T("Aucune vente ne sera enregistrée pour ces {0}. L'abonné n'est pas modifié.", money(line.amount)),
    { danger: true, ok: T('Retirer') },
  );
  if (!yes || writing) return;
  await dueSave((await dueList()).filter((l) => l.id !== line.id));
  await audit('ppp.encaisse.oubli', [line.name, line.amount, `noté le ${line.date}`].join(' · '));
  toast(T('Retiré de « À encaisser »'), 'ok');
  await dueRefresh();
}

defineActs({ installPppSched, pppDue, pDuePay: duePay, pDueDrop: dueDrop });
