// Where a print goes: the phone's printer or PDF writer through the bridge, else the browser's own
// print window or the web PDF. The phone's printer takes documents of limited length only, so a
// print that is too long is rebuilt without logos (the place name stays on every card), then refused.

import { audit } from '../../core/audit';
import { T } from '../../core/i18n';
import { hasNative, nativeHas } from '../../core/native';
import { hostPrint, hostSavePdf, printFits, windowPrint } from '../../core/printer';
import { S } from '../../core/state';
import { toast } from '../../core/ui/toast';
import type { DesignId } from './designs';
import type { CardTicket } from './forms';
import { pdfWeb } from './pdfweb';
import { prEff } from './printset';
import { type SheetOpts, voucherHtml } from './sheets';
import './en';

/** What the print sheet holds while it is open. */
export interface PrintState {
  tickets: readonly CardTicket[];
  profile: string;
  /** How many of the tickets to print: the first n, from 1 to the total. */
  n: number;
  /** The preview sheet, from 0. */
  cur: number;
  design: DesignId;
  /** The settings record as stored (null: the defaults). */
  stored: unknown;
  /** The QR notice, "" when none. */
  notice: string;
}

/** Builds a document; the print sheet's is `voucherHtml`. */
export type DocBuilder = (tickets: readonly CardTicket[], profile: string, opts: SheetOpts) => Promise<string>;

/** The print's name: "Tickets" and the hotspot's name, else "WiFi". */
export function printName(): string {
  const n = S.router?.hsName;
  return T('Tickets {0}', (typeof n === 'string' && n.trim()) || 'WiFi');
}

/**
 * Prints the first n tickets, or saves them as PDF; true once done (the sheet then closes), false
 * when the sheet stays open (refused, cancelled or failed, each already said in a toast or silent).
 */
export async function printOut(st: PrintState, pdf: boolean, build: DocBuilder = voucherHtml): Promise<boolean> {
  const list = st.tickets.slice(0, st.n);
  const set = prEff(st.stored, st.design);
  const name = printName();
  if (hasNative()) {
    let doc = await build(list, st.profile, { design: st.design, set });
    if (!printFits(doc)) {
      doc = await build(list, st.profile, { design: st.design, set, noLogo: true });
      if (!printFits(doc)) {
        toast(T("Trop de tickets à la fois pour ce modèle ({0}) : imprimez-en moins d'un coup.", st.n), 'err');
        return false;
      }
      toast(T('Logo retiré de cette impression : trop de tickets à la fois pour le garder.'), 'warn');
    }
    if (pdf && nativeHas('savePdf')) {
      const r = (await hostSavePdf(doc, `${name}.pdf`)) ?? '';
      if (r === 'ANNULE') return false;
      if (!r || r.startsWith('ERR')) {
        // The host answers "ERR", one separator character, then the reason.
        toast(T("Échec de l'enregistrement") + (r ? ` : ${r.slice(4)}` : ''), 'err');
        return false;
      }
      toast(T('PDF enregistré : {0}', r), 'ok');
    } else {
      await hostPrint(doc, name);
      if (pdf) toast(T("Dans la fenêtre qui s'ouvre, choisissez « Enregistrer au format PDF »"), 'ok');
    }
  } else if (pdf) {
    try {
      await pdfWeb(list, st.profile, st.design, set, name);
    } catch {
      toast(T('Échec de la création du PDF'), 'err');
      return false;
    }
    toast(T('PDF téléchargé'), 'ok');
  } else if (!windowPrint(await build(list, st.profile, { design: st.design, set }))) {
    // A refused window printed nothing: nothing to record, and the sheet stays for another try.
    return false;
  }
  void audit('lot.print', `${st.n} ticket(s)`);
  return true;
}
