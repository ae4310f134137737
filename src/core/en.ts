// English texts of the app core (state, formats, generations, backup, audit).

export const EN_CORE: Record<string, string> = {
  // Typed prices
  'Prix illisible : « {0} » (ex. 5000)': 'Unreadable price: "{0}" (e.g. 5000)',
  'Prix sans centimes : « {0} » (ex. 5000)': 'Price without cents: "{0}" (e.g. 5000)',
  // Tabs and common words
  Accueil: 'Home',
  Ventes: 'Sales',
  Tickets: 'Vouchers',
  Lot: 'Batch',
  j: 'd',
  'sem.': 'wk',
  MDP: 'PASS',
  '{0} mois': '{0} month(s)',
  'Afficher plus ({0} restants)': 'Show more ({0} left)',
  'Ventes du jour · {0} ticket(s)': "Today's sales · {0} voucher(s)",
  Connexion: 'Login',
  Utilisateur: 'User',

  // Generations
  'RouterOS V6 → 7.9': 'RouterOS V6 → 7.9',
  'RouterOS 7.10 et +': 'RouterOS 7.10 and later',
  'Version lue sur le routeur : RouterOS {0}': 'Version read from the router: RouterOS {0}',
  'Format des dates du routeur détecté : module « {0} » appliqué': 'Router date format detected: module "{0}" applied',
  'Attention : ce routeur est en RouterOS {0}, mais la version choisie est « {1} ». Corrigez-la dans « Modifier le routeur ».':
    'Warning: this router runs RouterOS {0}, but the chosen version is "{1}". Correct it in "Edit router".',

  // Backup
  'Échec du calcul de la clé': 'Key computation failed',
  'Coffre du téléphone indisponible': 'Phone keystore unavailable',
  'Sauvegarde illisible': 'Unreadable backup',
  'Sauvegarde éteinte : rallumez-la pour la protéger avec votre nouveau code.':
    'Backup switched off: switch it on again to protect it with your new code.',
  'Code secret incorrect': 'Wrong secret code',
  'Allumée · dernière sauvegarde le {0} · {1} routeur(s)': 'On · last backup on {0} · {1} router(s)',
  "Sauvegarde en attente d'envoi": 'Backup waiting to be sent',
  "Sauvegarde en attente : le mot de passe de {0} ne s'ouvre pas sur ce téléphone. Enregistrez-le à nouveau dans la fiche du routeur.":
    'Backup waiting: the password of {0} does not open on this phone. Save it again in the router’s form.',
  Allumée: 'On',
  'Éteinte · pour retrouver vos routeurs sur un nouveau téléphone': 'Off · to get your routers back on a new phone',
  "Notez ce code et ne l'oubliez jamais.": 'Write this code down and never forget it.',
  'Il protège votre application et votre sauvegarde. Si vous perdez votre téléphone ET oubliez ce code, vos routeurs enregistrés ne pourront pas être récupérés.':
    'It protects your app and your backup. If you lose your phone AND forget this code, your saved routers cannot be recovered.',

  // Sales server (least form of the seller client)
  'Serveur de vente injoignable. Vérifiez Internet.': 'Sales server unreachable. Check your Internet connection.',
};
