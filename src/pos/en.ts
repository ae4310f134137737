// English texts of the points of sale, plans and payment set-up.

import { addEN } from '../core/i18n';

// Plans, the plan sheet and the login page installed on the router.
addEN({
  'Nom du WiFi zone : {0} → {1}': 'WiFi zone name: {0} → {1}',
  'Téléphone modifié': 'Phone changed',
  "Texte du bouton d'achat modifié": 'Buy button text changed',
  'Couleur modifiée': 'Colour changed',
  'Connexion des clients modifiée': 'Customer login changed',
  'Message de bienvenue modifié': 'Welcome message changed',
  'Forfait « {0} » ajouté ({1})': 'Plan “{0}” added ({1})',
  'Forfait « {0} » : {1} → {2}': 'Plan “{0}”: {1} → {2}',
  'Forfait « {0} » retiré': 'Plan “{0}” removed',
  'Choisir le pays…': 'Choose the country…',
  'Nom du WiFi zone': 'WiFi zone name',
  'Pays du numéro': 'Country of the number',
  "Téléphone (sans l'indicatif)": 'Phone (without the dial code)',
  'Connexion des clients': 'Customer login',
  'Code seul (utilisateur = mot de passe)': 'Code only (user = password)',
  "Les clients peuvent passer d'un mode à l'autre sur la page. Ce choix détermine celui qui s'affiche en premier. Réglages › Vente express reste indépendant.":
    'Customers can switch between modes on the page. This choice sets the one shown first. Settings › Express sale stays separate.',
  "Texte du bouton d'achat": 'Buy button text',
  'Couleur principale': 'Main colour',
  "Couleur d'origine": 'Original colour',
  'Message de bienvenue': 'Welcome message',
  'Bienvenue chez {0}': 'Welcome to {0}',
  'Une ligne, sous le nom de votre WiFi zone.': "One line, under your WiFi zone's name.",
  "Remettre le texte d'origine": 'Restore the original text',
  'Installée et à jour sur ce routeur': 'Installed and up to date on this router',
  'Installée · une mise à jour est prête': 'Installed · an update is ready',
  'Pas encore installée sur ce routeur': 'Not installed on this router yet',
  '{0} fichiers · {1} Ko · votre ancienne page est gardée': '{0} files · {1} KB · your former page is kept',
  'Mettre à jour la page': 'Update the page',
  'Installer cette page': 'Install this page',
  'Aperçu de ma page': 'Preview of my page',
  "Le carrousel et la bulle de discussion sont montrés comme chez votre client (la bulle n'apparaît que si votre chat est activé).":
    'The carousel and the chat bubble are shown as your customer sees them (the bubble only appears when your chat is on).',
  "La page que voient vos clients en se connectant : le nom de votre WiFi zone, vos forfaits et vos prix, votre numéro, et l'achat par Mobile Money avec votre lien.":
    "The page your customers see when they connect: your WiFi zone's name, your plans and prices, your number, and the Mobile Money purchase with your link.",
  'Lien du point de vente': 'Point of sale link',
  'Ce bouton de la page ouvre le paiement avec votre lien.':
    'This button of the page opens the payment with your link.',
  'Nom du WiFi zone rempli': 'WiFi zone name filled in',
  'Pays et numéro de téléphone remplis': 'Country and phone number filled in',
  '{0} forfait(s) affiché(s)': '{0} plan(s) shown',
  'Au moins un forfait est nécessaire': 'At least one plan is needed',
  'Ajouter un forfait': 'Add a plan',
  'Point de vente lié à ce routeur': 'Point of sale linked to this router',
  'Serveur de paiement joignable': 'Payment server reachable',
  'Ce qui va changer': 'What will change',
  'Rien ne change : la page est à jour.': 'Nothing changes: the page is up to date.',
  'Une mise à jour est prête.': 'An update is ready.',
  'Prêt à installer ?': 'Ready to install?',
  "Ajoutez d'abord un forfait": 'Add a plan first',
  'Aperçu indisponible': 'Preview unavailable',
  'Mise à jour du point de vente…': 'Updating the point of sale…',
  'Choisissez le pays du numéro de téléphone': 'Choose the country of the phone number',
  'Numéro de téléphone du point de vente obligatoire': "The point of sale's phone number is required",
  'Page de connexion installée ({0} fichier(s), {1} profil(s) hotspot)':
    'Login page installed ({0} file(s), {1} hotspot profile(s))',
  'Page non installée : {0}': 'Page not installed: {0}',
  "Le routeur n'arrive pas à trouver le serveur de paiement : vérifiez son DNS et son accès à Internet.":
    'The router cannot find the payment server: check its DNS and its Internet access.',
  "Ce point de vente est lié à un autre routeur : connectez l'application à son routeur.":
    'This point of sale is linked to another router: connect the app to its router.',
  'Ma page de connexion': 'My login page',
  'Voir mon portail captif': 'See my captive portal',
  "Aperçu : rien n'est installé": 'Preview: nothing is installed',
  'Ce forfait existe déjà': 'This plan already exists',
  'Sur la version web, le VPN de ce routeur doit être actif.': "On the web version, this router's VPN must be on.",
  'Le téléphone doit être sur le réseau du routeur, ou le VPN du routeur doit être actif.':
    "The phone must be on the router's network, or the router's VPN must be on.",
  "Ouvrez d'abord votre routeur": 'Open your router first',
  'Ouvrir mon routeur': 'Open my router',
  'Description de la page reçue invalide : {0}': 'Invalid page description received: {0}',
  'Préparation de la page…': 'Preparing the page…',
  'Aucun profil hotspot avec le DNS {0} sur ce routeur': 'No hotspot profile with the DNS {0} on this router',
  'Aucun profil hotspot sur ce routeur': 'No hotspot profile on this router',
  'Le profil hotspot « {0} » contient un caractère interdit (| ou retour à la ligne) : renommez-le.':
    'The hotspot profile “{0}” holds a forbidden character (| or line break): rename it.',
  'Pas assez de place sur le routeur : {0} Ko libres, il en faut {1}.':
    'Not enough space on the router: {0} KB free, {1} needed.',
  'Vérification du DNS du routeur…': "Checking the router's DNS…",
  "Le routeur n'a pas de serveur DNS": 'The router has no DNS server',
  'Sans DNS, il ne peut pas trouver le serveur de paiement. Régler 1.1.1.1 et 8.8.8.8 sur ce routeur ?':
    'Without DNS it cannot find the payment server. Set 1.1.1.1 and 8.8.8.8 on this router?',
  'Régler le DNS': 'Set the DNS',
  'DNS du routeur non réglé': 'Router DNS not set',
  'Sites autorisés…': 'Allowed sites…',
  'Le routeur télécharge la page : {0}/{1}': 'The router is downloading the page: {0}/{1}',
  'Profil du hotspot…': 'Hotspot profile…',
  'Enregistrement de la page…': 'Saving the page…',
  'Page de connexion mise à jour sur le routeur': 'Login page updated on the router',
  'Page de connexion non mise à jour : {0}': 'Login page not updated: {0}',
  minutes: 'minutes',
  heures: 'hours',
  jours: 'days',
  'Indiquez le temps limite': 'Enter the time limit',
  'Indiquez la validité': 'Enter the validity',
  'Prix minimum : 50 F': 'Minimum price: 50 F',
  'La limite de temps ne peut pas dépasser la validité': 'The time limit cannot exceed the validity',
  'Ce forfait a déjà des tickets ou des ventes ({0}) : il ne peut pas être supprimé. Masquez-le à la place.':
    'This plan already has tickets or sales ({0}): it cannot be deleted. Hide it instead.',
  'Supprimer le forfait': 'Delete the plan',
  'ex. 1 jour': 'e.g. 1 day',
  'Prix (F CFA)': 'Price (F CFA)',
  Détail: 'Details',
  'ex. 24 h': 'e.g. 24 h',
  'Affiché aux acheteurs': 'Shown to buyers',
  "Connectez l'application à votre routeur pour changer le temps limite et la validité.":
    'Connect the app to your router to change the time limit and the validity.',
  'Modifier le forfait': 'Edit the plan',
  "Le routeur connecté n'est pas celui de ce point de vente.": "The connected router is not this point of sale's.",
  'Temps de connexion total que le client peut utiliser.': 'Total connection time the customer can use.',
  'Durée pendant laquelle le ticket reste utilisable après la première connexion.':
    'How long the ticket stays usable after the first login.',
  "Laissez vide pour ne limiter que le temps. Le ticket s'arrête quand le volume est atteint.":
    'Leave empty to limit the time only. The ticket stops when the volume is reached.',
  "La limite de temps ne s'applique qu'aux nouveaux tickets.": 'The time limit only applies to new tickets.',
  "Ce forfait n'a pas encore de profil sur le routeur : il sera créé à l'enregistrement.":
    'This plan has no profile on the router yet: it will be made when you save.',
  'Nouveau forfait': 'New plan',
  "Le forfait et son profil sur ce routeur seront supprimés. Aucun ticket ni aucune vente n'est touché.":
    'The plan and its profile on this router will be deleted. No ticket or sale is touched.',
  'Suppression impossible': 'Deletion impossible',
  "Forfait supprimé. Le profil {0} reste sur le routeur : {1} ticket(s) l'utilisent encore.":
    'Plan deleted. The profile {0} stays on the router: {1} ticket(s) still use it.',
  "Forfait supprimé, mais le profil du routeur n'a pas pu être retiré : {0}":
    "Plan deleted, but the router's profile could not be removed: {0}",
  "Pour créer un forfait, l'application doit être connectée au routeur de ce point de vente.":
    "To make a plan, the app must be connected to this point of sale's router.",
  'La limite de temps ({0}) ne peut pas dépasser la validité ({1}). Augmentez la validité ou diminuez la limite.':
    'The time limit ({0}) cannot exceed the validity ({1}). Raise the validity or lower the limit.',
  'Le client aura {0} de connexion, à utiliser pendant {1} après sa première connexion.':
    'The customer gets {0} of connection, to use within {1} after the first login.',
});

addEN({
  "Votre espace vendeur n'est pas encore configuré": 'Your seller space is not set up yet',
  Enregistré: 'Saved',
  Échec: 'Failed',
  'Sites autorisés mis à jour sur le routeur (+{0} / −{1})': 'Allowed sites updated on the router (+{0} / −{1})',
  // Who cashes, the seller's own aggregator and the commission.
  'Celui de la plateforme (conseillé)': "The platform's (recommended)",
  'Agrégateur personnel non autorisé': 'Own aggregator not allowed',
  'Disponible dans votre pays': 'Available in your country',
  'Pas encore disponible dans votre pays': 'Not available in your country yet',
  "L'administrateur n'autorise pas les agrégateurs personnels pour le moment.":
    'The administrator does not allow own aggregators for now.',
  "L'agrégateur de la plateforme (conseillé)": "The platform's aggregator (recommended)",
  "L'argent arrive directement sur votre propre compte chez l'agrégateur (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo ou LigdiCash). La commission de {0} % n'est pas retirée toute seule : elle s'ajoute à une dette, à régler par Mobile Money. Au-dessus de {1} de dette, vos ventes repassent par la plateforme jusqu'au règlement.":
    'The money goes straight to your own account at the aggregator (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo or LigdiCash). The {0} % commission is not taken by itself: it adds up to a debt, to be settled by Mobile Money. Above {1} of debt, your sales go through the platform again until it is settled.',
  'Pays : {0}': 'Country: {0}',
  "Pour choisir « Mon agrégateur », collez d'abord ses clés dans Pavuno › Paiement › Mon agrégateur.":
    'To choose “My aggregator”, first paste its keys in Pavuno › Payment › My aggregator.',
  "Qui encaisse l'argent de vos ventes ?": 'Who collects the money of your sales?',
  "Rien à régler. L'argent de chaque vente arrive sur votre solde, commission de {0} % déjà retirée. Vous demandez un retrait quand vous voulez.":
    'Nothing to settle. The money of each sale reaches your balance, with the {0} % commission already taken. You ask for a withdrawal whenever you like.',
  "Réglez d'abord votre agrégateur (Pavuno › Paiement)": 'Set up your aggregator first (Pavuno › Payment)',
  'clés enregistrées': 'keys saved',
  'collez la clé ici': 'paste the key here',
  'Aucune commission à régler': 'No commission to settle',
  'Commission comptée au total': 'Commission counted in total',
  'Commission à régler': 'Commission to settle',
  'Comptée sur les ventes encaissées par votre agrégateur. Au-delà du plafond, vos ventes repassent par la plateforme.':
    'Counted on the sales your aggregator collected. Above the ceiling, your sales go through the platform again.',
  'Déjà réglée': 'Already settled',
  'Lien de paiement indisponible. Réessayez.': 'Payment link unavailable. Try again.',
  "Plafond dépassé : vos ventes passent par la plateforme jusqu'au règlement.":
    'Ceiling passed: your sales go through the platform until it is settled.',
  Plafond: 'Ceiling',
  "Quand votre agrégateur encaisse une vente, la commission de la plateforme n'est pas retirée toute seule : elle est comptée ici.":
    "When your aggregator collects a sale, the platform's commission is not taken by itself: it is counted here.",
  'Reste à régler': 'Left to settle',
  "Rien n'est dû à la plateforme pour le moment.": 'Nothing is owed to the platform for now.',
  Règlements: 'Settlements',
  'Régler {0}': 'Settle {0}',
  'Agrégateur de la plateforme': "Platform's aggregator",
  'Ajouter mon agrégateur': 'Add my aggregator',
  "Ajoutez d'abord votre agrégateur (nom et identifiants).": 'Add your aggregator first (name and credentials).',
  'Au moment de la vente': 'At the time of sale',
  "Ce routeur n'a pas encore de point de vente : créez-le dans Pavuno › Points de vente.":
    'This router has no point of sale yet: create it in Pavuno › Points of sale.',
  'Choix enregistré': 'Choice saved',
  'Connectez votre Gmail pour régler votre agrégateur et choisir qui encaisse vos ventes.':
    'Connect your Gmail to set up your aggregator and choose who collects your sales.',
  'Frais de service': 'Service fees',
  'Modifier mon agrégateur': 'Change my aggregator',
  Plateforme: 'Platform',
  'Pour PPPoE, le paiement passe toujours par votre agrégateur. Les réglages de la plateforme pour les tickets sont dans Pavuno › Paiement.':
    "For PPPoE, payment always goes through your aggregator. The platform's settings for tickets are in Pavuno › Payment.",
  "Rien à régler : l'argent de chaque vente arrive sur votre solde (tickets : solde Pavuno), avec un pourcentage défini par l'administrateur déjà retiré. Vous demandez un retrait quand vous voulez, dans Pavuno.":
    'Nothing to settle: the money of each sale reaches your balance (tickets: Pavuno balance), with a percentage set by the administrator already taken. You ask for a withdrawal whenever you like, in Pavuno.',
  'Tickets Pavuno': 'Pavuno tickets',
  'Votre agrégateur': 'Your aggregator',
  "Vous encaissez avec votre propre compte chez l'un des agrégateurs (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo ou LigdiCash) : l'argent arrive directement chez vous.":
    'You collect with your own account at one of the aggregators (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo or LigdiCash): the money comes straight to you.',
  conseillé: 'recommended',
  'non réglé': 'not set',
  'qui encaisse ?': 'who collects?',
  'Adresse de notification (webhook) à indiquer chez {0} :': 'Notification address (webhook) to enter at {0}:',
  'Agrégateur enregistré': 'Aggregator saved',
  'Agrégateur retiré': 'Aggregator removed',
  'Agrégateurs personnels non autorisés': 'Own aggregators not allowed',
  "Facultatif. Avec votre propre compte chez un agrégateur, l'argent des ventes arrive directement chez vous. Le choix de qui encaisse se fait pour chaque point de vente.":
    'Optional. With your own account at an aggregator, the money of your sales comes straight to you. Who collects is chosen for each point of sale.',
  "Facultatif. Avec votre propre compte chez un agrégateur, l'argent des ventes arrive directement chez vous. Le choix se fait ensuite dans chaque point de vente.":
    'Optional. With your own account at an aggregator, the money of your sales comes straight to you. The choice is then made in each point of sale.',
  "L'administrateur n'autorise pas les agrégateurs personnels pour le moment. Vos ventes passent par la plateforme.":
    'The administrator does not allow own aggregators for now. Your sales go through the platform.',
  "L'argent arrive directement sur votre compte chez l'agrégateur.":
    'The money goes straight to your account at the aggregator.',
  'Qui encaisse vos ventes ?': 'Who collects your sales?',
  'Retirer votre agrégateur ?': 'Remove your aggregator?',
  "Rien à régler : l'argent arrive sur votre solde, commission déjà retirée.":
    'Nothing to settle: the money reaches your balance, commission already taken.',
  "Tous vos points de vente repasseront par l'agrégateur de la plateforme.":
    "All your points of sale will go through the platform's aggregator again.",
  configuré: 'set up',
  'disponible : {0}': 'available: {0}',
  '{0} % par vente': '{0} % per sale',
  '{0} % à régler': '{0} % to settle',
  // The messaging settings and the robot's answers.
  'Réglages de la messagerie': 'Messaging settings',
  "Aucun point de vente Pavuno pour ce routeur : créez-le d'abord dans Pavuno › Points de vente.":
    'No Pavuno point of sale for this router: create it first in Pavuno › Points of sale.',
  Chatbot: 'Chatbot',
  'La bulle du robot qui répond à vos clients.': 'The robot bubble that answers your customers.',
  'Collez cette ligne dans le fichier login.html de votre hotspot, juste avant </body>.':
    'Paste this line into the login.html file of your hotspot, just before </body>.',
  'Copier la ligne': 'Copy the line',
  Messagerie: 'Messaging',
  'Messages des clients': 'Customer messages',
  'Chatbot et messagerie : choisissez la sonnerie de votre téléphone':
    'Chatbot and messaging: choose your phone ringtone',
  'Questions et réponses de mon chat': 'Questions and answers of my chat',
  'Écrivez vos propres réponses (horaires, règles, promotions…) : le robot les utilise en priorité. 20 au plus.':
    'Write your own answers (opening hours, rules, promotions…): the robot uses them first. 20 at most.',
  'Aucune question pour le moment.': 'No question yet.',
  'Ajouter une question': 'Add a question',
  'Nouvelle question': 'New question',
  'Modifier la question': 'Edit the question',
  'Question du client': "Customer's question",
  'Ex. : À quelle heure fermez-vous ?': 'E.g.: What time do you close?',
  'Votre réponse': 'Your answer',
  'Ex. : Nous sommes ouverts de 7 h à 22 h.': 'E.g.: We are open from 7 am to 10 pm.',
  'Écrivez la question et la réponse': 'Write the question and the answer',
  'Supprimer cette question ?': 'Delete this question?',
  'Statistiques du chat': 'Chat statistics',
  Discussions: 'Conversations',
  'Réglées par le robot': 'Settled by the robot',
  'Tickets retrouvés': 'Tickets found again',
  'Ventes par le chat': 'Sales through the chat',
  'Sujets les plus demandés': 'Most asked topics',
  'Questions sans réponse': 'Unanswered questions',
  'Ajouter une réponse': 'Add an answer',
  'Aucune pour le moment : le robot a compris toutes les questions.': 'None yet: the robot understood every question.',
  Prix: 'Prices',
  Achat: 'Purchase',
  'Récupérer un ticket': 'Recover a ticket',
  'Ticket déjà payé': 'Ticket already paid',
  Paiement: 'Payment',
  Promotion: 'Promotion',
  'Vos réponses': 'Your answers',
});

// The point-of-sale form and actions, and the seller wizard.
addEN({
  'Numéro du routeur illisible : vérifiez la connexion au routeur, puis réessayez.':
    'Router number unreadable: check the connection to the router, then try again.',
  'Indiquez le lieu de la WiFi zone': 'Enter the place of the WiFi zone',
  "« {0} » n'est pas le nom de votre hotspot. Utilisez « Configurer ce routeur pour la vente » : le nom se remplit tout seul.":
    '“{0}” is not the name of your hotspot. Use “Set up this router for sale”: the name fills in by itself.',
  Erreur: 'Error',
  "Connectez l'application à votre routeur : les hotspots de son hotspot seront proposés ici.":
    'Connect the app to your router: the hotspots of its hotspot will be offered here.',
  'Nom affiché aux acheteurs': 'Name shown to buyers',
  'Lieu de la WiFi zone (ville, quartier)': 'Place of the WiFi zone (town, district)',
  'Hotspots couverts (noms DNS)': 'Hotspots covered (DNS names)',
  'Touchez les hotspots que ce point de vente doit couvrir : un seul point de vente pour tous. Utilisé pour le bouton « Se connecter » (ex. wifi.lumeria).':
    'Tap the hotspots this point of sale must cover: one point of sale for all. Used for the “Log in” button (e.g. wifi.lumeria).',
  'Message aux acheteurs (facultatif)': 'Message to buyers (optional)',
  "Agrégateur de paiement (qui encaisse l'argent)": 'Payment aggregator (who cashes the money)',
  'Vente en ligne active': 'Online sale on',
  Annuler: 'Cancel',
  Enregistrer: 'Save',
  'Changer la clé du point de vente': 'Change the key of the point of sale',
  'Modifier le point de vente': 'Edit the point of sale',
  'Nouveau point de vente': 'New point of sale',
  'Point de vente enregistré': 'Point of sale saved',
  'Changer la clé ?': 'Change the key?',
  "L'ancienne clé ne fonctionnera plus.": 'The old key will no longer work.',
  'Clé changée': 'Key changed',
  'Clé non changée : {0}': 'Key not changed: {0}',
  "Son lien d'achat ne marchera plus.": 'Its buy link will no longer work.',
  'Ses {0} ticket(s) non vendu(s) sortent de la vente en ligne (ils restent sur le routeur).':
    'Its {0} unsold ticket(s) leave the online sale (they stay on the router).',
  "L'historique des ventes est gardé.": 'The sales history is kept.',
  'Supprimer « {0} » ?': 'Delete “{0}”?',
  Supprimer: 'Delete',
  'Point de vente supprimé': 'Point of sale deleted',
  'Collez ce bouton dans le fichier login.html du hotspot.': "Paste this button into the hotspot's login.html file.",
  "Ce lien ouvre la page d'achat directement sur ce forfait. Collez-le, ou collez le bouton, dans la page de connexion (login.html) de votre hotspot.":
    "This link opens the buy page straight on this plan. Paste it, or paste the button, into your hotspot's login page (login.html).",
  'Copier le bouton': 'Copy the button',
  Ouvrir: 'Open',
  'Lien du forfait · {0}': 'Plan link · {0}',
  'Gardez au moins un forfait': 'Keep at least one plan',
  'Indiquez le temps limite de chaque forfait coché (ex. 6 h)': 'Enter the time limit of each checked plan (e.g. 6 h)',
  'Indiquez la validité de chaque forfait coché (ex. 10 h)': 'Enter the validity of each checked plan (e.g. 10 h)',
  'Forfait « {0} » : la limite de temps ne peut pas dépasser la validité':
    'Plan “{0}”: the time limit cannot exceed the validity',
  'Prix minimum : {0} F': 'Lowest price: {0} F',
  'Deux forfaits ont le même temps limite et le même prix': 'Two plans have the same time limit and the same price',
  "Votre espace vendeur n'est pas encore configuré": 'Your seller space is not set up yet',
  '5 étapes : point de vente, forfaits, sites autorisés, paiement. Ensuite vous ajoutez vos tickets.':
    '5 steps: point of sale, plans, allowed sites, payment. Then you add your tickets.',
  'Configurer en 5 étapes': 'Set up in 5 steps',
  "L'argent arrive directement sur votre propre compte chez l'agrégateur.":
    'The money goes straight to your own account at the aggregator.',
  "Aucun agrégateur n'est encore configuré par l'administrateur : vous utilisez celui conseillé par la plateforme.":
    'No aggregator is set up by the administrator yet: you use the one the platform recommends.',
  'Remplissez tous les champs de votre agrégateur, ou choisissez celui de la plateforme.':
    "Fill in every field of your aggregator, or choose the platform's.",
  'Lus sur votre routeur : touchez ceux que ce point de vente doit couvrir.':
    'Read on your router: tap those this point of sale must cover.',
  'Vendre ce forfait': 'Sell this plan',
  'Temps limite': 'Time limit',
  Validité: 'Validity',
  Prix: 'Price',
  'Ajouter des données (Mo / Go)': 'Add data (MB / GB)',
  'ex. 500 Mo, 1 Go': 'e.g. 500 MB, 1 GB',
  'Ajouter un forfait': 'Add a plan',
  'Écrivez par exemple 6 h, 90 min ou 3 j. Pour chaque forfait, un profil « Pavuno-… » est créé sur votre routeur (débit 3M/4M).':
    'Write for example 6 h, 90 min or 3 j. For each plan, a “Pavuno-…” profile is made on your router (rate 3M/4M).',
  'Installer sur ce routeur maintenant': 'Install on this router now',
  "Sur « {0} ». Rien n'est ajouté deux fois.": 'On “{0}”. Nothing is added twice.',
  'Aucun routeur connecté : vous ferez cette étape plus tard, dans Points de vente › « Configurer ce routeur pour la vente ».':
    'No router connected: you will do this step later, in Points of sale › “Set up this router for sale”.',
  'Point de vente': 'Point of sale',
  Lieu: 'Place',
  Téléphone: 'Phone',
  DNS: 'DNS',
  Forfaits: 'Plans',
  Paiement: 'Payment',
  'Sites autorisés': 'Allowed sites',
  'installés sur {0}': 'installed on {0}',
  'à installer plus tard': 'to install later',
  "Votre portail captif s'ajoute ensuite, depuis Points de vente › Portail captif › « Ajouter mon portail captif ».":
    'Your captive portal comes next, from Points of sale › Captive portal › “Add my captive portal”.',
  'Agrégateur non enregistré : {0}': 'Aggregator not saved: {0}',
  'Agrégateur…': 'Aggregator…',
  'Routeur…': 'Router…',
  'Routeur non configuré : {0}': 'Router not set up: {0}',
  'Forfaits…': 'Plans…',
  'nouvel essai {0}': 'new try {0}',
  'Point de vente…': 'Point of sale…',
  'Félicitations !': 'Congratulations!',
  "Bienvenue dans l'équipe Korvanel Pay": 'Welcome to the Korvanel Pay team',
  'Point de vente mis à jour': 'Point of sale updated',
  'Mettre à jour mon point de vente': 'Update my point of sale',
  'Configurer mon espace vendeur': 'Set up my seller space',
  'Enregistrer les modifications': 'Save the changes',
  'Créer mon espace vendeur': 'Create my seller space',
  "Qui encaisse l'argent de vos ventes ?": 'Who cashes the money of your sales?',
  'Votre point de vente': 'Your point of sale',
  "Un point de vente = une WiFi zone avec son lien d'achat.": 'A point of sale = a WiFi zone with its buy link.',
  'Vos forfaits': 'Your plans',
  'Décochez ceux que vous ne vendez pas et changez les valeurs comme vous voulez. Le temps limite ne peut pas dépasser la validité.':
    'Untick those you do not sell and change the values as you like. The time limit cannot exceed the validity.',
  'Liens des agrégateurs de paiement': 'Links of the payment aggregators',
  "Ces liens sont ceux des agrégateurs de paiement (MTN, Moov, Celtiis…). Ils doivent être ouverts sur votre WiFi : sans eux, vos clients ne peuvent pas payer en ligne et vous ne pouvez pas vendre vos tickets. La liste est définie par l'administrateur ; vous n'avez rien à écrire.":
    'These links are those of the payment aggregators (MTN, Moov, Celtiis…). They must be open on your WiFi: without them, your customers cannot pay online and you cannot sell your tickets. The administrator sets the list; you have nothing to write.',
  Vérification: 'Check',
  'Vérifiez, puis créez votre espace vendeur.': 'Check, then create your seller space.',
});

// The points-of-sale page, the coverage sheet and the link to the connected router.
addEN({
  'Ajouter mon portail captif': 'Add my captive portal',
  'Aucun forfait.': 'No plan.',
  'Aucun hotspot sur ce routeur': 'No hotspot on this router',
  "Ce routeur a déjà son point de vente. Pour en créer un autre, connectez l'application à un autre routeur.":
    'This router already has its point of sale. To create another one, connect the app to another router.',
  'Ce texte défile sur le portail captif. Vide = rien ne défile.':
    'This text scrolls on the captive portal. Empty = nothing scrolls.',
  'Cochez au moins un hotspot': 'Tick at least one hotspot',
  "Cochez les hotspots que ce point de vente doit couvrir. Seuls les hotspots cochés sont mis à jour : aucun nom DNS n'est modifié sur le routeur.":
    'Tick the hotspots this point of sale must cover. Only the ticked hotspots are updated: no DNS name is changed on the router.',
  'Compte lié : {0}': 'Linked account: {0}',
  'Configuration du point de vente': 'Point of sale set-up',
  Configurer: 'Set up',
  'Configurer ce routeur pour la vente': 'Set up this router for sale',
  'Création du point de vente': 'Point of sale created',
  'Enregistrer et mettre à jour': 'Save and update',
  'Enregistrer le message': 'Save the message',
  'Forfaits ajoutés': 'Plans added',
  Hotspots: 'Hotspots',
  'Hotspots de « {0} »': 'Hotspots of “{0}”',
  'La page est installée sur le routeur.': 'The page is installed on the router.',
  "Lien d'achat": 'Buy link',
  'Lien de chaque forfait': 'Link of each plan',
  'Lien du forfait': 'Plan link',
  Lier: 'Link',
  'Lier « {0} » à ce routeur ?': 'Link “{0}” to this router?',
  'Lier à ce routeur': 'Link to this router',
  'Lieu non renseigné': 'Place not given',
  'Lié à ce routeur': 'Linked to this router',
  'Message du jour': 'Message of the day',
  'Mettre à jour mon portail captif': 'Update my captive portal',
  'Mon portail captif': 'My captive portal',
  'Numéro de série : {0}': 'Serial number: {0}',
  'Numéro de série du routeur illisible': "Router's serial number unreadable",
  'Point de vente créé': 'Point of sale created',
  'Portail captif': 'Captive portal',
  "Pour préparer la vente, l'application doit être connectée au routeur de ce point de vente.":
    "To prepare the sale, the app must be connected to this point of sale's router.",
  'Routeur configuré pour la vente': 'Router set up for sale',
  'Routeur configuré · Hotspot': 'Router set up · Hotspot',
  'Routeur configuré · Hotspots': 'Router set up · Hotspots',
  'Routeur lié : {0}': 'Linked router: {0}',
  'Routeur mis à jour ({0} hotspot(s))': 'Router updated ({0} hotspot(s))',
  'Routeur · Hotspot': 'Router · Hotspot',
  "Un point de vente = un routeur connecté, avec son lien d'achat.":
    'A point of sale = a connected router, with its buy link.',
  "Un point de vente = un routeur. Ce routeur ne pourra plus avoir d'autre point de vente.":
    'A point of sale = a router. This router cannot have another point of sale.',
  'Vendre sur un autre routeur ?': 'Sell on another router?',
  Visible: 'Visible',
  'Voyez les hotspots couverts, ajoutez-en ou retirez-en, puis mettez à jour.':
    'See the covered hotspots, add or remove some, then update.',
  'aucun routeur lié': 'no linked router',
  'autre routeur': 'other router',
  masqué: 'hidden',
  'nouveau, pas encore configuré': 'new, not set up yet',
  'sans nom DNS : retenu par le nom du profil « {0} »': 'no DNS name: kept by the profile name “{0}”',
  'sites autorisés : +{0} / −{1}': 'allowed sites: +{0} / −{1}',
  'sites autorisés déjà à jour': 'allowed sites already up to date',
  'téléphone non renseigné': 'phone not given',
  '{0} forfait(s)': '{0} plan(s)',
  'à configurer': 'to set up',
});
