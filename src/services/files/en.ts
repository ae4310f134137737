// English texts of this folder's modules.

import { addEN } from '../../core/i18n';

addEN({
  "Ce fichier n'est pas une image PNG, JPG ou WebP.": 'This file is not a PNG, JPG or WebP image.',
  'Image trop lourde, même réduite (2 Mo au plus).': 'Image too large, even reduced (2 MB at most).',
  'Impossible de lire cette image.': 'Unable to read this image.',
  'Aucune image choisie.': 'No image chosen.',
  'Envoi impossible : vérifiez votre connexion Internet.': 'Upload failed: check your Internet connection.',
  'Session expirée : reconnectez-vous avec Gmail.': 'Session expired: sign in again with Gmail.',
  "Trop d'envois pour le moment : réessayez dans quelques minutes.":
    'Too many uploads for now: try again in a few minutes.',
  'Le serveur a un problème (erreur {0}). Réessayez plus tard.':
    'The server has a problem (error {0}). Try again later.',
  'Envoi refusé (erreur {0}).': 'Upload refused (error {0}).',
  'Fichier enregistré': 'File saved',
});
