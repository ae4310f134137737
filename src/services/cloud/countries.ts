// The countries the identity questions offer, and the guess of the user's country from the
// phone's own settings (languages, time zone). Nothing here asks the user or the network.

/** One country: code, French name, online payment (1) or announced (0), operators, its own time zones, cities. */
export type LieuRow = readonly [
  iso: string,
  name: string,
  pay: 0 | 1,
  ops: string,
  tz: readonly string[],
  cities: string,
];

/**
 * The countries, in the order of every country list of the app: first those with online payment,
 * then those where it is announced. The cities only feed the suggestions while typing.
 */
export const LIEU_C: readonly LieuRow[] = [
  [
    'cm',
    'Cameroun',
    1,
    'MTN Mobile Money, Orange Money',
    ['Africa/Douala'],
    'Douala, Yaoundé, Garoua, Bafoussam, Bamenda, Maroua, Ngaoundéré, Bertoua, Kribi, Limbé, Buéa, Ebolowa, Edéa, Dschang',
  ],
  [
    'bj',
    'Bénin',
    1,
    'MTN Mobile Money, Moov Money, Celtiis Cash',
    ['Africa/Porto-Novo'],
    'Cotonou, Porto-Novo, Abomey-Calavi, Parakou, Djougou, Bohicon, Natitingou, Lokossa, Ouidah, Abomey, Kandi, Sèmè-Podji, Allada',
  ],
  [
    'tg',
    'Togo',
    1,
    'Moov Money, T-Money',
    ['Africa/Lome'],
    'Lomé, Sokodé, Kara, Kpalimé, Atakpamé, Dapaong, Tsévié, Aného, Bassar',
  ],
  [
    'ci',
    "Côte d'Ivoire",
    1,
    'Orange Money, MTN Mobile Money, Moov Money, Wave',
    [],
    'Abidjan, Bouaké, Yamoussoukro, Daloa, San-Pédro, Korhogo, Man, Gagnoa, Abengourou',
  ],
  [
    'sn',
    'Sénégal',
    1,
    'Orange Money, Wave, Free Money',
    ['Africa/Dakar'],
    'Dakar, Thiès, Touba, Saint-Louis, Kaolack, Ziguinchor, Mbour, Rufisque, Pikine',
  ],
  [
    'bf',
    'Burkina Faso',
    1,
    'Orange Money, Moov Money',
    ['Africa/Ouagadougou'],
    'Ouagadougou, Bobo-Dioulasso, Koudougou, Banfora, Ouahigouya, Kaya, Dédougou',
  ],
  [
    'ml',
    'Mali',
    1,
    'Orange Money, Moov Money',
    ['Africa/Bamako'],
    'Bamako, Sikasso, Ségou, Mopti, Koutiala, Kayes, Gao, Tombouctou',
  ],
  [
    'ne',
    'Niger',
    1,
    'Airtel Money, Moov Money, Orange Money',
    ['Africa/Niamey'],
    'Niamey, Zinder, Maradi, Agadez, Tahoua, Dosso, Tillabéri',
  ],
  [
    'gn',
    'Guinée',
    1,
    'Orange Money, MTN Mobile Money',
    ['Africa/Conakry'],
    'Conakry, Nzérékoré, Kankan, Kindia, Labé, Mamou, Boké',
  ],
  [
    'ga',
    'Gabon',
    1,
    'Airtel Money, Moov Money',
    ['Africa/Libreville'],
    'Libreville, Port-Gentil, Franceville, Oyem, Moanda, Lambaréné',
  ],
  [
    'cg',
    'Congo',
    1,
    'MTN Mobile Money, Airtel Money',
    ['Africa/Brazzaville'],
    'Brazzaville, Pointe-Noire, Dolisie, Nkayi, Owando',
  ],
  [
    'cd',
    'RD Congo',
    1,
    'M-Pesa, Orange Money, Airtel Money',
    ['Africa/Kinshasa', 'Africa/Lubumbashi'],
    'Kinshasa, Lubumbashi, Mbuji-Mayi, Kisangani, Goma, Bukavu, Kananga, Likasi, Kolwezi',
  ],
  ['td', 'Tchad', 1, 'Airtel Money, Moov Money', ['Africa/Ndjamena'], "N'Djamena, Moundou, Sarh, Abéché, Doba, Koumra"],
  ['bi', 'Burundi', 0, '', ['Africa/Bujumbura'], 'Bujumbura, Gitega, Ngozi'],
  ['cf', 'Centrafrique', 0, '', ['Africa/Bangui'], 'Bangui, Bimbo, Berbérati'],
  ['km', 'Comores', 0, '', ['Indian/Comoro'], 'Moroni, Mutsamudu'],
  ['dj', 'Djibouti', 0, '', ['Africa/Djibouti'], 'Djibouti, Ali Sabieh'],
  ['gq', 'Guinée équatoriale', 0, '', ['Africa/Malabo'], 'Malabo, Bata'],
  ['mg', 'Madagascar', 0, '', ['Indian/Antananarivo'], 'Antananarivo, Toamasina, Antsirabe, Mahajanga, Fianarantsoa'],
  ['mr', 'Mauritanie', 0, '', ['Africa/Nouakchott'], 'Nouakchott, Nouadhibou'],
  ['ma', 'Maroc', 0, '', ['Africa/Casablanca'], 'Casablanca, Rabat, Marrakech, Fès, Tanger, Agadir'],
  ['dz', 'Algérie', 0, '', ['Africa/Algiers'], 'Alger, Oran, Constantine, Annaba'],
  ['tn', 'Tunisie', 0, '', ['Africa/Tunis'], 'Tunis, Sfax, Sousse'],
  ['gw', 'Guinée-Bissau', 0, '', ['Africa/Bissau'], 'Bissau'],
  ['sc', 'Seychelles', 0, '', ['Indian/Mahe'], 'Victoria'],
  ['rw', 'Rwanda', 0, '', ['Africa/Kigali'], 'Kigali, Butare, Gisenyi'],
  ['gh', 'Ghana', 0, '', ['Africa/Accra'], ''],
  ['ng', 'Nigeria', 0, '', ['Africa/Lagos'], ''],
  ['ke', 'Kenya', 0, '', ['Africa/Nairobi'], ''],
  ['ug', 'Ouganda', 0, '', ['Africa/Kampala'], ''],
  ['tz', 'Tanzanie', 0, '', ['Africa/Dar_es_Salaam'], ''],
  ['zm', 'Zambie', 0, '', ['Africa/Lusaka'], ''],
  ['mw', 'Malawi', 0, '', ['Africa/Blantyre'], ''],
  ['mz', 'Mozambique', 0, '', ['Africa/Maputo'], ''],
  ['sl', 'Sierra Leone', 0, '', ['Africa/Freetown'], ''],
  ['ao', 'Angola', 0, '', ['Africa/Luanda'], ''],
  ['bw', 'Botswana', 0, '', ['Africa/Gaborone'], ''],
  ['cv', 'Cap-Vert', 0, '', ['Atlantic/Cape_Verde'], ''],
  ['eg', 'Égypte', 0, '', ['Africa/Cairo'], ''],
  ['er', 'Érythrée', 0, '', ['Africa/Asmara'], ''],
  ['sz', 'Eswatini', 0, '', ['Africa/Mbabane'], ''],
  ['et', 'Éthiopie', 0, '', ['Africa/Addis_Ababa'], ''],
  ['gm', 'Gambie', 0, '', ['Africa/Banjul'], ''],
  ['ls', 'Lesotho', 0, '', ['Africa/Maseru'], ''],
  ['lr', 'Liberia', 0, '', ['Africa/Monrovia'], ''],
  ['ly', 'Libye', 0, '', ['Africa/Tripoli'], ''],
  ['mu', 'Maurice', 0, '', ['Indian/Mauritius'], ''],
  ['na', 'Namibie', 0, '', ['Africa/Windhoek'], ''],
  ['st', 'Sao Tomé-et-Principe', 0, '', ['Africa/Sao_Tome'], ''],
  ['so', 'Somalie', 0, '', ['Africa/Mogadishu'], ''],
  ['za', 'Afrique du Sud', 0, '', ['Africa/Johannesburg'], ''],
  ['ss', 'Soudan du Sud', 0, '', ['Africa/Juba'], ''],
  ['sd', 'Soudan', 0, '', ['Africa/Khartoum'], ''],
  ['zw', 'Zimbabwe', 0, '', ['Africa/Harare'], ''],
];

/** Countries by UTC offset (minutes east of UTC, as a whole number), for a time zone that names no country alone. */
export const LIEU_UTC: Readonly<Record<string, readonly string[]>> = {
  '-60': ['cv'],
  '0': ['ci', 'bf', 'ml', 'sn', 'tg', 'gn', 'mr', 'gw', 'gh', 'lr', 'sl', 'gm', 'st'],
  '60': ['cm', 'bj', 'ga', 'ne', 'cg', 'cd', 'cf', 'gq', 'td', 'dz', 'ma', 'tn', 'ng', 'ao'],
  '120': ['cd', 'bi', 'rw', 'za', 'zw', 'zm', 'mw', 'mz', 'bw', 'na', 'ls', 'sz', 'eg', 'ly', 'sd', 'ss'],
  '180': ['dj', 'km', 'mg', 'ke', 'tz', 'ug', 'et', 'er', 'so'],
  '240': ['sc', 'mu'],
};

/** Time zones that phones of many countries report: never enough alone to choose a country. */
export const LIEU_AMBIG: readonly string[] = ['Africa/Lagos', 'Africa/Abidjan'];

/** The row of that code, or undefined. */
export function lieuC(iso: unknown): LieuRow | undefined {
  return typeof iso === 'string' && iso ? LIEU_C.find((r) => r[0] === iso) : undefined;
}

/** The form every country and city search compares: lower case, accents dropped, other runs of characters made one blank, trimmed. */
export function lieuNorm(text: unknown): string {
  return String(text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The countries whose name holds the search text, or whose code is it, in table order; every country for an empty text. */
export function lieuFind(text: unknown): LieuRow[] {
  const q = lieuNorm(text);
  if (!q) return [...LIEU_C];
  return LIEU_C.filter((r) => lieuNorm(r[1]).includes(q) || r[0] === q);
}

/** The list without search: the countries of `near` first (in its order), then the others, when `near` is a true part of the table. */
export function lieuOrder(near: readonly string[]): { near: LieuRow[]; rest: LieuRow[] } {
  const first = near.map(lieuC).filter((r): r is LieuRow => !!r);
  if (!first.length || first.length >= LIEU_C.length) return { near: [], rest: [...LIEU_C] };
  return { near: first, rest: LIEU_C.filter((r) => !first.includes(r)) };
}

/** The country's cities whose search form holds the typed text's, at most 5, in table order; none for an empty text. */
export function lieuCities(iso: string, typed: string): string[] {
  const q = lieuNorm(typed);
  const row = lieuC(iso);
  if (!q || !row?.[5]) return [];
  return row[5]
    .split(',')
    .map((c) => c.trim())
    .filter((c) => lieuNorm(c).includes(q))
    .slice(0, 5);
}

/** What the guess reads of the phone: its IANA time zone, its offset in January, its languages. */
export interface PhoneZone {
  tz: string;
  /** Minutes east of UTC on 15 January 2026 at local midnight; null when unreadable. */
  offset: number | null;
  /** Preferred languages, then the main language. */
  langs: readonly string[];
}

/** The phone's time zone, January offset and languages as the platform gives them. */
export function phoneZone(): PhoneZone {
  let tz = '';
  try {
    tz = Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {}
  // One fixed winter date, so that summer time in the north never shifts the offset.
  const off = -new Date(2026, 0, 15).getTimezoneOffset();
  const nav = globalThis.navigator as Navigator | undefined;
  const langs = [...(nav?.languages ?? []), nav?.language ?? ''].filter((l): l is string => typeof l === 'string');
  return { tz, offset: Number.isFinite(off) ? off : null, langs };
}

/** The guess: `iso` the country taken for sure (or ''), `near` the countries of the phone's zone or offset, `tz`. */
export interface LieuGuess {
  iso: string;
  near: string[];
  tz: string;
}

/** Guesses the country from the phone's languages and time zone (given, or read from the phone). */
export function lieuGuess(p: PhoneZone = phoneZone()): LieuGuess {
  let iso = '';
  for (const tag of p.langs) {
    const code = /[-_]([A-Za-z]{2})$/.exec(tag)?.[1]?.toLowerCase() ?? '';
    if (lieuC(code)) {
      iso = code;
      break;
    }
  }
  const exact = LIEU_C.filter((r) => p.tz && r[4].includes(p.tz)).map((r) => r[0]);
  const ambig = LIEU_AMBIG.includes(p.tz);
  let near: readonly string[] = exact;
  if (!exact.length || ambig) near = (p.offset === null ? undefined : LIEU_UTC[String(Math.round(p.offset))]) ?? exact;
  if (!iso && exact.length === 1 && !ambig) iso = exact[0];
  return { iso, near: [...near], tz: p.tz };
}
