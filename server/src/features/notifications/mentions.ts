import type { Db } from '../../db/database.ts';
import { handlesIn, taggedIds } from '../gallery/caption-tags.ts';
import { taggableMembers } from '../gallery/gallery.repository.ts';
import { notify } from './notify.ts';

/**
 * The approved members a text names by @handle, by the rule of the gallery's caption tags;
 * none that a block hides from its writer.
 */
export async function membersNamedIn(db: Db, text: string, writerId: number): Promise<number[]> {
  if (handlesIn(text).size === 0) return [];
  return taggedIds(text, await taggableMembers(db, writerId));
}

export interface Mention {
  message: string;
  data: Record<string, unknown>;
  actorId: number;
  url: string;
}

/** Tells each member the text names of the mention, but those in `skip` (its writer, ...). */
export async function notifyMentioned(
  db: Db,
  text: string,
  skip: number[],
  mention: Mention,
): Promise<void> {
  const named = (await membersNamedIn(db, text, mention.actorId)).filter(
    (id) => !skip.includes(id),
  );
  await notify(db, named, { type: 'mention', title: 'Anda Disebut', ...mention });
}
