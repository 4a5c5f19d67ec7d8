/** Lower case, accents and punctuation removed, spaces collapsed: "São  Paulo" → "sao paulo". */
export function normalisePlaceName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// What members write before or after the town's own name: "Kota Bandung", "Kab. Garut",
// "DKI Jakarta", "Jakarta Selatan", "Bandung Barat", "South Jakarta".
const LEADING_WORDS =
  /^(?:(?:kota administrasi|kota adm|kotamadya|kota|kabupaten|kab|dki|daerah khusus ibukota|city of|south|north|east|west|central)\s+)+/;
const TRAILING_WORDS = /(?:\s+(?:selatan|utara|barat|timur|tengah|pusat|kota|city|raya))+$/;

// Everyday names that the gazetteer knows under another one.
const ALIASES: Record<string, string> = {
  solo: 'surakarta',
  jogja: 'yogyakarta',
  jogjakarta: 'yogyakarta',
  yogya: 'yogyakarta',
  jogya: 'yogyakarta',
  djokjakarta: 'yogyakarta',
  'ujung pandang': 'makassar',
  makasar: 'makassar',
  batavia: 'jakarta',
  bali: 'denpasar',
};

const withAlias = (name: string): string[] => {
  const alias = ALIASES[name];
  return alias ? [name, alias] : [name];
};

export interface LookupForms {
  /** The name as written, and its everyday alias. */
  exact: string[];
  /** The part before a comma or bracket: "Bandung, Jawa Barat" → "bandung". */
  firstPart: string[];
  /**
   * Without administrative or compass words: "Kota Bandung", "Jakarta Selatan". These are
   * Indonesian ways of naming a town, so they are only looked up at home; abroad they would
   * turn a province such as "Jawa Barat" into some namesake village.
   */
  stripped: string[];
}

/** The names to look a member's city up under, from the strictest to the loosest. */
export function lookupForms(city: string): LookupForms {
  const exact = normalisePlaceName(city);
  if (!exact) return { exact: [], firstPart: [], stripped: [] };
  const firstPart = normalisePlaceName(city.split(/[,(/]/)[0] ?? '');
  const stripped = new Set<string>();
  for (const base of [exact, firstPart]) {
    const form = base.replace(LEADING_WORDS, '').replace(TRAILING_WORDS, '').trim();
    if (form) for (const name of withAlias(form)) stripped.add(name);
  }
  return {
    exact: withAlias(exact),
    firstPart: firstPart && firstPart !== exact ? withAlias(firstPart) : [],
    stripped: [...stripped],
  };
}
