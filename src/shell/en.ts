// English texts of the shell: bars, drawer, router chooser and screen router.

import { addEN } from '../core/i18n';
// Start-up, home dashboard and update texts.
import './en-start';
// Public settings, maintenance, notification destinations, sounds, reminders and support texts.
import './en-notify';

addEN({
  // Bars
  Paramètres: 'Settings',
  Menu: 'Menu',
  'Changer de routeur': 'Switch router',
  Message: 'Message',
  Retour: 'Back',

  // Router chooser
  'Choisir un routeur': 'Choose a router',
  connecté: 'connected',
  'Gérer les routeurs': 'Manage routers',
  Ajouter: 'Add',
  'Mes routeurs': 'My routers',
  Ouvrir: 'Open',

  // Drawer entries (the screens give these French labels; the drawer translates them)
  'En ligne': 'Online',
  Appareils: 'Devices',
  Utilisateurs: 'Users',
  Générer: 'Generate',
  Profils: 'Profiles',
  'Gérer les appareils MAC': 'Manage MAC devices',
  'Appareils vus (par MAC)': 'Devices seen (by MAC)',
  'Vente express': 'Express sale',
  'Blocage du partage de connexion': 'Connection sharing block',
  Abonnés: 'Subscribers',
  Forfaits: 'Plans',
  "Page d'expiration": 'Expiry page',
  Agrégateur: 'Aggregator',
  'Assistant de configuration': 'Setup wizard',
  'Mes abonnés': 'My subscribers',
  Vente: 'Sale',
  Réglages: 'Settings',
  Période: 'Period',
  "Aujourd'hui": 'Today',
  Hier: 'Yesterday',
  'Ce mois-ci': 'This month',
  'Cette année': 'This year',
  Tout: 'All',

  // Screen router
  'Cette partie est fermée pour le moment.': 'This section is closed for now.',
  'Page inconnue : {0}': 'Unknown page: {0}',
  'Cette page arrive bientôt.': 'This page is coming soon.',
  'Maintenance en cours': 'Maintenance in progress',
  Togo: 'Togo',
  Bénin: 'Benin',
  "Numéro avec l'indicatif (+…)": 'Number with the country code (+…)',
  Numéro: 'Number',
  'Ville, quartier': 'City, district',
  'Identifiant ou mot de passe refusé par le routeur': 'User name or password refused by the router',
  "Ce n'est pas votre routeur : un autre répond à cette adresse":
    'Not your router: another one answers at this address',
  'Le certificat du routeur a changé : connexion refusée par sécurité':
    "The router's certificate has changed: connection refused for safety",
  'Pas de connexion internet': 'No internet connection',
  "Adresse locale introuvable · VPN refusé : ouvrez l'onglet VPN avec le bon Gmail":
    'Local address not found · VPN refused: open the VPN tab with the right Gmail',
  'Certificat du routeur non accepté : activez « Ignorer le certificat »':
    'Router certificate not accepted: turn on "Ignore the certificate"',
  "Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu":
    'Secure connection interrupted: the router or the VPN did not answer',
  'Connexion refusée (port {0}) : le service API est-il actif ?':
    'Connection refused (port {0}): is the API service enabled?',
  'Adresse locale introuvable · aucun VPN enregistré': 'Local address not found · no VPN saved',
  'Adresse locale introuvable · VPN introuvable': 'Local address not found · VPN not found',
  'pas de réponse': 'no answer',
  'connexion refusée': 'connection refused',
  certificat: 'certificate',
  'adresse introuvable': 'address not found',
  'pas de réseau': 'no network',
});
