export type FieldErrors = Record<string, string[]>;

/** A refusal that reaches the client as `{ message, errors? }` with its status code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

/** 422 whose message is the first field text, so clients that show one line show the right one. */
export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return new HttpError(422, first ?? 'Data yang dikirim tidak valid.', errors);
}

export const notFound = (what = 'Data') => new HttpError(404, `${what} tidak ditemukan.`);
export const forbidden = (message = 'Anda tidak memiliki akses untuk tindakan ini.') =>
  new HttpError(403, message);

/** Collects field texts in order; `throwIfAny` raises them together as one 422. */
export class FieldErrorCollector {
  private readonly errors: FieldErrors = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}
