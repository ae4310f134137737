// English texts of the router list, the router form and the connection.

import { addEN } from '../../core/i18n';

addEN({
  // Router list
  'Gestion des routeurs MikroTik · Hotspot & PPPoE': 'MikroTik router management · Hotspot & PPPoE',
  'Ajouter un routeur': 'Add a router',
  Boutique: 'Shop',
  'Accès par VPN': 'VPN access',
  'Tickets en ligne': 'Online vouchers',
  "Ajoutez votre MikroTik pour débloquer la vente de tickets en ligne et l'accès par VPN.":
    'Add your MikroTik to unlock online voucher sales and VPN access.',
  'Mes routeurs': 'My routers',
  Modifier: 'Edit',
  Ouvrir: 'Open',
  'Aucun routeur': 'No router',
  'Ajoutez votre routeur pour commencer.': 'Add your router to get started.',
  'VPN et tickets en ligne': 'VPN and online vouchers',
  '<b>VPN</b> : gérez votre routeur à distance, partout dans le monde. <b>Tickets en ligne</b> : vendez vos tickets WiFi zone par Mobile Money, livrés tout seuls.':
    '<b>VPN</b>: manage your router remotely, anywhere in the world. <b>Online vouchers</b>: sell your WiFi zone vouchers by Mobile Money, delivered automatically.',
  "Besoin d'aide ?": 'Need help?',
  'Politique de confidentialité': 'Privacy policy',
  "Bonjour, je vous contacte depuis l'application Korvanel.": "Hello, I'm contacting you from the Korvanel app.",
  "Numéro sans indicatif : ajoutez l'indicatif du pays (+…) dans la fiche de l'abonné.":
    "Number without a country code: add the country code (+…) in the subscriber's record.",
  Message: 'Message',
  Menu: 'Menu',
  Retour: 'Back',

  // Router form
  'Modifier le routeur': 'Edit router',
  'Nouveau routeur MikroTik': 'New MikroTik router',
  'Nom du WiFi Zone': 'WiFi Zone name',
  'Ex. : WiFi Zone': 'E.g. WiFi Zone',
  'Adresse IP du routeur MikroTik': 'MikroTik router IP address',
  Devise: 'Currency',
  'Adresses de secours (facultatif)': 'Fallback addresses (optional)',
  "Une adresse par ligne. L'application garde celle qui répond.":
    'One address per line. The app keeps the one that answers.',
  Utilisateur: 'User',
  'Mot de passe': 'Password',
  'Afficher le mot de passe': 'Show password',
  'Réglages avancés': 'Advanced settings',
  'Port API': 'API port',
  'Connexion SSL (api-ssl, port 8729)': 'SSL connection (api-ssl, port 8729)',
  'Chiffre la connexion (nécessite un certificat sur le routeur)':
    'Encrypts the connection (needs a certificate on the router)',
  'Ignorer le certificat': 'Ignore the certificate',
  'Pour un certificat auto-signé': 'For a self-signed certificate',
  'Version du routeur': 'Router version',
  'Dates « jan/05/2026 »': 'Dates "jan/05/2026"',
  'Dates « 2026-01-05 »': 'Dates "2026-01-05"',
  "Touchez la carte de votre routeur : l'application vérifie toute seule si c'est le bon choix.":
    "Tap your router's card: the app checks by itself whether it is the right choice.",
  "Mauvais choix : ce routeur est en RouterOS {0}. Avec « {1} », l'expiration des tickets ne fonctionnera pas.":
    'Wrong choice: this router runs RouterOS {0}. With "{1}", voucher expiry will not work.',
  'Choisir « {0} »': 'Choose "{0}"',
  'Bon choix : ce routeur est en RouterOS {0}.': 'Right choice: this router runs RouterOS {0}.',
  "Remplissez l'adresse, l'utilisateur et le mot de passe : l'application vérifiera votre choix toute seule.":
    'Fill in the address, user and password: the app will check your choice by itself.',
  'Vérification sur le routeur…': 'Checking on the router…',
  "Routeur injoignable : le choix n'a pas pu être vérifié.": 'Router unreachable: the choice could not be checked.',
  Tickets: 'Vouchers',
  'Nom du WiFi imprimé': 'Printed WiFi name',
  'Nom DNS du hotspot': 'Hotspot DNS name',
  'Ex. : wifi.monhotspot': 'E.g. wifi.myhotspot',
  'Imprimé sur les tickets. Laissez vide pour le détecter automatiquement.':
    'Printed on the vouchers. Leave empty to detect it automatically.',
  Annuler: 'Cancel',
  Supprimer: 'Delete',
  Tester: 'Test',
  'Test…': 'Testing…',
  Enregistrer: 'Save',
  'Test des adresses': 'Address test',
  répond: 'answers',
  "Indiquez l'adresse du routeur": "Enter the router's address",
  'Supprimer ce routeur ?': 'Delete this router?',
  "Seuls les réglages enregistrés dans l'application sont supprimés.":
    'Only the settings saved in the app are deleted.',
  'Adresse et utilisateur obligatoires': 'Address and user are required',
  'Devise changée': 'Currency changed',
  'Vos prix ne sont pas convertis : {0} reste le même nombre en {1}. Vérifiez les prix de vos forfaits.':
    'Your prices are not converted: {0} stays the same number in {1}. Check the prices of your plans.',
  "J'ai compris": 'Got it',
  'Module {0} appliqué : scripts du routeur mis à jour': 'Module {0} applied: router scripts updated',
  'Routeur enregistré': 'Router saved',
  'Réglages du routeur': 'Router settings',

  // Connection
  "La version web passe uniquement par le VPN : ce routeur n'a pas de VPN enregistré. Utilisez « Accès par VPN », ou l'application Android pour une adresse locale.":
    'The web version only goes through the VPN: this router has no VPN saved. Use "VPN access", or the Android app for a local address.',
  "Recherche de l'adresse locale…": 'Looking for the local address…',
  'Recherche du VPN…': 'Looking for the VPN…',
  'Autre routeur à cette adresse locale': 'Another router at this local address',
  'Adresse locale introuvable': 'Local address not found',
  'Connecté · VPN': 'Connected · VPN',
  'Connecté · adresse locale': 'Connected · local address',
  "Le réseau a changé · recherche d'un autre accès…": 'The network changed · looking for another way in…',
  'Passé sur le VPN': 'Switched to the VPN',
  'Revenu sur le réseau local': 'Back on the local network',
});
