// English texts of the balance of online sales.

import { addEN } from '../../core/i18n';

addEN({
  Bilan: 'Summary',
  'Bilan du jour': 'Daily balance',
  'Bilan du mois': 'Monthly balance',
  "Aujourd'hui · {0}": 'Today · {0}',
  'sur hier': 'vs yesterday',
  'sur la veille': 'vs the day before',
  'sur {0}': 'vs {0}',
  '{0} ticket(s)': '{0} voucher(s)',
  '{0} vente(s)': '{0} sale(s)',
  'Reçu après commission : {0}': 'Received after commission: {0}',
  'Solde Pavuno : {0}': 'Pavuno balance: {0}',
  'Forfait le plus vendu : {0} ({1})': 'Best-selling plan: {0} ({1})',
  'Aucune vente sur cette période.': 'No sales in this period.',
  'Connectez votre compte Pavuno pour voir le bilan de vos ventes.':
    'Connect your Pavuno account to see the balance of your sales.',
  Jour: 'Day',
  Mois: 'Month',
  'Tickets vendus en ligne': 'Tickets sold online',
  'Reçu après commission': 'Received after commission',
  'Solde Pavuno': 'Pavuno balance',
  'Votre argent disponible': 'Your available money',
  'Forfait le plus vendu': 'Best-selling plan',
  Partager: 'Share',
  PDF: 'PDF',
  '7 derniers jours': 'Last 7 days',
  '7 derniers mois': 'Last 7 months',
  'reçu après commission': 'received after commission',
  'Voir le solde': 'See the balance',
});
