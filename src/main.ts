// The page's entry: everything the app does starts from the start-up sequence.
//
// Registration points: a lower module reaches what a higher one owns only through one of these,
// filled at load by the modules imported below (`src/core/points.ts` says what each prefix means;
// `main.test.ts` loads what this file loads and names any point still empty or missing here).
// `define*` takes exactly one filler and refuses a second; `set*` takes one filler at load that
// tests replace with theirs; `on*` takes any number, each run even when another fails; a table of
// named slots is kept only where the kernel draws a fixed list.
//
// | point | shape | made in | filled by |
// | --- | --- | --- | --- |
// | `defineView` | define | shell/views | each tab's screen (hotspot/tab, pppoe/tab, seller/gates, sales, vpn, settings) |
// | `defineActs` | define, by action name | core/ui/act | every feature |
// | `defineHsPage`, `definePppPage` | define, by page | hotspot/pages, pppoe/pages | the pages of those tabs |
// | `defineGenSheet` | define | hotspot/pages | hotspot/vouchers/generate |
// | `defineLogoFollow` | define | hotspot/logo | seller/pos/page |
// | `defineLockPrompts` | define | services/lock/lock | account/phone |
// | `definePageLock` | define, by tab | services/lock/lock | settings/rpages |
// | `defineRidAsk` | define | routerapi/identity | services/cloud/momo |
// | `defineRelayGuard` | define | routerapi/resolve | vpn/relay |
// | `setScreenCalls` | set | core/ui/nav | shell/screen |
// | `setAuditWho` | set | core/audit | services/cloud/google |
// | `setAuditSink` | set | core/audit | services/cloud/momo |
// | `setBkpPush` | set | core/backup | account/backup |
// | `setCurrencyOf` | set | core/fmt | core/state |
// | `setSupPeek` | set | shell/support | messaging/sup-chat |
// | `defineSearchInput`, `defineMenu` | define, inside one feature | messaging/forum/screen, forum/gestures | messaging/forum/actions |
// | `onSellerSession` | on | services/cloud/momo | seller/watch, seller/recharge, services/cloud/lieu |
// | `onZonesMet` | on | services/cloud/zone | seller/pos/page |
// | `onCfg` | on | services/cloud/cfg | shell/update |
// | `onTabReset` | on, by tab | shell/screen | sales, pppoe/home, settings/more, hotspot/online/actions, hotspot/mac/actions, seller/dash, seller/sales, seller/stock, seller/pos/zones |
// | `onTabEnter` | on | shell/enter | seller/skin, vpn/skin, account/tips |
// | `BAR_ITEMS` | kernel table | shell/bar | account/bell, account/theme, messaging/hub |
// | `BACK_HOOKS` | kernel table | shell/back | messaging, seller/remove, sales, hotspot/tickets/actions |
// | `GO_HOOKS` | kernel table | shell/destinations | sales (`bilan`), app/startup (`noteGoText`); the others keep their actions |
// | `LIST` | kernel table | shell/listhooks | app/routers |
// | `UPGRADES`, `CHECKS` | kernel job tables | shell/jobs | hotspot, pppoe/upgrade, seller/pos/walled |
// | `setBilanNotes` | set | account/notes | sales |
// | `setAcctReopen` | set | account/signin | app/startup |
// | `setBkpRouters` | set | account/backup | app/startup |
// | `setLotList` | set | hotspot/lots-view | hotspot/tickets/actions |
// | `setAvatarRedraw` | set | settings/avatar | settings/profile |
// | `defineVpnCalls` | define | vpn/screen | vpn/actions |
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
// The remaining modules that fill a point of the table above, named here so that no point is
// filled only because some other import happens to load its filler.
import './core/state';
import './shell/screen';
import './shell/update';
import './app/routers';
import './hotspot/online/actions';
import './hotspot/mac/actions';
import './hotspot/tickets/actions';
import './pppoe/home';
import './seller/dash';
import './seller/sales';
import './seller/stock';
import './seller/remove';
import './seller/recharge';
import './seller/pos/zones';
import './services/cloud/lieu';
import './messaging/sup-chat';
import './settings/rpages';
import './settings/profile';

boot().catch((e) => {
  // A start that fails leaves a sentence rather than an empty page.
  console.error(e);
  const app = document.getElementById('app');
  if (app && !app.childElementCount) app.textContent = 'Korvanel : le démarrage a échoué. Rechargez la page.';
});
