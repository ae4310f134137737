// The voucher CSV: what the app's own ticket import and the online sale's fingerprint read back,
// so its bytes are fixed: a byte-order mark, ";" between fields, CR LF after every line (the last
// one too), a bare header in the app's language, then one line per ticket.

import { csvLine } from '../../core/csv';
import { pad } from '../../core/dom';
import { curLang, T } from '../../core/i18n';
import { toast } from '../../core/ui/toast';
import { saveText } from '../../services/files/save';
import { lotOf, noteOfTicket } from '../../services/hotspot/lots';
import { profileMeta } from '../../services/hotspot/profiles';
import type { CardTicket } from './forms';
import './en';

const HEAD = {
  fr: ['N°', 'Utilisateur', 'Mot de passe', 'Profil', 'Validité', 'Limite de temps', 'Prix', 'Commentaire', 'Serveur'],
  en: ['No', 'Username', 'Password', 'Profile', 'Validity', 'Time limit', 'Price', 'Comment', 'Server'],
};

/** The comment column: the lot note, else the comment without its expiry stamp. */
function noteCell(comment: string): string {
  return noteOfTicket(comment) || lotOf(comment);
}

/** The whole CSV text of the tickets; `lot` stands in for a ticket without a comment. */
export function voucherCsv(list: readonly CardTicket[], profile: string, lot: string): string {
  const rows = list.map((t, i) => {
    const prof = t.profile || profile || '';
    const meta = profileMeta(t.profile || profile);
    const price = Number(meta.price) || 0;
    return csvLine([
      i + 1,
      t.name ?? '',
      t.password || t.name || '',
      prof,
      meta.validity || '',
      t['limit-uptime'] ?? '',
      price === 0 ? '' : price,
      noteCell(t.comment || lot || ''),
      t.server || 'all',
    ]);
  });
  const head = HEAD[curLang() === 'en' ? 'en' : 'fr'].join(';');
  return `\ufeff${[head, ...rows].join('\r\n')}\r\n`;
}

/** "tickets-{profile}-{YYYYMMDD}-{HHMM}.csv" from the phone's clock; "hotspot" stands in for no profile. */
export function csvName(profile: string, now: Date = new Date()): string {
  const who = (profile || 'hotspot').replace(/[^A-Za-z0-9_.-]+/g, '_');
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `tickets-${who}-${day}-${pad(now.getHours())}${pad(now.getMinutes())}.csv`;
}

/** Saves the voucher CSV of the tickets and says so in a toast; an empty list shows "Aucun ticket à imprimer". */
export async function csvVouchers(
  list: readonly CardTicket[] | null | undefined,
  profile: string,
  lot: string,
): Promise<void> {
  if (!list?.length) return toast(T('Aucun ticket à imprimer'), 'err');
  await saveText(
    csvName(profile),
    'text/csv',
    voucherCsv(list, profile, lot),
    T('{0} ticket(s) enregistrés', list.length),
  );
}
