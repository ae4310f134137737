// Tickets to paper, PDF, CSV or a share text. Printing opens the design chooser the first time,
// then the print sheet; the CSV and the share text are ways out of their own.

import { T } from '../../core/i18n';
import { Store } from '../../core/store';
import { toast } from '../../core/ui/toast';
import { ensureDns } from '../../services/hotspot/codes';
import { cachedProfiles, loadProfiles } from '../../services/hotspot/profiles';
import { modeleSheet } from './chooser';
import type { CardTicket } from './forms';
import { printSheet } from './printsheet';
import { qrManque } from './qrcheck';
import './en';

export { csvVouchers } from './csv';
export { shareVouchers } from './share';

/** Prints the tickets: the design chooser until it was confirmed once, then the print sheet; an empty list shows "Aucun ticket à imprimer". */
export async function printVouchers(list: readonly CardTicket[] | null | undefined, profile: string): Promise<void> {
  if (!list?.length) return toast(T('Aucun ticket à imprimer'), 'err');
  const tickets = list;
  await ensureDns();
  // Prices and validities on the cards come from the profiles; without them the cards go without.
  if (!cachedProfiles()) await loadProfiles().catch(() => undefined);
  // Learns the hotspot address, so that the chooser's QR thumbnail shows a code.
  await qrManque();
  if ((await Store.get('prModeleVu', false)) === true) await printSheet(tickets, profile);
  else await modeleSheet(tickets, profile, () => printSheet(tickets, profile));
}
