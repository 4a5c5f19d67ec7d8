import type { Member } from '@tarvel/contract/users';

/** A member record as the backend sends it, with every optional text empty. */
export const memberJson = (id: number, fields: Partial<Member> = {}): Member => ({
  id,
  name: `Anggota ${id}`,
  nickname: null,
  bio: null,
  city: null,
  job: null,
  company: null,
  quote: null,
  born_date: null,
  photo_url: null,
  banner_url: null,
  classroom_id: null,
  classroom_name: null,
  created_at: '2025-01-01',
  role: 'member',
  ...fields,
});
