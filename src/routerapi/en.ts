// English texts of the router API client.
import { addEN } from '../core/i18n';

addEN({
  'Aucun routeur sélectionné': 'No router selected',
  'Identifiant ou mot de passe refusé par le routeur': 'User name or password refused by the router',
  'Le routeur ne répond pas (délai dépassé)': 'The router does not answer (timed out)',
  'Connexion refusée : le service API (port {0}) est-il actif ?':
    'Connection refused: is the API service (port {0}) enabled?',
  'Erreur de certificat SSL : activez « Ignorer le certificat »': 'SSL certificate error: turn on "Ignore certificate"',
  "Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu":
    'Secure connection interrupted: the router or the VPN did not answer',
  'Adresse du routeur introuvable': 'Router address not found',
  "Pas de réseau : le téléphone n'a pas accès à cette adresse": 'No network: the phone cannot reach this address',
  'Routeur injoignable': 'Router unreachable',
  'Réponse du routeur illisible': 'Unreadable answer from the router',
  'Refusé par le routeur': 'Refused by the router',
  "Indiquez l'adresse du routeur": "Enter the router's address",
  'Aucune adresse ne répond': 'No address answers',
  "Un autre routeur répond à cette adresse ({0}, n° …{1}) : ce n'est pas votre routeur (n° …{2}).":
    'Another router answers at this address ({0}, no. …{1}): it is not your router (no. …{2}).',
  "Rien n'y a été écrit. Si vous avez remplacé ce routeur, changez son adresse ou ajoutez-le de nouveau.":
    'Nothing was written there. If you replaced this router, change its address or add it again.',
  'Le certificat du routeur a changé': "The router's certificate has changed",
  "Ce routeur ne présente plus le même certificat que d'habitude. Si vous l'avez réinitialisé ou si vous venez de changer son certificat, c'est normal. Sinon, quelqu'un se fait peut-être passer pour lui : ne continuez pas.":
    'This router no longer presents its usual certificate. If you reset it or just changed its certificate, this is expected. Otherwise someone may be impersonating it: do not continue.',
  'Ancienne empreinte': 'Old fingerprint',
  'Nouvelle empreinte': 'New fingerprint',
  'Faire confiance à la nouvelle empreinte': 'Trust the new fingerprint',
  "Le routeur n'a pas répondu : impossible de savoir si c'est fait":
    'The router did not answer: no way to tell whether it was done',
});
