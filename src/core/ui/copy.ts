// Copy to the clipboard. Least form of the seller space's helper, which other screens use.

import { T } from '../i18n';
import { nativeCall, nativeHas } from '../native';
import { toast } from './toast';

/** Copies the text through the native host, else the page's clipboard, then toasts "Copié dans le presse-papiers"; without either, nothing. */
export async function copyTxt(text: string): Promise<void> {
  try {
    if (nativeHas('copy')) await nativeCall('copy', text);
    else if (globalThis.navigator?.clipboard?.writeText) await globalThis.navigator.clipboard.writeText(text);
    else return;
  } catch {
    // A refused clipboard (no focus, no permission) copies nothing: no toast claims it did.
    return;
  }
  toast(T('Copié dans le presse-papiers'), 'ok');
}
