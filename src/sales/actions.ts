// The sales tab's actions: the period shortcuts of the drawer, the CSV and the printed page of the
// shown list, and the deletion of a month's or a year's sale records. Deletion is guarded four
// times: the app lock, a typed word, a CSV copy saved before anything is removed, the audit.

import { audit } from '../core/audit';
import { T } from '../core/i18n';
import { nativeHas } from '../core/native';
import { printDoc, printFits } from '../core/printer';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { msgBox, wordBox } from '../core/ui/dialogs';
import { progressSheet } from '../core/ui/progress';
import { BatchGate, cmd, heldBack, runPool } from '../routerapi';
import { expName, saveText } from '../services/files/save';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import { elide, type SalesExport, salesCopyOf, salesCsv, salesHtml } from './export';
import { archKey, type SalesFilter, salesArchPurge, salesHist, salesPerFilter } from './filter';
import { cleanTarget } from './model';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    salesCsv: true;
    salesPrint: true;
    salesClean: true;
  }
}

const CENTER = { center: true } as const;

function shownExport(): SalesExport | null {
  const e = S.cache.salesExp;
  return e && Array.isArray(e.rows) ? e : null;
}

/** "1 vente" or "{0} ventes". */
function nSales(n: number): string {
  return n === 1 ? T('1 vente') : T('{0} ventes', n);
}

/** The CSV of the shown list, with its total row, after the app lock; audited once saved. */
export async function salesCsvAct(): Promise<void> {
  const exp = shownExport();
  if (!exp?.rows.length) {
    void msgBox(T('Rien à exporter'), T('Aucune vente dans la liste affichée.'));
    return;
  }
  if (!(await guard('sales.export', T('Exporter les ventes'), false, CENTER))) return;
  const path = await saveText(expName(exp, 'csv'), 'text/csv', salesCsv(exp, true), undefined, (why) => {
    void msgBox(T("Échec de l'enregistrement"), why);
  });
  if (path) await audit('sales.export', `CSV · ${exp.title}`);
}

/**
 * The printed page of the shown list, after the app lock: through the host's printer, which
 * refuses a page above its limit (the box then says so, and nothing is audited), else in a print
 * window of the browser.
 */
export async function salesPrintAct(): Promise<void> {
  const exp = shownExport();
  if (!exp?.rows.length) {
    void msgBox(T('Rien à imprimer'), T('Aucune vente dans la liste affichée.'));
    return;
  }
  const page = salesHtml(exp);
  if (nativeHas('print') && !printFits(page)) {
    void msgBox(T('Trop de ventes pour une impression'), T('Choisissez une période plus courte, ou exportez en CSV.'));
    return;
  }
  if (!(await guard('sales.export', T('Exporter les ventes'), false, CENTER))) return;
  // A browser that refuses the window prints nothing; the export was still asked for and allowed.
  await printDoc(page, expName(exp, 'pdf'));
  await audit('sales.export', `PDF · ${exp.title}`);
}

function failText(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '');
}

/**
 * Deletes every cached sale of the chosen month, or of the chosen year without a month, whatever
 * the day and profile shown: app lock, the typed word, the CSV copy saved (else nothing is
 * removed), then the removals 4 at a time in a locked sheet, the audit and the tab read again.
 */
export async function salesCleanAct(): Promise<void> {
  const f = S.sales as SalesFilter | null;
  const cached = S.cache.sales ?? [];
  const target = f ? cleanTarget(f, cached) : null;
  if (!target) {
    void msgBox(T('Choisissez une année'), T('La suppression se fait par mois ou par année.'));
    return;
  }
  const gone = target.sales;
  if (!gone.length) {
    void msgBox(T('Aucune vente en {0}', target.long), T('Rien à supprimer.'));
    return;
  }
  if (!(await guard('sales.suppr', T('Supprimer des ventes'), false, CENTER))) return;
  const ok = await wordBox(
    elide(T('Supprimer les ventes de {0} ?', target.short)),
    T('{0}. Une copie CSV est faite avant.', nSales(gone.length)),
    T('SUPPRIMER'),
    elide(T('Supprimer les ventes de {0}', target.short)),
  );
  if (!ok) return;

  const copy = salesCopyOf(target.short, gone);
  let why = '';
  const saved = await saveText(
    expName(copy, 'csv'),
    'text/csv',
    salesCsv(copy, false),
    T('Copie des ventes enregistrée'),
    (w) => {
      why = w;
    },
  );
  if (!saved) {
    void msgBox(T('Copie impossible'), T("Rien n'a été supprimé.") + (why ? ` ${why}` : ''));
    return;
  }

  await salesArchPurge(archKey());
  // Dropped before the first removal, so that no screen draws sales that are being removed.
  delete S.cache.sales;
  delete S.cache.salesExp;
  const prog = progressSheet(T('Suppression'), { mid: true });
  // The pool never fails: each removal's outcome comes back in the order of the sales. The gate
  // stops it at the first removal that times out: nothing more is sent to a silent router.
  const gate = new BatchGate();
  const results = await runPool(
    gone,
    (s) => cmd('/system/script/remove', { '.id': s.id }, { gate }),
    4,
    (d, t) => prog.update(d, t),
    gate,
  );
  prog.close();
  const failed = results.find((r) => !r.ok && !heldBack(r)) ?? results.find((r) => !r.ok);
  if (failed && !failed.ok) {
    const done = results.filter((r) => r.ok).length;
    void msgBox(
      T('Suppression interrompue'),
      `${failText(failed.error)} ${T('{0} vente(s) supprimée(s) sur {1}.', done, gone.length)}`,
    );
    void go('sales');
    return;
  }
  await audit('sales.clean', `${target.key} · ${gone.length} vente(s)`);
  void msgBox(
    T('Ventes supprimées'),
    elide(
      T(
        '{0} de {1}. Elles sont retirées de tous les totaux ; la copie CSV est sur votre téléphone.',
        nSales(gone.length),
        target.long,
      ),
    ),
    { icon: 'check', tone: 'ok' },
  );
  void go('sales');
}

defineActs({
  salesPer: (el) => {
    S.sales = salesPerFilter(el.dataset.p ?? '');
    salesHist.length = 0;
    return go('sales');
  },
  salesCsv: () => salesCsvAct(),
  salesPrint: () => salesPrintAct(),
  salesClean: () => salesCleanAct(),
});
