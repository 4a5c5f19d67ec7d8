import type { Kysely } from 'kysely';
import type { PageMeta } from '@tarvel/contract/common';
import {
  MEMBERS_PER_PAGE,
  type MapMember,
  type Member,
  type MemberListQuery,
  type MemberListReply,
  type PrivacySettings,
  type UpdatePrivacyBody,
  type UpdateProfileBody,
} from '@tarvel/contract/users';
import type { Database } from '../../db/database.ts';
import type { SignedInMember } from '../../plugins/auth.ts';
import type { MediaStorage } from '../../media/storage.ts';
import { storeMedia, type UploadedFile } from '../../media/upload.ts';
import { forbidden, notFound, validationError } from '../../shared/http-error.ts';
import { loadGazetteer } from '../../geo/gazetteer.ts';
import { pageMeta, pageOfRows, pageStart, pageWindow } from '../../shared/paging.ts';
import { toMember } from './member-object.ts';
import { profileChanges } from './profile-input.ts';
import * as repo from './users.repository.ts';
import { hasBlocked, isHidden } from '../blocks/blocks.repository.ts';
import { keptListReads } from '../../db/kept-lists.ts';
import type { JsonText } from '../../shared/kept-json.ts';

export interface UsersContext {
  db: Kysely<Database>;
  storage: MediaStorage;
  timeZone: string;
}

// Members page through the directory and search it; each member's pages are kept as text
// for the directory's version and their blocks.
const directoryPages = keptListReads<JsonText>('members', 300);

/** The directory reply as JSON text, kept per member and query until the directory changes. */
export function directoryText(
  context: UsersContext,
  caller: SignedInMember,
  query: MemberListQuery,
  write: (reply: MemberListReply) => JsonText,
): Promise<JsonText> {
  return directoryPages(context.db).get(caller, `${caller.id}:${JSON.stringify(query)}`, async () =>
    write({ status: 'success', ...(await directory(context, caller, query)) }),
  );
}

/** The directory, a page at a time; administrators use the same list to manage members, so they see e-mails. */
export async function directory(
  { db, timeZone }: UsersContext,
  caller: SignedInMember,
  query: MemberListQuery,
): Promise<{ data: Member[]; meta: PageMeta }> {
  const filters = {
    search: query.search?.trim(),
    job: query.job?.trim(),
    city: query.city?.trim(),
    classroomId: query.classroom_id,
  };
  const start = pageStart(query);
  const [found, total] = await Promise.all([
    repo.pageOfApprovedMembers(
      db,
      caller.id,
      filters,
      pageWindow(start, MEMBERS_PER_PAGE),
      start.after,
    ),
    repo.countApprovedMembers(db, caller.id, filters),
  ]);
  const { rows, next } = pageOfRows(found, start, MEMBERS_PER_PAGE, repo.nameKey);
  return {
    data: rows.map((row) => toMember(row, { timeZone, viewer: caller })),
    meta: pageMeta(start.page, MEMBERS_PER_PAGE, total, next),
  };
}

/**
 * Members placed at their home town's position; a town the gazetteer lacks leaves one out, and
 * so does a member who keeps off the map, for every viewer.
 */
export async function mapMembers(
  { db, timeZone }: UsersContext,
  caller: SignedInMember,
): Promise<MapMember[]> {
  const [rows, gazetteer] = await Promise.all([
    repo.listMembersWithCity(db, caller.id),
    loadGazetteer(),
  ]);
  const placed: MapMember[] = [];
  for (const row of rows) {
    const position = gazetteer.locate(row.city);
    if (position) placed.push({ ...toMember(row, { timeZone, viewer: caller }), ...position });
  }
  return placed;
}

/**
 * Another member's profile, with whether the caller blocked them where a block can be set or
 * lifted there (never by or on an administrator, but a block that stands can always be
 * lifted). A member who blocked the caller is not found for them.
 */
export async function memberProfile(
  { db, timeZone }: UsersContext,
  caller: SignedInMember,
  id: number,
): Promise<{ user: Member; is_blocked?: boolean }> {
  const row = await repo.findApprovedMemberById(db, id);
  if (!row) throw notFound('Anggota');
  const own = row.id === caller.id;
  const user = toMember(row, { timeZone, viewer: caller });
  if (own || caller.role === 'admin') return { user };
  const [blocked, hidden] = await Promise.all([
    hasBlocked(db, caller.id, id),
    isHidden(db, caller.id, id),
  ]);
  if (hidden && !blocked) throw notFound('Anggota');
  return row.role === 'admin' && !blocked ? { user } : { user, is_blocked: blocked };
}

/** Only the member may change their own profile; administrators included. */
export function assertOwnAccount(caller: SignedInMember, id: number): void {
  if (caller.id !== id) throw forbidden('Anda hanya dapat mengubah profil Anda sendiri.');
}

async function ownMember({ db, timeZone }: UsersContext, caller: SignedInMember): Promise<Member> {
  const row = await repo.findMemberById(db, caller.id);
  if (!row) throw notFound('Anggota');
  return toMember(row, { timeZone, viewer: caller });
}

export async function updateOwnProfile(
  context: UsersContext,
  caller: SignedInMember,
  id: number,
  body: UpdateProfileBody,
): Promise<Member> {
  assertOwnAccount(caller, id);
  await repo.updateProfile(context.db, id, profileChanges(body, context.timeZone));
  return ownMember(context, caller);
}

/**
 * `as const` keeps the literal types: `column` then fits the repository's `MediaColumn`, and the
 * keys give `ProfileMediaKind`.
 */
export const PROFILE_MEDIA = {
  photo: {
    field: 'photo',
    folder: 'avatars',
    column: 'photo_path',
    missing: 'Foto profil wajib dipilih.',
    saved: 'Foto profil berhasil diperbarui.',
  },
  banner: {
    field: 'banner_photo',
    folder: 'banners',
    column: 'banner_path',
    missing: 'Foto banner wajib dipilih.',
    saved: 'Foto banner berhasil diperbarui.',
  },
} as const;

export type ProfileMediaKind = keyof typeof PROFILE_MEDIA;

/**
 * Keeps the uploaded photo (re-encoded) as the member's avatar or banner, then removes the
 * file it replaced. Answers the updated member.
 */
export async function replaceProfileMedia(
  context: UsersContext,
  caller: SignedInMember,
  kind: ProfileMediaKind,
  file: UploadedFile | undefined,
): Promise<Member> {
  const media = PROFILE_MEDIA[kind];
  if (!file || file.field !== media.field)
    throw validationError({ [media.field]: [media.missing] });
  const stored = await storeMedia(context.storage, media.folder, file, { allowVideo: false });
  let replaced: string | null;
  try {
    replaced = await repo.swapMediaPath(context.db, caller.id, media.column, stored.path);
  } catch (error) {
    await context.storage.remove(stored.path);
    throw error;
  }
  await context.storage.remove(replaced);
  return ownMember(context, caller);
}

function toPrivacySettings(row: repo.PrivacyRow): PrivacySettings {
  return {
    show_email: row.show_email === 1,
    show_birthday: row.birthday_shown,
    show_on_map: row.show_on_map === 1,
    read_receipts: row.read_receipts === 1,
  };
}

export async function privacySettings(
  { db }: UsersContext,
  caller: SignedInMember,
): Promise<PrivacySettings> {
  return toPrivacySettings(await repo.privacyOf(db, caller.id));
}

/** Changes only the settings the body names and answers all of them as stored. */
export async function updatePrivacySettings(
  { db }: UsersContext,
  caller: SignedInMember,
  body: UpdatePrivacyBody,
): Promise<PrivacySettings> {
  const flag = (on: boolean | undefined) => (on === undefined ? undefined : on ? 1 : 0);
  const row = await repo.updatePrivacy(db, caller.id, {
    show_email: flag(body.show_email),
    birthday_shown: body.show_birthday,
    show_on_map: flag(body.show_on_map),
    read_receipts: flag(body.read_receipts),
  });
  return toPrivacySettings(row);
}
