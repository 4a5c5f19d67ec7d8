import {
  CreatePostBodySchema,
  DEFAULT_POST_CATEGORY,
  type CreatePostBody,
  type PostCategory,
} from '@tarvel/contract/posts';
import { checkFormFields } from '../../plugins/schema-validation.ts';
import { validationError } from '../../shared/http-error.ts';
import type { Upload } from '../../media/upload.ts';
import { field } from '../../media/upload.ts';

export interface PollInput {
  options: string[];
  durationDays: number;
}

export interface PostInput {
  content: string;
  category: PostCategory;
  poll: PollInput | undefined;
}

/** The fields of a multipart post, checked against the same schema as a JSON one. */
export function formPostBody(upload: Upload): CreatePostBody {
  const fields: Record<string, unknown> = {
    content: field(upload, 'content'),
    category: field(upload, 'category'),
    poll_options: upload.fields.poll_options,
    poll_duration_days: field(upload, 'poll_duration_days'),
  };
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  return checkFormFields(CreatePostBodySchema, fields);
}

/**
 * A new post from its checked body, texts trimmed; `hasFile` says a photo or video came
 * along, which a poll may not carry.
 */
export function postInput(body: CreatePostBody, hasFile: boolean): PostInput {
  if (body.poll_options && hasFile) {
    throw validationError({ photo: ['Polling tidak dapat digabung dengan foto atau video.'] });
  }
  return {
    content: body.content.trim(),
    category: body.category ?? DEFAULT_POST_CATEGORY,
    poll: body.poll_options && {
      options: body.poll_options.map((option) => option.trim()),
      durationDays: body.poll_duration_days ?? 1,
    },
  };
}
