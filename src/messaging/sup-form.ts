// The support request form: one written request with contact details, sent to the maker's
// support. The support chat's header offers it.

import { esc } from '../core/dom';
import { T } from '../core/i18n';
import { readNativeFact } from '../core/native';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { fArea, fInput, formData } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { GA } from '../services/cloud/google';
import { momoApi } from '../services/cloud/momo';
import { exTel } from '../shell/help';
import './en';

/** The request text: the trimmed request, then the app version and the open router's identity when known. */
export function supReqText(text: string, version: string, router: string): string {
  const t = text.trim();
  if (!version) return t;
  return `${t}\n\n[Korvanel ${version}${router ? ` · ${router}` : ''}]`;
}

/** Opens the sheet "Écrire au support". */
export async function supportForm(): Promise<void> {
  const ga = await GA.get();
  const ident = S.router ? S.identity || '' : '';
  const body =
    '<form class="sup-form">' +
    fInput(T('Votre nom'), 'name', ga?.name || ident) +
    fInput(T('Gmail'), 'email', ga?.email ?? '', { type: 'email', mode: 'email', auto: 'email' }) +
    fInput(T('Téléphone (facultatif)'), 'phone', '', { type: 'tel', mode: 'tel', ph: await exTel() }) +
    fInput(T('Sujet'), 'subject', '') +
    fArea(T('Votre demande'), 'text', '', { ph: T('Expliquez ce qui ne va pas, avec le plus de détails possible.') }) +
    `<div class="sup-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Envoyer'))}</button></div></form>`;
  const sheet = openSheet(T('Écrire au support'), body);
  const form = sheet.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void submit(form, () => closeSheet(sheet));
  });
}

async function submit(form: HTMLFormElement, close: () => void): Promise<void> {
  const d = formData(form) as Record<string, string>;
  const text = String(d.text ?? '').trim();
  const email = String(d.email ?? '').trim();
  const phone = String(d.phone ?? '').trim();
  if (!text) {
    toast(T('Écrivez votre demande'), 'err');
    return;
  }
  if (!email && !phone) {
    toast(T('Indiquez un Gmail ou un numéro pour vous répondre'), 'err');
    return;
  }
  const btn = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (btn) btn.disabled = true;
  const version = String((await readNativeFact('version').catch(() => '')) ?? '');
  try {
    await momoApi('POST', '/api/support', {
      name: String(d.name ?? '').trim(),
      email,
      phone,
      subject: String(d.subject ?? '').trim(),
      text: supReqText(text, version, S.router ? S.identity || '' : ''),
    });
    close();
    toast(T("Demande envoyée. L'administrateur vous répondra."), 'ok');
  } catch (e) {
    if (btn) btn.disabled = false;
    toast((e instanceof Error && e.message) || T('Envoi impossible'), 'err');
  }
}

defineActs({ supportForm: () => supportForm() });
