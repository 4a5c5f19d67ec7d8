/**
 * The limits and patterns that the app checks while the member types and the server checks
 * again. This module holds no schema code, so the app's bundle takes only these values.
 */

/**
 * An e-mail address: ASCII letters, digits, `_`, `.` and `-` before the `@`, dot-separated
 * labels after it, the last of two or more characters (".local" and ".school" are real).
 * The ASCII-only classes also keep out invisible and direction-changing characters.
 */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
/** Longest address a mail system delivers to. */
export const EMAIL_MAX_LENGTH = 254;

/** Shortest password a registration accepts. */
export const PASSWORD_MIN_LENGTH = 8;
/**
 * Shortest password the sign-in form sends; the server refuses no sign-in for its length,
 * a shorter password simply does not match.
 */
export const LOGIN_PASSWORD_MIN_LENGTH = 6;
/** Long enough for any passphrase, short enough that hashing it costs nothing unusual. */
export const PASSWORD_MAX_LENGTH = 1024;

/**
 * A character that shows: not white space, not a control, format or unassigned code point (so
 * neither zero-width nor direction-changing), not a lone combining mark, not a blank filler.
 * A name or a text with none of these says nothing.
 */
export const VISIBLE_CHARACTER = /[^\s\p{C}\p{M}\u115f\u1160\u2800\u3164\uffa0]/u;

/**
 * A format character a member's name or nickname may not carry: direction overrides and
 * isolates (which turn the text after a name backwards), zero-width spaces and the like. The
 * joiners that real scripts need (U+200C, U+200D) stay allowed.
 */
export const HIDDEN_FORMAT_CHARACTER = /(?![\u200c\u200d])\p{Cf}/u;

/** Longest text of a search field (the directory, the administrators' member list). */
export const SEARCH_MAX_LENGTH = 255;

/** Longest member name, counted in characters after trimming. */
export const NAME_MAX_LENGTH = 255;

/** Longest text each profile field keeps, in characters. */
export const PROFILE_TEXT_MAX_LENGTH = {
  nickname: 100,
  bio: 2000,
  city: 100,
  job: 100,
  company: 150,
  quote: 500,
} as const;

export const CLASSROOM_NAME_MAX_LENGTH = 100;
export const CLASSROOM_DESCRIPTION_MAX_LENGTH = 1000;

export const POST_CATEGORIES = [
  'karier',
  'pendidikan',
  'keluarga',
  'perjalanan',
  'lainnya',
] as const;
export type PostCategory = (typeof POST_CATEGORIES)[number];
export const DEFAULT_POST_CATEGORY: PostCategory = 'lainnya';

/** Longest post text, counted in characters after trimming. */
export const POST_CONTENT_MAX_LENGTH = 5000;
export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 5;
export const POLL_OPTION_MAX_LENGTH = 100;
export const POLL_MAX_DURATION_DAYS = 30;

/** Longest comment text, counted in characters after trimming. */
export const COMMENT_MAX_LENGTH = 2000;

/** Longest private message, counted in characters after trimming. */
export const MESSAGE_MAX_LENGTH = 2000;
/**
 * The key the app gives each message it sends, as crypto.randomUUID makes it: a resend of
 * one message carries the same key, so the backend stores it once.
 */
export const MESSAGE_KEY_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Messages in one reply: the newest page, an older page, or the newer ones after a poll. */
export const MESSAGES_PER_PAGE = 50;
/** The most conversations the list holds: the ones with the latest activity. */
export const CONVERSATIONS_LIMIT = 100;

/** What an administrator may tell an applicant whose registration is refused. */
export const REJECTION_REASON_MAX_LENGTH = 500;

export const BROADCAST_TITLE_MAX_LENGTH = 100;
export const BROADCAST_MESSAGE_MAX_LENGTH = 1000;
/** The title of an announcement sent without one. */
export const BROADCAST_DEFAULT_TITLE = 'Pengumuman';

/** Longest caption of a gallery memory, counted in characters after trimming. */
export const MEMORY_CAPTION_MAX_LENGTH = 1000;

/** Longest texts of an event, counted in characters after trimming. */
export const EVENT_TITLE_MAX_LENGTH = 150;
export const EVENT_DESCRIPTION_MAX_LENGTH = 5000;
export const EVENT_LOCATION_MAX_LENGTH = 255;
/** How far ahead an event may be set: the date picker offers three years of 365 days. */
export const EVENT_MAX_DAYS_AHEAD = 3 * 365;
/** The place of an administrator's event when none is given; never placed on the map. */
export const EVENT_LOCATION_TO_BE_ANNOUNCED = 'TBA';
/** Whether an event's place is known well enough to look up: not empty, not "TBA" in any case. */
export const isKnownPlace = (location: string | null | undefined): location is string =>
  !!location?.trim() && location.trim().toUpperCase() !== EVENT_LOCATION_TO_BE_ANNOUNCED;
/** Events in one reply of a list; the next ones follow `meta.next_cursor`. */
export const EVENTS_PER_PAGE = 100;
/** The longest attendee list one reply carries, the earliest answers first. */
export const EVENT_ATTENDEES_MAX = 1000;

/**
 * Most members the member map places at once: past this the map is a crowd anyway, and the
 * directory pages through everyone.
 */
export const MAP_MEMBERS_MAX = 2000;

export const RSVP_STATUSES = ['hadir', 'tidak_hadir'] as const;
export type RsvpStatus = (typeof RSVP_STATUSES)[number];

/**
 * The 401 message for a token whose account was removed; the app tells it from a session that
 * merely ended by this text.
 */
export const ACCOUNT_REMOVED_TEXT = 'Akun ini sudah dihapus.';

/**
 * The devices list holds a member's most recently used sign-ins up to this many (the current
 * one always among them); `total` counts them all, and "sign out all others" ends every one.
 */
export const DEVICES_SHOWN = 50;

/** Longest note a member adds to a report, counted in characters after trimming. */
export const REPORT_NOTE_MAX_LENGTH = 300;

/** What a member can report. */
export const REPORT_SUBJECTS = ['post', 'comment', 'memory', 'message'] as const;
export type ReportSubject = (typeof REPORT_SUBJECTS)[number];

export const REPORT_REASONS = [
  'spam',
  'harassment',
  'inappropriate',
  'false_info',
  'other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The reasons as members and administrators read them. */
export const REPORT_REASON_TEXTS: Record<ReportReason, string> = {
  spam: 'Spam atau promosi',
  harassment: 'Pelecehan atau ujaran kebencian',
  inappropriate: 'Konten tidak pantas',
  false_info: 'Informasi palsu',
  other: 'Lainnya',
};

/** The reported item's name inside texts, lower case. */
export const REPORT_SUBJECT_TEXTS: Record<ReportSubject, string> = {
  post: 'postingan',
  comment: 'komentar',
  memory: 'memori',
  message: 'pesan',
};
