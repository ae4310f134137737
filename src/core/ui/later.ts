// What a control of a feature that this version does not have yet does when tapped: it says so,
// rather than leaving the owner with a tap that does nothing.

import { T } from '../i18n';
import { toast } from './toast';
import './en';

/** Shows that the feature is not in this version yet (a warning toast); no result. */
export function notYet(): void {
  toast(T('Cette fonction arrive dans une prochaine version.'), 'warn');
}
