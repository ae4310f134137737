// The sales feature as the app loads it: its entries, the Back key through earlier filters of
// the sales tab, and the balance of online sales that a tapped balance notice opens.

import { setBilanNotes } from '../account/notes';
import { BACK_HOOKS } from '../shell/back';
import { GO_HOOKS } from '../shell/destinations';
import { onTabReset } from '../shell/screen';
import { bilanSheet } from './bilan/actions';
import { bilanArgs, syncBilan } from './bilan/data';
import { salesBack, salesHist } from './filter';
import './reports';

BACK_HOOKS.salesBack = salesBack;
// Leaving the tab forgets the Back history of its filters.
onTabReset('sales', () => {
  salesHist.length = 0;
});
// A balance notice names its day or month in its title, read against the time it was created
// (`created` as the tapped notification hands it over, `at` in the bell's list).
GO_HOOKS.bilan = (note) => bilanSheet(...bilanArgs(note.title, note.created));
// The notices' first pass of a run sends the balance notification settings.
setBilanNotes({
  open: (note) => bilanSheet(...bilanArgs(note.title, note.at ?? note.created)),
  sync: syncBilan,
});
