import { handleOf } from '@tarvel/contract/handles';
import type { ShownMember } from '@tarvel/contract/users';
import { resolveUrl } from '../core/http.ts';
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
  /** "3 Juli" when the member shows the day and month of their birthday without the year, or "". */
  birthday: string;
  /** Present when the member shows it to the viewer (and on the own record), or "". */
  email: string;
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
  birthday: '',
  email: '',
  joinedAt: '',
  photoUrl: null,
  bannerUrl: null,
  isAdmin: false,
};

const dayAndMonth = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "MM-DD" as "3 Juli"; "" for anything else. A leap year holds every day, 29 February too. */
function birthdayText(value: string | null | undefined): string {
  const match = /^(\d{2})-(\d{2})$/.exec(value ?? '');
  if (!match) return '';
  const [month, day] = [Number(match[1]), Number(match[2])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return dayAndMonth.format(date);
}

/** The profile fields of a checked member object; missing or null texts count as empty. */
export function memberProfileOf(member: ShownMember, baseUrl: string): MemberProfile {
  return {
    name: member.name ?? 'User',
    nickname: member.nickname ?? '',
    bio: member.bio ?? '',
    city: member.city ?? '',
    job: member.job ?? '',
    company: member.company ?? '',
    quote: member.quote ?? '',
    bornDate: member.born_date ?? '',
    birthday: birthdayText(member.birthday),
    email: member.email ?? '',
    joinedAt: member.created_at ?? '',
    photoUrl: resolveUrl(member.photo_url, baseUrl),
    bannerUrl: resolveUrl(member.banner_url, baseUrl),
    isAdmin: isAdminRole(member.role),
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
