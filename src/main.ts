// The page's entry: everything the app does starts from the start-up sequence.
import { boot } from './app/startup';
// The hotspot tab and its pages register themselves in the screen router.
import './hotspot';
// Features that give the core, the API client and the services what they own: the backup upload,
// the seller's server calls, the signed-in account, the VPN owner check, the lock's prompts, the
// payment watcher that follows the seller session, and the login pages that follow a new logo.
import './account/backup';
import './account/phone';
import './seller/watch';
import './seller/pos/page';
// What the bars and the entry into a tab show of the features: the bell, the theme switch, the
// messages tab, the seller's and the VPN's skins, the tips box.
import './account/bell';
import './account/theme';
import './messaging/hub';
import './seller/skin';
import './vpn/skin';
import './account/tips';
import './services/cloud/momo';
import './services/cloud/google';
import './vpn/relay';
// The seller tab: its gates, dashboard and pages, and the seller's ways out of the app.
import './seller/gates';
import './seller/server-links';
// The one-line VPN script's sheet, and the VPN tab with its cards and actions.
import './vpn/announced';
import './vpn/actions';
// The SSTP, L2TP/IPsec and OpenVPN set-ups, started from the protocol choice.
import './vpn/cred';
// The sheet of the access from the router's other networks.
import './vpn/access';
// The PPPoE tab and its pages, the PPPoE and points-of-sale work after a connection.
import './pppoe';
import './pppoe/upgrade';
import './seller/pos/walled';
import './seller/pos/plan-sheet';
import './seller/pos/designer';
// The sheets that change the identity answers and the seller's name.
import './account/lieu-form';
// The app lock's menu of the settings tab.
import './settings/menu';
import './settings/more';
// The notification settings sheet, with its sounds and the router watcher it starts.
import './settings/notif';
// The sales tab's entries and its Back key.
import './sales';
// Controls of features this version does not have yet say so when tapped.
import './hotspot/vouchers/express';
import './hotspot/vouchers/generate';
import './pppoe/wizard';
// Messaging: the hub, the support chat and form, their Back steps and the background watchers.
import './messaging';
// The voucher document is also offered to the host's own pages as `__zefa.voucherHtml`.
import './hotspot/vouchers/sheets';
import './app/host-globals';

boot().catch((e) => {
  // A start that fails leaves a sentence rather than an empty page.
  console.error(e);
  const app = document.getElementById('app');
  if (app && !app.childElementCount) app.textContent = 'Korvanel : le démarrage a échoué. Rechargez la page.';
});
