// The PPPoE tab and every page of it; each module registers its screens and actions.
import './tab';
import './active';
import './plans';
import './remind';
import './subscribers';
import './actions';
import './prices';
import './expire-view';
import './page-edit';
import './home';
