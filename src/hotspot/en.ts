// English texts of the hotspot screens and scripts.

import { addEN } from '../core/i18n';

addEN({
  'Lot {0}': 'Batch {0}',
  "Plus de numéro de lot libre aujourd'hui pour « {0} » : supprimez d'anciens lots.":
    'No batch number is left today for "{0}": delete old batches.',
  'Impossible de lire cette image.': 'Unable to read this image.',
  Commentaire: 'Comment',
  'Tous les commentaires': 'All comments',
  'Aucun commentaire': 'No comment',
  'Code au hasard': 'Random code',
  'Mot de passe identique': 'Same password',
  "Aucun point de vente lié à ce routeur : liez-le d'abord dans Pavuno › Points de vente.":
    'No point of sale linked to this router: link it first in Pavuno › Points of sale.',
});

// Hotspot tab, quick bar, router-side expiry and the no-sharing rule.
addEN({
  'En direct': 'Live',
  'Accès sans ticket': 'Access without voucher',
  Profil: 'Profile',
  Recherche: 'Search',
  'Recherche...': 'Search...',
  "Attention : le routeur répond autrement que prévu pour l'expiration des tickets. Elle risque de mal fonctionner : prévenez le support.":
    'Warning: the router answers differently than expected for voucher expiry. It may not work properly: tell support.',
  'Bloquer le partage de connexion': 'Block connection sharing',
  // One French word for a device, a point of sale and the sharing rule: "active" reads right for all three.
  actif: 'active',
  éteint: 'off',
  "Empêche les clients de partager leur connexion (point d'accès mobile, partage Wi-Fi…). Seulement pour les clients des hotspots choisis ci-dessous.":
    'Stops clients from sharing their connection (mobile hotspot, Wi-Fi sharing…). Only for the clients of the hotspots chosen below.',
  'Hotspots concernés': 'Hotspots concerned',
  'aucun pool': 'no pool',
  'Aucun hotspot sur ce routeur.': 'No hotspot on this router.',
  'Aucun coché : tous les hotspots du routeur.': "None ticked: all of the router's hotspots.",
  'Ce réglage marche en RouterOS 6 et 7, application fermée.':
    'This setting works on RouterOS 6 and 7, with the app closed.',
  "Ces hotspots n'ont pas de pool d'adresses": 'These hotspots have no address pool',
  'Réglages du hotspot': 'Hotspot settings',
  'Partage de connexion bloqué': 'Connection sharing blocked',
  'Blocage du partage retiré': 'Sharing block removed',
  'Ancienne limitation automatique du débit retirée du routeur': 'Old automatic speed limit removed from the router',
  'Mon logo': 'My logo',
  'Aucun logo': 'No logo',
  'Choisi une seule fois, il apparaît sur votre page de connexion et sur vos tickets imprimés.':
    'Chosen once, it appears on your login page and on your printed vouchers.',
  'Supprimer le logo': 'Remove the logo',
  'Supprimer le logo ?': 'Remove the logo?',
  'Il disparaîtra de votre page de connexion et de vos prochains tickets.':
    'It will disappear from your login page and from your next vouchers.',
  'Choisir une image': 'Choose an image',
  'Connectez votre Gmail': 'Sign in with your Gmail',
  Échec: 'Failed',
  'Logo enregistré': 'Logo saved',
  'Logo supprimé': 'Logo removed',
  'Logo gardé pour vos tickets, pas encore sur la page de connexion : {0}':
    'Logo kept for your vouchers, not yet on the login page: {0}',
  "La tâche planifiée « {0} » du routeur n'est pas la surveillance de ce profil : la surveillance n'est pas installée. Renommez le profil ou cette tâche.":
    'The router\'s scheduled task "{0}" is not this profile\'s monitor: the monitor is not installed. Rename the profile or that task.',
});
