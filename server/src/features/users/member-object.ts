import type { Author, Member, Role } from '@tarvel/contract/users';
import type { UserRow } from '../../db/database.ts';
import { displayDate } from '../../shared/display-time.ts';
import { mediaUrl } from '../../media/media-url.ts';
import { shownTo, type ShownFields, type Viewer } from './member-privacy.ts';

export type MemberRow = UserRow & { classroom_name: string | null };

export interface MemberView {
  timeZone: string;
  /** Decides, with the member's own settings, whether the e-mail and born date come along. */
  viewer: Viewer;
  withStatus?: boolean;
}

/** The born date as far as it is shown: whole, or only its "MM-DD" in `birthday`. */
function bornDateFields(bornDate: string | null, shown: ShownFields['bornDate']) {
  if (shown === 'full') return { born_date: bornDate };
  if (shown === 'day_month' && bornDate !== null) {
    return { born_date: null, birthday: bornDate.slice(5) };
  }
  return { born_date: null };
}

/** Builds the member object field by field, so the password hash never leaves. */
export function toMember(row: MemberRow, view: MemberView): Member {
  const shown = shownTo(view.viewer, row);
  return {
    id: row.id,
    name: row.name,
    nickname: row.nickname,
    ...(shown.email && { email: row.email }),
    bio: row.bio,
    city: row.city,
    job: row.job,
    company: row.company,
    quote: row.quote,
    ...bornDateFields(row.born_date, shown.bornDate),
    photo_url: mediaUrl(row.photo_path),
    banner_url: mediaUrl(row.banner_path),
    classroom_id: row.classroom_id,
    classroom_name: row.classroom_name,
    created_at: displayDate(row.created_at, view.timeZone),
    role: row.role,
    ...(view.withStatus && { status: row.status }),
  };
}

/** A row's author columns, as `authorColumns` selects them. */
export interface AuthorRow {
  author_id: number;
  author_name: string;
  author_photo_path: string | null;
  author_role: Role;
}

/** The short author form nested in posts and comments. */
export function toAuthor(row: AuthorRow): Author {
  return {
    id: row.author_id,
    name: row.author_name,
    photo_url: mediaUrl(row.author_photo_path),
    role: row.author_role,
  };
}
