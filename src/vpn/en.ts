// English texts of the VPN.
import { addEN } from '../core/i18n';

addEN({
  "Pour passer par le VPN, ouvrez d'abord l'onglet VPN avec le Gmail qui l'a acheté.":
    'To go through the VPN, first open the VPN tab with the Gmail account that bought it.',
  Actif: 'Active',
  Suspendu: 'Suspended',
  '{0} an': '{0} year',
  '{0} ans': '{0} years',
  '{0} jour': '{0} day',
  '{0} jours': '{0} days',
  'Script du VPN': 'VPN script',
  'Collez cette ligne dans Winbox › New Terminal de votre routeur (il doit avoir Internet). Ne la partagez pas.':
    "Paste this line into Winbox › New Terminal on your router (it must have Internet). Don't share it.",
  'Vous pouvez la coller sur chacun de vos routeurs.': 'You can paste it on each of your routers.',
  'Elle sert pour un seul routeur.': 'It works for one router only.',
  "Elle ajoute aussi sur ce routeur l'utilisateur « korvanel-app », avec tous les droits : le routeur apparaît alors tout seul dans Korvanel.":
    'It also adds the user “korvanel-app” with full rights on this router: the router then shows up in Korvanel by itself.',
  'Copier le script': 'Copy the script',
  "J'ai collé le script": 'I pasted the script',
  "Le serveur n'a pas donné le script.": 'The server gave no script.',
  'On attend votre routeur…': 'Waiting for your router…',
  'Routeur ajouté : touchez « Ouvrir »': 'Router added: tap “Open”',
  "Le routeur ne s'est pas encore présenté : regardez le message dans le Terminal.":
    "The router hasn't shown up yet: check the message in the Terminal.",
  // The VPN screen.
  'Mon VPN': 'My VPN',
  Accès: 'Access',
  'Écran VPN': 'VPN screen',
  'Tunnel établi': 'Tunnel up',
  'Hors ligne': 'Offline',
  'À configurer': 'To configure',
  'Tunnel ouvert, aucun échange': 'Tunnel open, no traffic',
  'Le routeur ne répond pas : vérifiez son pare-feu ou refaites la configuration du VPN.':
    "The router isn't answering: check its firewall or set up the VPN again.",
  'Accès payé : il reste à configurer le routeur.': 'Access paid: the router still needs to be configured.',
  'dernier échange {0}': 'last exchange {0}',
  'aucun échange pour le moment': 'no exchange yet',
  'Envoyé par le routeur : {0}': 'Sent by the router: {0}',
  'Reçu par le routeur : {0}': 'Received by the router: {0}',
  Téléphone: 'Phone',
  Serveur: 'Server',
  Routeur: 'Router',
  'Téléphone, serveur et routeur': 'Phone, server and router',
  'Votre routeur relié au monde': 'Your router linked to the world',
  'Votre routeur, partout dans le monde': 'Your router, anywhere in the world',
  "Le VPN relie votre routeur à Internet en toute sécurité. Vous le gérez de n'importe où avec l'application, Winbox ou Mikhmon.":
    'The VPN links your router to the Internet securely. Manage it from anywhere with the app, Winbox or Mikhmon.',
  'Vérification du VPN sur le routeur…': 'Checking the VPN on the router…',
  'VPN en place sur ce routeur': 'VPN in place on this router',
  'Le VPN est posé sur ce routeur mais le tunnel ne répond pas encore. Vérifiez que le routeur a Internet ; sinon, restaurez-le.':
    "The VPN is set up on this router but the tunnel isn't answering yet. Check that the router has Internet; otherwise, restore it.",
  "Votre VPN est actif, mais il n'est plus configuré sur ce routeur (routeur remis à zéro ou configuration effacée).":
    'Your VPN is active, but it is no longer configured on this router (router reset or configuration erased).',
  'Restaurer mon VPN': 'Restore my VPN',
  'Sans nouvelle commande ni nouveau paiement : la configuration enregistrée de votre compte est reposée sur ce routeur.':
    "No new order or payment: your account's saved configuration is put back on this router.",
  'Accès VPN rétabli pour ce routeur': 'VPN access restored for this router',
  'VPN déjà en place sur ce routeur': 'VPN already in place on this router',
  'en ligne': 'online',
  'hors ligne': 'offline',
  'Pas encore lié : il se lie au premier routeur configuré': 'Not linked yet: it links to the first router configured',
  'Lié à {0}': 'Linked to {0}',
  Informations: 'Information',
  'Routeur lié': 'Linked router',
  "Ce VPN ne sert qu'avec ce compte Gmail et ce routeur. Nouveau téléphone : connectez-vous avec le même Gmail, sur le même routeur, et le VPN est reconnu tout seul.":
    'This VPN works only with this Gmail account and this router. New phone: sign in with the same Gmail, on the same router, and the VPN is recognised by itself.',
  'Ce VPN est lié à un autre routeur que celui connecté : il ne peut pas servir ici.':
    "This VPN is linked to another router than the one connected: it can't be used here.",
  'Accès payé. Il reste à configurer le routeur, au choix :':
    'Access paid. The router still needs to be configured, either:',
  'Ajouter mon routeur': 'Add my router',
  'Ouvrir mon routeur': 'Open my router',
  'Configurer moi-même (copier le script)': 'Configure it myself (copy the script)',
  "Accès payé. Il reste à configurer le routeur : connectez l'application à ce routeur, puis touchez le bouton.":
    'Access paid. The router still needs to be configured: connect the app to this router, then tap the button.',
  'Configurer ce routeur': 'Configure this router',
  Protocole: 'Protocol',
  'Reconfigurer ce routeur': 'Reconfigure this router',
  'Relier le routeur connecté': 'Link the connected router',
  'sans VPN': 'no VPN',
  'VPN global actif': 'Shared VPN active',
  'Il sert pour tous vos routeurs.': 'It serves all your routers.',
  'Ajouter ce routeur au VPN global': 'Add this router to the shared VPN',
  "Cet accès n'est pas encore lié à un routeur.": 'This access is not linked to a router yet.',
  'Configurer « {0} » sur ce routeur': 'Configure “{0}” on this router',
  'Il a été délié de son ancien routeur.': 'It was unlinked from its former router.',
  "Ce VPN est lié à un autre routeur (n° …{0}). Seul l'administrateur peut le délier, par le service client ; il sera alors restauré ici.":
    'This VPN is linked to another router (no. …{0}). Only the administrator can unlink it, through customer service; it will then be restored here.',
  'Ce routeur': 'This router',
  'VPN choisi': 'Chosen VPN',
  'Aucun VPN pour le moment': 'No VPN yet',
  "Connectez d'abord l'application à votre routeur sur place : le VPN se lie à ce routeur.":
    'First connect the app to your router on site: the VPN links to that router.',
  Winbox: 'Winbox',
  'API chiffrée': 'Encrypted API',
  Mikhmon: 'Mikhmon',
  'Page web du routeur': "Router's web page",
  'Winbox sur ordinateur ou téléphone (chiffré)': 'Winbox on computer or phone (encrypted)',
  "Nécessaire à l'application (chiffré)": 'Needed by the app (encrypted)',
  "Pour Mikhmon. Non chiffré : à allumer seulement si vous l'utilisez":
    'For Mikhmon. Not encrypted: turn on only if you use it',
  'Page web du routeur (WebFig). Non chiffré': "Router's web page (WebFig). Not encrypted",
  Copier: 'Copy',
  Service: 'Service',
  'Adresse : port': 'Address: port',
  Usage: 'Usage',
  'Aucun accès pour le moment': 'No access yet',
  'Les accès à distance (Winbox, application, Mikhmon, page web) apparaissent ici dès que ce routeur a un VPN.':
    'Remote access (Winbox, app, Mikhmon, web page) shows here as soon as this router has a VPN.',
  "Le routeur n'est pas encore configuré : ces adresses marcheront après sa configuration (onglet Mon VPN).":
    "The router isn't configured yet: these addresses will work once it is (My VPN tab).",
  'Nom du routeur': 'Router name',
  'Accès à distance': 'Remote access',
  "Aucun accès à distance n'est accordé à ce compte. Contactez l'administrateur.":
    'No remote access is granted to this account. Contact the administrator.',
  'Changer de protocole': 'Change protocol',
  Enregistrer: 'Save',
  'Nom du routeur vide': 'Router name is empty',
  'Accès enregistré': 'Access saved',
  "Numéro du routeur illisible : reconnectez l'application au routeur puis réessayez.":
    'Router number unreadable: reconnect the app to the router and try again.',
  'Routeur ajouté au VPN global : configurez-le maintenant': 'Router added to the shared VPN: configure it now',
  "Ce n'est pas fini": "It's not over",
  "Configurez maintenant votre routeur, sinon l'accès à distance ne marchera pas.":
    "Configure your router now, otherwise remote access won't work.",
  'Configurer mon routeur': 'Configure my router',
  'Réessayer le test': 'Try the test again',
  'Test en cours…': 'Testing…',
  'Le tunnel répond.': 'The tunnel answers.',
  'Toujours pas de réponse du serveur : essayez un autre protocole.':
    'Still no answer from the server: try another protocol.',
  // The set-up: journal, choice, run, panels.
  "L'application s'est arrêtée pendant la configuration du VPN": 'The app stopped during the VPN set-up',
  'Dernière étape notée : « {0} » à {1}.': 'Last step noted: “{0}” at {1}.',
  'Copiez ce rapport et envoyez-le au support : il aide à trouver la cause.':
    'Copy this report and send it to support: it helps find the cause.',
  'Copier le rapport': 'Copy the report',
  'Copier les commandes (Terminal)': 'Copy the commands (Terminal)',
  'Adresse du tunnel': 'Tunnel address',
  "C'est prêt. Hors de votre réseau, l'application joindra ce routeur toute seule.":
    'All set. Outside your network, the app will reach this router by itself.',
  "Le tunnel marche, mais l'API sécurisée n'a pas pu être activée : Winbox fonctionne, l'application à distance pas encore.":
    'The tunnel works, but the secure API could not be turned on: Winbox works, the app remotely not yet.',
  'La configuration est posée, mais le serveur ne répond pas : le VPN ne marche pas encore. Vérifiez que le routeur a Internet.':
    'The configuration is in place, but the server does not answer: the VPN does not work yet. Check that the router has Internet.',
  "La configuration s'est arrêtée à l'étape « {0} ». Rien n'est perdu : corrigez, puis relancez.":
    'The set-up stopped at the step “{0}”. Nothing is lost: fix it, then start again.',
  'Nettoyer le routeur et réessayer': 'Clean the router and try again',
  'Relier « {0} » au VPN ?': 'Link “{0}” to the VPN?',
  Configurer: 'Set up',
  'Restauration du VPN': 'Restoring the VPN',
  'Configuration du VPN': 'VPN set-up',
  'Nettoyage du routeur…': 'Cleaning the router…',
  "Nettoyage impossible : vérifiez que l'application est connectée au routeur.":
    'Cleaning failed: check that the app is connected to the router.',
  "Dernière étape : redémarrez l'application": 'Last step: restart the app',
  "Votre VPN est prêt. Pour que Korvanel se connecte à votre routeur par le VPN, redémarrez l'application maintenant.":
    'Your VPN is ready. For Korvanel to reach your router through the VPN, restart the app now.',
  'Redémarrer maintenant': 'Restart now',
  'Interface WireGuard': 'WireGuard interface',
  'Enregistrement auprès du serveur': 'Registering with the server',
  'Tunnel, adresse et pare-feu': 'Tunnel, address and firewall',
  "API sécurisée pour l'application": 'Secure API for the app',
  'Vérification du tunnel': 'Checking the tunnel',
  'service api-ssl introuvable': 'api-ssl service not found',
  'port 8729 actif': 'port 8729 on',
  'tunnel établi': 'tunnel up',
  'pas encore de réponse du serveur': 'no answer from the server yet',
  "L'application crée l'interface WireGuard « mm-vpn » sur ce routeur, l'adresse du tunnel, une règle de pare-feu et l'API sécurisée. Rien d'autre n'est modifié, et rien n'est ajouté deux fois.":
    'The app creates the WireGuard interface “mm-vpn” on this router, the tunnel address, a firewall rule and the secure API. Nothing else is changed, and nothing is added twice.',
  'Clé publique du routeur introuvable': "Router's public key not found",
  'pair, adresse et règle posés': 'peer, address and rule in place',
  Recommandé: 'Recommended',
  actuel: 'current',
  'Pas encore installé sur le serveur': 'Not installed on the server yet',
  'Le plus rapide et le plus léger.': 'The fastest and lightest.',
  'Passe presque partout (TCP, chiffré par TLS).': 'Gets through almost anywhere (TCP, TLS-encrypted).',
  'Très répandu. Demande les ports UDP 500 et 4500.': 'Widespread. Needs UDP ports 500 and 4500.',
  'En dernier recours : TCP seulement sur RouterOS 6.': 'As a last resort: TCP only on RouterOS 6.',
  'RouterOS {0} détecté sur « {1} » : voici les protocoles possibles, le recommandé en premier.':
    'RouterOS {0} found on “{1}”: here are the possible protocols, the recommended one first.',
  "Aucun protocole pour RouterOS {0} n'est encore installé sur le serveur. Contactez l'administrateur.":
    'No protocol for RouterOS {0} is installed on the server yet. Contact the administrator.',
  'L2TP/IPsec : le plus compatible avec les MikroTik en RouterOS 6. Si votre connexion Internet le bloque, choisissez SSTP ou OpenVPN.':
    'L2TP/IPsec: the most compatible with MikroTiks on RouterOS 6. If your Internet connection blocks it, choose SSTP or OpenVPN.',
  'Configurer moi-même avec un script (Terminal)': 'Set it up myself with a script (Terminal)',
  "L'application ne touche pas au routeur : elle vous donne les commandes à coller (pas pour WireGuard).":
    'The app does not touch the router: it gives you the commands to paste (not for WireGuard).',
  'Choisissez un protocole': 'Choose a protocol',
  'Protocole du VPN': 'VPN protocol',
  'Continuer avec {0}': 'Continue with {0}',
  "{0} n'est pas encore installé sur le serveur. Choisissez un autre protocole ou contactez l'administrateur.":
    '{0} is not installed on the server yet. Choose another protocol or contact the administrator.',
  'Script {0} pour le Terminal ?': '{0} script for the Terminal?',
  "Le serveur donne un nouveau mot de passe : un tunnel déjà posé avec l'ancien s'arrête jusqu'à ce que vous colliez les nouvelles commandes.":
    'The server gives a new password: a tunnel set up with the old one stops until you paste the new commands.',
  'Obtenir le script': 'Get the script',
  'Script {0}': '{0} script',
  'Collez ces commandes dans Winbox › New Terminal, sur ce routeur. Elles contiennent le mot de passe du tunnel : ne les partagez pas.':
    'Paste these commands into Winbox › New Terminal, on this router. They hold the tunnel password: do not share them.',
  'Copier les commandes': 'Copy the commands',
  "Connectez d'abord l'application au routeur à relier (écran des routeurs), puis revenez ici.":
    'First connect the app to the router to link (routers screen), then come back here.',
  'Ce VPN est lié au routeur « {0} ». Il ne peut pas être utilisé sur un autre routeur MikroTik.':
    'This VPN is bound to the router “{0}”. It cannot be used on another MikroTik router.',
  'Ce routeur a déjà son propre VPN (« {0} »). Configurez celui-là.':
    'This router already has its own VPN (“{0}”). Set up that one.',
  "Le protocole de ce VPN ({0}) n'est pas possible sur ce routeur : choisissez-en un autre.":
    "This VPN's protocol ({0}) is not possible on this router: choose another one.",
  'Configuration du VPN reçue invalide ({0}) : réessayez, ou contactez le support.':
    'Invalid VPN configuration received ({0}): try again, or contact support.',
  'MOT-DE-PASSE': 'PASSWORD',
  'CLE-IPSEC': 'IPSEC-KEY',
});

// The access from the router's other networks.
addEN({
  'Accès depuis les autres réseaux': 'Access from other networks',
  "Connectez d'abord l'application à ce routeur": 'First connect the app to this router',
  'Lecture du routeur…': 'Reading the router…',
  "L'application essaie toutes les adresses de ce routeur et garde celle qui répond. Ici, vous lui ouvrez aussi les autres réseaux.":
    'The app tries every address of this router and keeps the one that answers. Here you also open the other networks to it.',
  'Adresses retenues': 'Addresses kept',
  "Aucune pour l'instant : elles sont lues à chaque connexion.": 'None yet: they are read at each connection.',
  'Réseau du routeur principal': "Main router's network",
  'Aucune sortie Internet trouvée sur ce routeur.': 'No way to the Internet found on this router.',
  "Ce routeur reçoit Internet directement ({0}) : l'accès reste fermé pour votre sécurité. Utilisez le VPN.":
    'This router gets the Internet directly ({0}): access stays closed for your safety. Use the VPN.',
  "Adresse du routeur sur ce réseau : {0} (port {1}). Seuls les appareils du réseau {2} pourront entrer, avec l'identifiant et le mot de passe du routeur.":
    "The router's address on this network: {0} (port {1}). Only devices of the network {2} can get in, with the router's user name and password.",
  Ouvert: 'Open',
  Fermé: 'Closed',
  'Fermer cet accès': 'Close this access',
  "Ouvrir l'accès depuis ce réseau": 'Open access from this network',
  'Hotspot sans ticket': 'Hotspot without a ticket',
  'Aucun serveur hotspot sur ce routeur.': 'No hotspot server on this router.',
  "L'application pourra joindre le routeur depuis le hotspot sans se connecter avec un ticket ({0}). Les clients voient toujours la page de connexion.":
    'The app will reach the router from the hotspot without logging in with a ticket ({0}). Customers still see the login page.',
  "Ouvrir l'accès depuis le hotspot": 'Open access from the hotspot',
  "Hors de ces réseaux (depuis Internet), seul le VPN permet d'entrer.":
    'Outside these networks (from the Internet), only the VPN lets you in.',
  "Ouvrir l'accès depuis le réseau {0} ?": 'Open access from the network {0}?',
  "Une règle de pare-feu est ajoutée sur le routeur : seuls les appareils de ce réseau privé pourront joindre l'application du routeur (ports {0}).":
    "A firewall rule is added on the router: only devices of this private network can reach the router's app service (ports {0}).",
  'Ouvrir depuis ce réseau': 'Open from this network',
  "Ouvrir l'accès depuis le hotspot ?": 'Open access from the hotspot?',
  "Une exception est ajoutée au hotspot, pour les ports de l'application seulement ({0}).":
    "An exception is added to the hotspot, for the app's ports only ({0}).",
  'Ouvrir depuis le hotspot': 'Open from the hotspot',
  'Fermer cet accès ?': 'Close this access?',
  "L'application ne pourra plus joindre le routeur depuis ce réseau.":
    'The app will no longer reach the router from this network.',
  'Accès ouvert': 'Access opened',
  'Accès fermé': 'Access closed',
});

// The credential tunnels' set-up.
addEN({
  'Tunnel {0} et pare-feu': '{0} tunnel and firewall',
  "Le serveur n'a pas donné la configuration {0}. Mettez le serveur à jour.":
    'The server did not give the {0} configuration. Update the server.',
  'tunnel et règle posés': 'tunnel and rule in place',
  "création du certificat : jusqu'à 5 minutes sur un petit routeur, ne fermez pas":
    "making the certificate: up to 5 minutes on a small router, don't close",
  "le certificat n'a pas pu être créé": 'the certificate could not be made',
  "Ce routeur est en RouterOS {0}. L'application y crée un tunnel {1} « mm-vpn », une règle de pare-feu et l'API sécurisée. Rien d'autre n'est modifié, et rien n'est ajouté deux fois.":
    'This router runs RouterOS {0}. The app creates a {1} tunnel “mm-vpn” on it, a firewall rule and the secure API. Nothing else is changed, and nothing is added twice.',
  'Type de tunnel': 'Tunnel type',
  'Connecté par ce VPN': 'Connected through this VPN',
  "L'application joint ce routeur par son VPN : le configurer maintenant couperait la connexion en cours de route et laisserait le routeur sans tunnel. Connectez-vous au routeur sur place (adresse locale), puis relancez.":
    'The app reaches this router through its VPN: setting it up now would cut the connection halfway and leave the router without a tunnel. Connect to the router on site (local address), then start again.',
  'Ces commandes contiennent le mot de passe du tunnel : ne les partagez pas.':
    "These commands hold the tunnel's password: don't share them.",
});
