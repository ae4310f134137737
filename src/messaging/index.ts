// Messaging at load: the hub and its actions, the support chat and form, the forum, their Back
// steps, and the background watchers of the hub and the forum.

import '../seller/pos/chatbot';
import { BACK_HOOKS } from '../shell/back';
import { foBack } from './forum/actions';
import { foWatchStart } from './forum/unread-poller';
import { keepKbInstall } from './keep-kb';
import { msBack, msInstall } from './overlay';
import { supBack } from './sup-chat';
import './sup-form';
import { picClose } from './viewer';
import { msCcWatch, msSupWatch } from './watch';

BACK_HOOKS.photo = picClose;
BACK_HOOKS.supChat = supBack;
BACK_HOOKS.forum = foBack;
BACK_HOOKS.hub = msBack;

msInstall();
keepKbInstall();
msCcWatch();
msSupWatch();
foWatchStart();
