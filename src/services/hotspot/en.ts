// English texts of this folder's modules.

import { addEN } from '../../core/i18n';

addEN({
  'Le générateur aléatoire du téléphone ne répond pas correctement.':
    "The phone's random generator is not answering correctly.",
  'Chiffres (1234)': 'Digits (1234)',
  'Minuscules (abcd)': 'Lower case (abcd)',
  'Majuscules (ABCD)': 'Upper case (ABCD)',
  'Minuscules + chiffres (a1b2)': 'Lower case + digits (a1b2)',
  'Majuscules + chiffres (A1B2)': 'Upper case + digits (A1B2)',
  "Le code {0} est déjà le nom d'un profil : choisissez-en un autre.":
    'The code {0} is already the name of a profile: choose another one.',
  "Le code {0} est réservé à l'application : choisissez-en un autre.":
    'The code {0} is reserved for the app: choose another one.',
  'Un texte écrit dans un script du routeur ne peut pas contenir de retour à la ligne.':
    'A text written into a router script cannot contain a line break.',
  'Ce nom contient un caractère de contrôle : retirez-le.': 'This name contains a control character: remove it.',
  'Le caractère {0} est interdit dans ce nom (interdits : " \\ $ [ ] { } ;).':
    'The character {0} is not allowed in this name (not allowed: " \\ $ [ ] { } ;).',
  heures: 'hours',
  jours: 'days',
  'La limite de temps ({0}) ne peut pas dépasser la validité ({1}). Augmentez la validité ou diminuez la limite.':
    'The time limit ({0}) cannot exceed the validity ({1}). Raise the validity or lower the limit.',
  'Le client aura {0} de connexion, à utiliser pendant {1} après sa première connexion.':
    'The customer gets {0} of connection, to use within {1} after the first login.',
  'Émoji invalide : sans « = » ni saut de ligne': 'Invalid emoji: no “=” and no line break',
  'Limite de vente express invalide : sans « = » ni saut de ligne':
    'Invalid express-sale limit: no “=” and no line break',
});
