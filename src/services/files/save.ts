// Files the sales tab gives the user: the name of an export, and the app's one way of saving a
// text file: through the host's `saveFile` when it has one, else as a browser download.

import { offerDownload, pad, todayISO } from '../../core/dom';
import { T } from '../../core/i18n';
import { nativeCall, nativeHas } from '../../core/native';
import { S } from '../../core/state';
import { toast } from '../../core/ui/toast';
import './en';

/**
 * The file name of a sales export: "ventes-", the router's identity with every run of characters a
 * file name may not safely hold turned into one "_", "-", today's local date, "-", the local hour
 * and minute, then the extension ("csv" or "pdf"). The export itself does not change the name.
 */
export function expName(_rec: unknown, ext: string, now: Date = new Date()): string {
  const who = (S.identity || 'routeur').replace(/[^A-Za-z0-9_.-]+/g, '_');
  return `ventes-${who}-${todayISO(now)}-${pad(now.getHours())}${pad(now.getMinutes())}.${ext}`;
}

/**
 * Saves the text as a file through the host's `saveFile`, else as a browser download. Success: the
 * green toast `okMsg` (else "Fichier enregistré") + " : " + the path (the name without the host),
 * and the path as result. Failure: "Échec de l'enregistrement", with " : " and the reason when
 * there is one, goes to `onErr` when given, else to a red toast; the result is then "".
 */
export async function saveText(
  name: string,
  type: string,
  text: string,
  okMsg?: string,
  onErr?: (why: string) => unknown,
): Promise<string> {
  let why = '';
  try {
    if (nativeHas('saveFile')) {
      const r = String((await nativeCall('saveFile', name, type, text)) ?? '');
      if (r && !r.startsWith('ERR')) {
        toast(`${okMsg || T('Fichier enregistré')} : ${r}`, 'ok');
        return r;
      }
      // The host answers "ERR", one separator character, then the reason.
      why = r.slice(4);
    } else {
      offerDownload(text, type, name);
      toast(`${okMsg || T('Fichier enregistré')} : ${name}`, 'ok');
      return name;
    }
  } catch (e) {
    why = e instanceof Error ? e.message : String(e ?? '');
  }
  const msg = T("Échec de l'enregistrement") + (why ? ` : ${why}` : '');
  if (onErr) onErr(msg);
  else toast(msg, 'err');
  return '';
}
