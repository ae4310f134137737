// English texts of the MAC devices page, sheets and router writes.

import { addEN } from '../../core/i18n';

addEN({
  // Record states and tags
  bloqué: 'blocked',
  expiré: 'expired',
  suspendu: 'suspended',
  illimité: 'unlimited',
  terminé: 'ended',
  'sans profil': 'no profile',
  'Sans nom': 'No name',
  tous: 'all',

  // Page
  Tous: 'All',
  Actifs: 'Active',
  'Expirent bientôt': 'Expiring soon',
  Expirés: 'Expired',
  Bloqués: 'Blocked',
  'MAC, nom, profil…': 'MAC, name, profile…',
  Recherche: 'Search',
  Ajouter: 'Add',
  '{0} appareil(s) · {1} actif(s) · {2} bientôt expiré(s)': '{0} device(s) · {1} active · {2} expiring soon',
  'Aucun appareil bloqué': 'No blocked device',
  'Aucun appareil dans cet onglet': 'No device in this tab',
  'Aucun appareil MAC': 'No MAC device',
  'Ajoutez un appareil pour lui donner internet sans ticket, avec une durée et un débit.':
    'Add a device to give it internet without a voucher, with a duration and a speed.',
  "Désactiver l'appareil (il reste dans la liste, prolongeable)":
    'Disable the device (it stays in the list and can be extended)',
  "Désactiver puis supprimer l'appareil": 'Disable, then delete the device',
  "Le routeur coupe l'appareil tout seul (tâche « belvora-mac »), même application fermée.":
    'The router cuts the device by itself (task "belvora-mac"), even with the app closed.',
  'Réglage enregistré': 'Setting saved',

  // Form
  'Nouvel appareil MAC': 'New MAC device',
  "Modifier l'appareil": 'Edit device',
  'Adresse MAC': 'MAC address',
  'Nom ou étiquette': 'Name or label',
  'Ex. : Télé du salon, M. Koffi': 'E.g.: Living-room TV, Mr Koffi',
  'Profil (débit et prix)': 'Profile (speed and price)',
  "Aucun profil hotspot : créez d'abord un profil.": 'No hotspot profile: create a profile first.',
  'Validité : jours': 'Validity: days',
  'et heures': 'and hours',
  '0 jour et 0 heure = sans limite de durée.': '0 days and 0 hours = no time limit.',
  'Serveur hotspot': 'Hotspot server',
  'Non (tous les serveurs)': 'No (all servers)',
  Commentaire: 'Comment',
  'Enregistrer la vente': 'Record the sale',
  'Au prix du profil, visible dans le rapport de ventes': "At the profile's price, shown in the sales report",
  Enregistrer: 'Save',
  'Adresse MAC invalide (format AA:BB:CC:DD:EE:FF)': 'Invalid MAC address (format AA:BB:CC:DD:EE:FF)',
  'Choisissez un profil': 'Choose a profile',
  'Cette adresse MAC existe déjà dans les liaisons du routeur':
    "This MAC address already exists in the router's bindings",
  'Appareil ajouté': 'Device added',
  "débit appliqué dès que l'appareil sera vu sur le réseau":
    'speed applied as soon as the device is seen on the network',
  'Appareil modifié': 'Device updated',
  'Tâche « belvora-mac » non écrite : {0}': 'Task "belvora-mac" not written: {0}',
  'File de débit « mm-mac » non écrite : {0}': 'Speed queue "mm-mac" not written: {0}',
  'Vente non enregistrée sur le routeur : {0}': 'Sale not recorded on the router: {0}',
  "Le routeur n'a pas dit si la vente est enregistrée : vérifiez le rapport des ventes avant de la refaire.":
    'The router did not say whether the sale was recorded: check the sales report before recording it again.',
  "Le routeur n'a pas dit si l'appareil {0} est ajouté : vérifiez la liste avant de recommencer.":
    'The router did not say whether device {0} was added: check the list before trying again.',
  "Le routeur n'a pas dit si l'appareil est prolongé : vérifiez sa fin avant de recommencer.":
    'The router did not say whether the device was extended: check its end before trying again.',

  // Extension
  'Prolonger · {0}': 'Extend · {0}',
  'Fin actuelle': 'Current end',
  "La durée s'ajoute à": 'The time is added to',
  'la fin actuelle': 'the current end',
  maintenant: 'now',
  Personnalisé: 'Custom',
  Jours: 'Days',
  Heures: 'Hours',
  Profil: 'Profile',
  'Nouvelle fin : {0}': 'New end: {0}',
  'Indiquez une durée': 'Enter a duration',
  Prolonger: 'Extend',
  "Prolongé jusqu'au {0}": 'Extended until {0}',

  // Device sheet
  État: 'Status',
  'Fin de validité': 'End of validity',
  'Temps restant': 'Time left',
  Serveur: 'Server',
  Modifier: 'Edit',
  Réactiver: 'Reactivate',
  Suspendre: 'Suspend',
  Débloquer: 'Unblock',
  Bloquer: 'Block',
  Supprimer: 'Delete',
  Historique: 'History',
  Création: 'Creation',
  Prolongation: 'Extension',
  'Changement de profil': 'Profile change',
  Suspension: 'Suspension',
  Réactivation: 'Resumption',
  Blocage: 'Block',
  Déblocage: 'Unblock',
  'Aucun historique sur ce téléphone': 'No history on this phone',
  'Appareil suspendu': 'Device suspended',
  'Appareil réactivé': 'Device resumed',
  'Supprimer un appareil MAC': 'Delete a MAC device',
  'Supprimer cet appareil ?': 'Delete this device?',
  "Il n'aura plus internet sans ticket. Sa file d'attente et son bail statique sont retirés.":
    'It will no longer have internet without a voucher. Its queue and static lease are removed.',
  'Appareil supprimé': 'Device deleted',

  // Block
  'Bloquer cet appareil ?': 'Block this device?',
  "Il perd internet tout de suite, même s'il est connecté. Vous pourrez le débloquer.":
    'It loses internet at once, even while connected. You can unblock it later.',
  Nom: 'Name',
  'Motif (facultatif)': 'Reason (optional)',
  'Ex. : impayé, abus': 'E.g.: unpaid, abuse',
  'Appareil bloqué': 'Device blocked',
  'Débloquer cet appareil ?': 'Unblock this device?',
  'Il pourra de nouveau se connecter.': 'It will be able to connect again.',
  'Appareil débloqué': 'Device unblocked',

  // Device buttons
  'Copier la MAC': 'Copy the MAC',
  'Voir sa fiche': 'See its record',
  'Ajouter comme abonné MAC': 'Add as MAC subscriber',
  'Copié dans le presse-papiers': 'Copied to the clipboard',
  Échec: 'Failed',
});
