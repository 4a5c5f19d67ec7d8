import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TestMember } from './factories.ts';

export interface FilePart {
  field: string;
  filename: string;
  content: Buffer;
  contentType?: string;
}

export interface MultipartBody {
  payload: Buffer;
  /** The content type with its boundary, for the request headers. */
  contentType: string;
}

/** A multipart/form-data body as a phone's form encoder sends it; a list value repeats its field. */
export function multipart(
  fields: Record<string, string | string[]>,
  file?: FilePart,
): MultipartBody {
  const boundary = `----tarvel${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  const text = (s: string) => chunks.push(Buffer.from(s, 'utf8'));
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`);
    }
  }
  if (file) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
        `filename="${file.filename}"\r\n` +
        `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
    );
    chunks.push(file.content);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** POSTs a multipart form as the member, with the headers the app's uploads carry. */
export function postForm(
  app: FastifyInstance,
  url: string,
  as: TestMember,
  fields: Record<string, string | string[]> = {},
  file?: FilePart,
) {
  const body = multipart(fields, file);
  return app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: `Bearer ${as.token}`,
      accept: 'application/json',
      'content-type': body.contentType,
    },
    payload: body.payload,
  });
}
