// English texts of the UI kit (toasts, sheets, dialogs, error pages, loaders, hints).

import { addEN } from '../i18n';

addEN({
  Fermer: 'Close',
  Annuler: 'Cancel',
  Confirmer: 'Confirm',
  Enregistrer: 'Save',
  'Cette fonction arrive dans une prochaine version.': 'This feature comes in a later version.',
  'Cette page arrive bientôt.': 'This page is coming soon.',
  OK: 'OK',
  Supprimer: 'Delete',
  Erreur: 'Error',
  'Écrivez {0}': 'Type {0}',
  'Mot incorrect': 'Wrong word',
  Réessayer: 'Try again',
  'Serveur indisponible': 'Server unavailable',
  'Impossible de joindre le serveur de vente. Vérifiez votre connexion internet, puis réessayez.':
    'Cannot reach the sales server. Check your internet connection, then try again.',
  'Pas de connexion internet': 'No internet connection',
  'Activez le Wi‑Fi ou les données mobiles du téléphone, puis réessayez.':
    "Turn on the phone's Wi‑Fi or mobile data, then try again.",
  'Routeur injoignable': 'Router unreachable',
  'Le téléphone ne trouve pas « {0} ».': 'The phone cannot find "{0}".',
  'ce routeur': 'this router',
  'Le routeur est allumé': 'The router is switched on',
  'Le téléphone est sur son Wi‑Fi': 'The phone is on its Wi‑Fi',
  'Sinon, essayez par le VPN': 'Otherwise, try through the VPN',
  'Nouvel essai dans {0} s': 'Retrying in {0} s',
  'Détails techniques': 'Technical details',
  'Chargement…': 'Loading…',
  'Lecture du routeur · VPN…': 'Reading the router · VPN…',
  'Lecture du routeur…': 'Reading the router…',
  'Cliquez ici pour créer des tickets': 'Tap here to create vouchers',
  'Cliquez ici pour ajouter un profil': 'Tap here to add a profile',
  'Étape {0} sur {1}': 'Step {0} of {1}',
  Retour: 'Back',
  Continuer: 'Continue',
  Terminer: 'Finish',
  'Configuration…': 'Setting up…',
});
