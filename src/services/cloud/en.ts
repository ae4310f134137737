// English texts of this folder's modules.

import { addEN } from '../../core/i18n';

addEN({
  'Connexion Google pas encore configurée': 'Google sign-in is not configured yet',
});
