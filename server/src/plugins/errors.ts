import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, type FieldErrors } from '../shared/http-error.ts';

interface SchemaIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function fieldOf(issue: SchemaIssue): string {
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const last = (issue.instancePath ?? '').split('/').filter(Boolean).pop();
  return last ?? 'body';
}

function schemaErrors(issues: SchemaIssue[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    (errors[fieldOf(issue)] ??= []).push(`Nilai tidak valid (${issue.message ?? 'format salah'}).`);
  }
  return errors;
}

const genericTexts: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  401: 'Sesi tidak valid. Silakan masuk kembali.',
  404: 'Alamat tidak ditemukan.',
  405: 'Metode tidak didukung.',
  406: 'Format balasan tidak didukung.',
  413: 'Ukuran data terlalu besar.',
  415: 'Jenis konten tidak didukung.',
  429: 'Terlalu banyak permintaan. Coba lagi nanti.',
};

/** Every failure leaves as JSON with a `message`; only faults of our own are 500s. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({
        status: 'error',
        message: error.message,
        ...(error.errors && { errors: error.errors }),
      });
    }
    if (error.validation && error.validationContext === 'params') {
      // A path id that is not a positive whole number names nothing that exists.
      return reply.status(404).send({ status: 'error', message: 'Data tidak ditemukan.' });
    }
    if (error.validation) {
      const errors = schemaErrors(error.validation as SchemaIssue[]);
      return reply
        .status(422)
        .send({ status: 'error', message: 'Data yang dikirim tidak valid.', errors });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Format JSON tidak valid.'
          : (genericTexts[status] ?? 'Permintaan tidak valid.');
      return reply.status(status).send({ status: 'error', message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ status: 'error', message: 'Terjadi kesalahan pada server.' });
  });
}
