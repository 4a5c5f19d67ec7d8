/**
 * Case and accent folding done here in the server, never by the database: SQLite's lower() and
 * LIKE fold only ASCII letters, PostgreSQL's follow the server's locale, so names with "É" or
 * "Ö" would compare differently on the two. The folded forms are stored beside the texts
 * (see the folded-names migration) and compared exactly on both.
 */

/**
 * Unicode case folding as far as it changes comparisons: "Straße" and "STRASSE" are one,
 * "ÉCOLE" and "école" are one. Lowering first brings "ẞ" to "ß", which upper-cases to "SS".
 */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase().toUpperCase().toLowerCase();
}

const withoutMarks = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '');

/**
 * What a search compares: case folded and accents dropped, so "jose" finds "José" and
 * "ozturk" finds "Öztürk". Marks are dropped again after folding, since lowering "İ" adds one.
 */
export function foldForSearch(text: string): string {
  return withoutMarks(foldCase(withoutMarks(text)));
}
