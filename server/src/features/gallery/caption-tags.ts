import { handleOf } from '@tarvel/contract/handles';

/**
 * Who a caption tags, by the members' handles (`handleOf`), the form the directory shows.
 * Nicknames are free text, so handles are not unique; the rule is:
 *
 * - "@" starts a handle only at the start of the caption or after a character that cannot
 *   be part of one, so an e-mail address such as ayu@contoh.id tags nobody;
 * - the handle runs over letters, digits, combining marks and "_", and ends at anything
 *   else (a space, punctuation, an emoji); case does not matter;
 * - only approved members count, and a handle that two or more of them share tags none of
 *   them, since nobody can say which was meant;
 * - the caption itself is stored as written; tags are kept beside it.
 */

const HANDLE_IN_CAPTION = /(?<![\p{L}\p{M}\p{N}_])@([\p{L}\p{M}\p{N}_]+)/gu;

const fold = (text: string) => text.normalize('NFC').toLowerCase();

/** The distinct handles a caption names, in lower case. */
export function handlesIn(caption: string): Set<string> {
  return new Set([...caption.matchAll(HANDLE_IN_CAPTION)].map((m) => fold(m[1] as string)));
}

export interface Taggable {
  id: number;
  nickname: string | null;
}

/** The ids of the members the caption tags, among the approved members given, in caption order. */
export function taggedIds(caption: string, approvedMembers: Taggable[]): number[] {
  const named = handlesIn(caption);
  if (named.size === 0) return [];
  const holders = new Map<string, number[]>();
  for (const member of approvedMembers) {
    const handle = handleOf(member.nickname);
    if (handle && named.has(handle))
      holders.set(handle, [...(holders.get(handle) ?? []), member.id]);
  }
  return [...named].flatMap((handle) => {
    const ids = holders.get(handle) ?? [];
    return ids.length === 1 ? ids : [];
  });
}
