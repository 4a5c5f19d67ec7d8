/** The text with its first letter in upper case, to start a sentence with a word of a table. */
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
