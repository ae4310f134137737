// The box that says a screen needs the point of sale's own router open, and leads there.

import { T } from '../../core/i18n';
import { nativeFlag } from '../../core/native';
import { S } from '../../core/state';
import { runAct } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import './en';

let shown = false;

/** Asks to open the router first, with `reason`; one box at a time. Accepting leads to the router choice, or the list. */
export async function noRouterBox(reason: string): Promise<void> {
  if (shown) return;
  shown = true;
  try {
    const how = (await nativeFlag('isWeb'))
      ? T('Sur la version web, le VPN de ce routeur doit être actif.')
      : T('Le téléphone doit être sur le réseau du routeur, ou le VPN du routeur doit être actif.');
    const yes = await confirmBox(T("Ouvrez d'abord votre routeur"), `${reason} ${how}`, {
      ok: T('Ouvrir mon routeur'),
    });
    if (yes) await runAct(S.routers.length ? 'leave' : 'rcManage');
  } finally {
    shown = false;
  }
}
