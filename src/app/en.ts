// English texts of this folder's modules.

import { addEN } from '../core/i18n';

addEN({
  'Ce mois-ci': 'This month',
});
