import {
  DEFAULT_POST_CATEGORY,
  POLL_MAX_DURATION_DAYS,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POLL_OPTION_MAX_LENGTH,
  POST_CATEGORIES,
  POST_CONTENT_MAX_LENGTH,
  type PostCategory,
} from '@tarvel/contract/posts';
import { FieldErrorCollector } from '../../shared/http-error.ts';
import { requiredText } from '../../shared/text-input.ts';

export interface PollInput {
  options: string[];
  durationDays: number;
}

export interface PostInput {
  content: string;
  category: PostCategory;
  poll: PollInput | undefined;
}

/** The raw values of a new post, whether they came as JSON or as multipart fields. */
export interface RawPostInput {
  content: unknown;
  category: unknown;
  pollOptions: unknown;
  pollDurationDays: unknown;
}

const length = (text: string) => [...text].length;

function checkContent(value: unknown, errors: FieldErrorCollector): string {
  return requiredText(errors, 'content', value, {
    label: 'Konten post',
    max: POST_CONTENT_MAX_LENGTH,
  });
}

/** The trimmed text of an edit, or a 422 naming `content`. */
export function parseContent(value: unknown): string {
  const errors = new FieldErrorCollector();
  const text = checkContent(value, errors);
  errors.throwIfAny();
  return text;
}

function checkCategory(value: unknown, errors: FieldErrorCollector): PostCategory {
  if (value === undefined || value === null) return DEFAULT_POST_CATEGORY;
  const known = POST_CATEGORIES.find((c) => c === value);
  if (!known)
    errors.add('category', `Kategori harus salah satu dari: ${POST_CATEGORIES.join(', ')}.`);
  return known ?? DEFAULT_POST_CATEGORY;
}

function checkOptions(value: unknown, errors: FieldErrorCollector): string[] {
  if (!Array.isArray(value) || value.some((o) => typeof o !== 'string')) {
    errors.add('poll_options', 'Pilihan polling harus berupa daftar teks.');
    return [];
  }
  const options = value.map((o: string) => o.trim());
  if (options.length < POLL_MIN_OPTIONS || options.length > POLL_MAX_OPTIONS) {
    errors.add(
      'poll_options',
      `Polling harus memiliki ${POLL_MIN_OPTIONS} sampai ${POLL_MAX_OPTIONS} pilihan.`,
    );
  } else if (options.some((o) => !o)) {
    errors.add('poll_options', 'Pilihan polling tidak boleh kosong.');
  } else if (options.some((o) => length(o) > POLL_OPTION_MAX_LENGTH)) {
    errors.add('poll_options', `Pilihan polling maksimal ${POLL_OPTION_MAX_LENGTH} karakter.`);
  }
  return options;
}

function checkDuration(value: unknown, errors: FieldErrorCollector): number {
  if (value === undefined || value === null) return 1;
  const days = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (
    !Number.isInteger(days) ||
    (days as number) < 1 ||
    (days as number) > POLL_MAX_DURATION_DAYS
  ) {
    errors.add(
      'poll_duration_days',
      `Durasi polling harus 1 sampai ${POLL_MAX_DURATION_DAYS} hari.`,
    );
    return 1;
  }
  return days as number;
}

/**
 * Checks a new post; `hasFile` says a photo or video came along, which a poll may not
 * carry. Every refusal is one 422 naming all faulty fields.
 */
export function parsePostInput(raw: RawPostInput, hasFile: boolean): PostInput {
  const errors = new FieldErrorCollector();
  const content = checkContent(raw.content, errors);
  const category = checkCategory(raw.category, errors);
  let poll: PollInput | undefined;
  if (raw.pollOptions !== undefined && raw.pollOptions !== null) {
    const options = checkOptions(raw.pollOptions, errors);
    const durationDays = checkDuration(raw.pollDurationDays, errors);
    if (hasFile) errors.add('photo', 'Polling tidak dapat digabung dengan foto atau video.');
    poll = { options, durationDays };
  }
  errors.throwIfAny();
  return { content, category, poll };
}
