// English texts of this folder's modules.

import { addEN } from '../../core/i18n';

addEN({
  illimité: 'unlimited',
  terminé: 'ended',
});
