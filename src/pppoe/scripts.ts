// The per-minute expiry script of the `belvora-pppoe` scheduler, one builder per mode, for each
// date generation. The router runs it with the app closed: it reads the end at the head of each
// enabled subscriber's comment ("2026-10-29 14:02:11 | …") and acts once its minute has come.
// Every name in it is a constant of the app; no outside value is ever pasted into it.

import { T } from '../core/i18n';
import { AD, type RosGen } from '../core/ros';
import { safeServerUrl } from '../services/cloud/momo';
import { rosStr } from '../services/hotspot/scripts';
import './en';

/** Name of the expiry scheduler. */
export const PPP_SCHED = 'belvora-pppoe';
/** Comment of the scheduler in cut mode. */
export const PPP_CUT_NOTE = 'Belvora : coupe les abonnements PPPoE termines';
/** Comment of the scheduler in payment-page mode: the mode is read back from it. */
export const PPP_PAGE_NOTE = 'Belvora : abonnements PPPoE termines -> page de paiement';
/** The PPP profile (and its address pool) of expired subscribers sent to the payment page. */
export const EXP_PROF = 'mm-expired';
/** The address list that the expired profile puts its subscribers in. */
export const EXP_LIST = 'mm-expired';
/** The address list of the page and payment domains that expired subscribers may reach. */
export const PAY_LIST = 'mm-pay-ok';
/** Comment tag of every router entry made by the expired-page installation. */
export const EXP_TAG = 'belvora-expired';
/**
 * Comment of the expired profile while the app owns the web proxy (it opened it): a run keeps it,
 * so a proxy the app opened is never taken for the owner's and left without its input drop rule.
 */
export const EXP_CLAIM = `${EXP_TAG} proxy`;
/** Name of the router pay script and of its scheduler. */
export const PAY_SCRIPT = 'belvora-pppoe-pay';
/**
 * Name of the script entry that keeps the pay script's memory of the subscribers it announced on
 * the page (`mmPaySeen`) across a restart. Its source is one comment line: it runs nothing.
 */
export const PAY_SEEN = 'belvora-pppoe-seen';

// `ts` turns "2026-10-29 14:02:11" into 202610291402: the comparison is made to the minute, so a
// subscriber is acted on by the first run in the minute of its end.
const TS =
  ':local ts do={ :return [:tonum ([:pick $d 0 4].[:pick $d 5 7].[:pick $d 8 10].[:pick $d 11 13].[:pick $d 14 16])] }; ';

// Only the four-digit-year form with a time has "-" at 4 and 7 and ":" at 13: "illimite", the v6
// date form and free text are never acted on.
const DATED = '[:len $c] >= 16 and [:pick $c 4] = "-" and [:pick $c 7] = "-" and [:pick $c 13] = ":"';

function script(g: RosGen, find: string, act: string): string {
  return (
    `${TS}${AD(g).pppNow}` +
    `:foreach i in=[/ppp secret find ${find}] do={ :local c [/ppp secret get $i comment]; ` +
    `:if (${DATED}) do={ :if ([$ts d=$c] <= $now) do={ :local n [/ppp secret get $i name]; ${act} } } }`
  );
}

/** The cut-mode script for generation `g`: disables the subscriber and drops its sessions. */
export function pppScript(g: RosGen): string {
  return script(
    g,
    'disabled=no',
    '/ppp secret set $i disabled=yes; /ppp active remove [find name=$n]; ' +
      ':log info "Belvora : abonnement PPPoE termine, $n coupe"',
  );
}

/** The payment-page-mode script for generation `g`: moves the subscriber to the expired profile, noting its plan once. */
export function pppScriptPage(g: RosGen): string {
  // A subscriber already on the expired profile is not found again, so " | p:" is added once.
  return script(
    g,
    `where disabled=no and profile!="${EXP_PROF}"`,
    ':local p [/ppp secret get $i profile]; ' +
      `/ppp secret set $i profile="${EXP_PROF}" comment=($c." | p:".$p); /ppp active remove [find name=$n]; ` +
      ':log info "Belvora : abonnement PPPoE termine, $n vers la page de paiement"',
  );
}

// ---- the router pay script ----

/** First line of the pay script: the owner who opens it on the router reads who writes it. */
export const PAY_HEAD =
  "# Belvora : page d'expiration PPPoE et paiement. Ne pas modifier : refait par l'application (PPPoE > Page d'expiration).";

// The call address goes into a script the router runs every minute: beyond the server address
// rule, nothing in it may end the string or start a variable, and its path must be the exchange's.
// The scheme is lower case, as the script tells https by its first eight characters.
const SYNC_PATH = /^https?:\/\/[^/?#]+(?:\/[^?#]*)?\/api\/pppoe\/r\/[A-Za-z0-9_-]+$/;
const SYNC_BAD = /[\s"'\\$\u0000-\u001f\u007f]/;

/** True when a call address of the sales server may be written into the pay script. */
export function syncUrlOk(url: unknown): boolean {
  return typeof url === 'string' && !SYNC_BAD.test(url) && SYNC_PATH.test(url) && safeServerUrl(url);
}

// What an answer line must look like before the router acts on it: the end as the expiry
// scheduler reads it, a reference that fits between the commas of `mmPayDone`, a sale record
// name the sales reader can split, an owner "jan2026" or "012026".
const END_RE = '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$';
const REF_RE = '^[A-Za-z0-9._-]+$';
const OWNER_RE = '^([0-9]{2}|[a-z]{3})[0-9]{4}$';

/**
 * The text of the pay script that calls `syncUrl` every minute, for RouterOS 6.43 and later, 6 and
 * 7 alike; its lines are joined by line feeds. Throws when the address fails `syncUrlOk`.
 */
export function payScript(syncUrl: string): string {
  if (!syncUrlOk(syncUrl)) throw new Error(T("Adresse d'appel du serveur invalide : rien n'est écrit sur le routeur."));
  return [
    PAY_HEAD,
    `:local url ${rosStr(syncUrl)}`,
    ':global mmPayDone',
    ':if ([:typeof $mmPayDone] != "str") do={ :set mmPayDone "" }',
    '# Abonnes annonces sur la page et pas encore payes : leur paiement est recu meme renouveles a la main entre-temps.',
    `# Gardes aussi dans le script ${PAY_SEEN} pour passer un redemarrage. Chaque nom y est code sans virgule ni fin de ligne : un nom ne reconnait que lui-meme.`,
    ':local esc do={ :local o ""; :if ([:len $s] = 0) do={ :return $o }; :for k from=0 to=([:len $s] - 1) do={ :local ch [:pick $s $k]; :if ($ch = "%") do={ :set ch "%25" }; :if ($ch = ",") do={ :set ch "%2C" }; :if ($ch = "\\n") do={ :set ch "%0A" }; :if ($ch = "\\r") do={ :set ch "%0D" }; :set o ($o . $ch) }; :return $o }',
    ':global mmPaySeen',
    `:local seenId [/system script find name="${PAY_SEEN}"]`,
    ':if ([:typeof $mmPaySeen] != "str") do={',
    '  :set mmPaySeen ""',
    '  :if ([:len $seenId] > 0) do={ :local k [/system script get $seenId source]; :set mmPaySeen [:pick $k 1 [:len $k]] }',
    '}',
    ':local seenWas $mmPaySeen',
    ':local body ("d=" . [/system clock get date] . "\\n" . "t=" . [/system clock get time] . "\\n" . "v=" . [/system resource get version] . "\\n")',
    '# Seuls les abonnes et forfaits annonces dans cet appel peuvent etre renouveles par sa reponse.',
    ':local onPage [:toarray ""]',
    ':local plans [:toarray ""]',
    `:foreach s in=[/ppp secret find where profile="${EXP_PROF}"] do={`,
    '  :local c [/ppp secret get $s comment]',
    '  :local n [/ppp secret get $s name]',
    '  :local i [:find $c "| p:"]',
    '  :local prior ""',
    '  :if ([:typeof $i] = "num") do={ :set prior [:pick $c ($i + 4) [:len $c]] }',
    '  :set body ($body . "e=" . $n . "\\t" . $prior . "\\n")',
    '  :set onPage ($onPage, $n)',
    '  :local en [$esc s=$n]',
    '  :if ([:typeof [:find ("," . $mmPaySeen) ("," . $en . ",")]] != "num") do={ :set mmPaySeen ($mmPaySeen . $en . ",") }',
    '}',
    "# Un forfait porte sa note en tete de ligne ou apres un blanc, jamais au milieu d'un mot.",
    ':foreach p in=[/ppp profile find where comment~"(^|[ \\t\\r\\n])mm:"] do={',
    '  :local n [/ppp profile get $p name]',
    '  :set body ($body . "p=" . $n . "\\t" . [/ppp profile get $p comment] . "\\n")',
    `  :if ($n != "${EXP_PROF}") do={ :set plans ($plans, $n) }`,
    '}',
    ':local rest $mmPayDone',
    ':while ([:len $rest] > 0) do={',
    '  :local j [:find $rest ","]',
    '  :if ([:typeof $j] != "num") do={ :set j [:len $rest] }',
    '  :set body ($body . "k=" . [:pick $rest 0 $j] . "\\n")',
    '  :set rest [:pick $rest ($j + 1) [:len $rest]]',
    '}',
    '# Certificat du serveur verifie quand le routeur utilise son magasin de confiance integre.',
    ':local check "no"',
    ':if ([:pick $url 0 8] = "https://") do={',
    '  :do { :if ([/certificate settings get builtin-trust-store] ~ "all|fetch") do={ :set check "yes" } } on-error={}',
    '}',
    ':local ok true',
    ':local res',
    ':do { :set res [/tool fetch url=$url http-method=post http-data=$body http-header-field="Content-Type: text/plain" output=user check-certificate=$check as-value] } on-error={ :set ok false }',
    ':if (!$ok) do={ :log warning "Belvora : serveur de paiement PPPoE injoignable" } else={',
    '  :set mmPayDone ""',
    '  :local data ($res->"data")',
    '  :while ([:len $data] > 0) do={',
    '    :local nl [:find $data "\\n"]',
    '    :local line $data',
    '    :if ([:typeof $nl] = "num") do={ :set line [:pick $data 0 $nl]; :set data [:pick $data ($nl + 1) [:len $data]] } else={ :set data "" }',
    '    :if ([:pick $line 0 2] = "r=") do={',
    '      :if ([:pick $line ([:len $line] - 1)] = "\\r") do={ :set line [:pick $line 0 ([:len $line] - 1)] }',
    '      # abonne, forfait, fin, reference, vente, proprietaire',
    '      :local f [:toarray ""]',
    '      :local t [:pick $line 2 [:len $line]]',
    '      :local cut true',
    '      :for k from=1 to=5 do={',
    '        :local x [:find $t "\\t"]',
    '        :if ([:typeof $x] = "num") do={ :set f ($f, [:pick $t 0 $x]); :set t [:pick $t ($x + 1) [:len $t]] } else={ :set cut false }',
    '      }',
    '      :set f ($f, $t)',
    '      :local state "bad"',
    '      :if ($cut && ([:len $f] = 6)) do={',
    `        :if ((($f->2) ~ ${rosStr(END_RE)}) && (($f->3) ~ ${rosStr(REF_RE)}) && ([:typeof [:find ($f->4) "-|-"]] = "num") && (($f->5) ~ ${rosStr(OWNER_RE)})) do={`,
    '          # Sa vente est deja enregistree : paiement applique avant, seulement acquitte.',
    '          :if ([:len [/system script find name=($f->4)]] > 0) do={ :set state "done" } else={',
    '            :local known false',
    '            :foreach x in=$onPage do={ :if ($x = ($f->0)) do={ :set known true } }',
    '            :local sold false',
    '            :foreach x in=$plans do={ :if ($x = ($f->1)) do={ :set sold true } }',
    '            :if ($known && $sold) do={ :set state "new" }',
    '            :local seen ([:typeof [:find ("," . $mmPaySeen) ("," . [$esc s=($f->0)] . ",")]] = "num")',
    '            :if ((!$known) && $sold && $seen && ([:len [/ppp secret find name=($f->0)]] > 0)) do={ :set state "hand" }',
    '          }',
    '        }',
    '      }',
    '      :if ($state = "bad") do={ :log warning ("Belvora : ligne de paiement PPPoE refusee : " . $line) } else={',
    '        :local sid [/ppp secret find name=($f->0)]',
    '        :if (($state = "new") && ([:len $sid] > 0)) do={',
    '          :local c [/ppp secret get $sid comment]',
    '          :local q [:find $c " | p:"]',
    '          :if ([:typeof $q] = "num") do={ :set c [:pick $c 0 $q] }',
    '          :local b [:find $c "|"]',
    '          :local keep ""',
    '          :if ([:typeof $b] = "num") do={ :set keep [:pick $c ($b - 1) [:len $c]] }',
    '          /ppp secret set $sid profile=($f->1) comment=(($f->2) . $keep) disabled=no',
    '          /ppp active remove [find name=($f->0)]',
    '          /system script add name=($f->4) owner=($f->5) source=[/system clock get date] comment=belvora',
    '          :log info ("Belvora : abonnement PPPoE paye, " . ($f->0) . " reactive")',
    '        }',
    '        # Renouvele a la main avant cette reponse : la fin payee ne remplace que une fin plus proche.',
    '        :if ($state = "hand") do={',
    '          :local sid [/ppp secret find name=($f->0)]',
    '          :local c [/ppp secret get $sid comment]',
    '          :local e ($f->2)',
    `          :if ([:len $c] >= 19 and [:pick $c 4] = "-" and [:pick $c 7] = "-" and [:pick $c 13] = ":" and [:pick $c 16] = ":") do={`,
    '            :local old [:tonum ([:pick $c 0 4] . [:pick $c 5 7] . [:pick $c 8 10] . [:pick $c 11 13] . [:pick $c 14 16] . [:pick $c 17 19])]',
    '            :local new [:tonum ([:pick $e 0 4] . [:pick $e 5 7] . [:pick $e 8 10] . [:pick $e 11 13] . [:pick $e 14 16] . [:pick $e 17 19])]',
    '            :if ($new > $old) do={',
    '              /ppp secret set $sid comment=($e . [:pick $c 19 [:len $c]])',
    '              :log info ("Belvora : fin de " . ($f->0) . " repoussee au " . $e)',
    '            }',
    '          }',
    '          /system script add name=($f->4) owner=($f->5) source=[/system clock get date] comment=belvora',
    '          :log info ("Belvora : paiement PPPoE recu pour " . ($f->0) . ", deja renouvele a la main")',
    '        }',
    '        :set mmPayDone ($mmPayDone . ($f->3) . ",")',
    '        # Paye : oublie jusqu a son prochain passage sur la page.',
    '        :if ($state != "done") do={',
    '          :local en [$esc s=($f->0)]',
    '          :local at [:find ("," . $mmPaySeen) ("," . $en . ",")]',
    '          :if ([:typeof $at] = "num") do={ :set mmPaySeen ([:pick $mmPaySeen 0 $at] . [:pick $mmPaySeen ($at + [:len $en] + 1) [:len $mmPaySeen]]) }',
    '        }',
    '      }',
    '    }',
    '  }',
    '}',
    '# Ecrit seulement quand la memoire change : pas une ecriture par minute.',
    ':if ($mmPaySeen != $seenWas) do={',
    `  :if ([:len $seenId] > 0) do={ /system script set $seenId source=("#" . $mmPaySeen) } else={ /system script add name="${PAY_SEEN}" source=("#" . $mmPaySeen) comment="${EXP_TAG}" }`,
    '}',
  ].join('\n');
}
