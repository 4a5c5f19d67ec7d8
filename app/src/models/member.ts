import { handleOf } from '@tarvel/contract/handles';
import { resolveUrl } from '../core/http.ts';
import { asString } from '../core/json.ts';
import { isAdminRole } from '../widgets/AdminBadge.tsx';

/** What a profile page shows of a member, the own one and another member's alike. */
export interface MemberProfile {
  name: string;
  nickname: string;
  bio: string;
  city: string;
  job: string;
  company: string;
  quote: string;
  /** YYYY-MM-DD as the backend sent it, or "". */
  bornDate: string;
  /** The joining date exactly as the backend wrote it. */
  joinedAt: string;
  /** Absolute, or null when the member has none. */
  photoUrl: string | null;
  bannerUrl: string | null;
  isAdmin: boolean;
}

export const emptyMemberProfile: MemberProfile = {
  name: '',
  nickname: '',
  bio: '',
  city: '',
  job: '',
  company: '',
  quote: '',
  bornDate: '',
  joinedAt: '',
  photoUrl: null,
  bannerUrl: null,
  isAdmin: false,
};

const text = (value: unknown) => asString(value) ?? '';

/** The profile fields of a member object; keys that are missing, null or not text count as empty. */
export function memberProfileFromJson(
  user: Record<string, unknown>,
  baseUrl: string,
): MemberProfile {
  return {
    name: asString(user.name) ?? 'User',
    nickname: text(user.nickname),
    bio: text(user.bio),
    city: text(user.city),
    job: text(user.job),
    company: text(user.company),
    quote: text(user.quote),
    bornDate: text(user.born_date),
    joinedAt: text(user.created_at),
    photoUrl: resolveUrl(asString(user.photo_url), baseUrl),
    bannerUrl: resolveUrl(asString(user.banner_url), baseUrl),
    isAdmin: isAdminRole(user.role),
  };
}

/** "@" and the member's handle; null when there is no nickname. */
export function handleLine(nickname: string | null | undefined): string | null {
  const handle = handleOf(nickname);
  return handle ? `@${handle}` : null;
}

/** The job, with " @ " and the company when there is one; a company without a job is not shown. */
export function jobLine(
  job: string | null | undefined,
  company: string | null | undefined,
): string | null {
  if (!job) return null;
  return company ? `${job} @ ${company}` : job;
}
