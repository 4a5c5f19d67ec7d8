import type { BirthdayShown, Role } from '@tarvel/contract/users';
import type { UserRow } from '../../db/database.ts';

/** Who asks for a member object: a signed-in member, or the administrators' dashboard. */
export type Viewer = { id: number; role: Role } | 'dashboard';

export interface ShownFields {
  email: boolean;
  bornDate: BirthdayShown;
}

type PrivacyColumns = Pick<UserRow, 'id' | 'show_email' | 'birthday_shown'>;

/**
 * What `viewer` sees of `member`: the member themself and administrators see everything (the
 * dashboard manages accounts by them); any other member what the member chose to show.
 */
export function shownTo(viewer: Viewer, member: PrivacyColumns): ShownFields {
  if (viewer === 'dashboard' || viewer.role === 'admin' || viewer.id === member.id) {
    return { email: true, bornDate: 'full' };
  }
  return { email: member.show_email === 1, bornDate: member.birthday_shown };
}

/** Read marks pass between two members only while both of them send them. */
export const readMarksShown = (oneSends: boolean, otherSends: boolean) => oneSends && otherSends;
