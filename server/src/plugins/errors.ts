import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as limits from '@tarvel/contract/limits';
import { HttpError, validationError, type FieldErrors } from '../shared/http-error.ts';
import { CURSOR_TEXT } from '../shared/paging.ts';

/** What a refused value did wrong, as far as the texts tell it apart. */
type Fault = 'missing' | 'unsafe' | 'blank' | 'invalid' | 'count' | 'tooShort' | 'tooLong';

/** The first fault in this order is the one a field's text names. */
const FAULT_ORDER: Fault[] = [
  'missing',
  'unsafe',
  'blank',
  'invalid',
  'count',
  'tooShort',
  'tooLong',
];

type FieldTexts = Partial<Record<Fault, string>> & { invalid: string };

const UNSAFE_TEXT = 'Teks berisi karakter yang tidak diizinkan.';
const SEARCH_TOO_LONG = `Kata pencarian maksimal ${limits.SEARCH_MAX_LENGTH} karakter.`;

const HIDDEN_CHARACTERS = (label: string) =>
  `${label} tidak boleh memuat karakter tersembunyi atau pembalik arah teks.`;

const profileText = (
  label: string,
  field: keyof typeof limits.PROFILE_TEXT_MAX_LENGTH,
): FieldTexts => ({
  invalid: `${label} harus berupa teks.`,
  tooLong: `${label} maksimal ${limits.PROFILE_TEXT_MAX_LENGTH[field]} karakter.`,
});

/**
 * The texts of every body or query field a schema refuses, by field name; a body or query whose
 * fields mean something else under a common name gives its schema a `title`, and its entries
 * are keyed `<title>.<field>`. A fault without its own text falls back to `invalid`.
 */
const FIELD_TEXTS: Record<string, FieldTexts> = {
  name: {
    missing: 'Nama wajib diisi.',
    blank: 'Nama tidak boleh kosong.',
    unsafe: HIDDEN_CHARACTERS('Nama'),
    invalid: 'Nama harus berupa teks.',
    tooLong: `Nama maksimal ${limits.NAME_MAX_LENGTH} karakter.`,
  },
  email: {
    missing: 'Email wajib diisi.',
    blank: 'Email wajib diisi.',
    invalid: 'Format email tidak valid.',
  },
  password: {
    missing: 'Kata sandi wajib diisi.',
    blank: 'Kata sandi tidak boleh hanya berisi spasi.',
    invalid: 'Kata sandi wajib diisi.',
    tooShort: `Kata sandi minimal ${limits.PASSWORD_MIN_LENGTH} karakter.`,
    tooLong: 'Kata sandi terlalu panjang.',
  },
  password_confirmation: { invalid: 'Konfirmasi kata sandi tidak cocok.' },
  classroom_id: { missing: 'Kelas wajib dipilih.', invalid: 'Kelas yang dipilih tidak ditemukan.' },
  'classroom.name': {
    missing: 'Nama kelas wajib diisi.',
    blank: 'Nama kelas wajib diisi.',
    invalid: 'Nama kelas harus berupa teks.',
    tooLong: `Nama kelas maksimal ${limits.CLASSROOM_NAME_MAX_LENGTH} karakter.`,
  },
  'classroom.description': {
    invalid: 'Deskripsi harus berupa teks.',
    tooLong: `Deskripsi maksimal ${limits.CLASSROOM_DESCRIPTION_MAX_LENGTH} karakter.`,
  },
  content: {
    missing: 'Konten post tidak boleh kosong.',
    blank: 'Konten post tidak boleh kosong.',
    invalid: 'Konten post harus berupa teks.',
    tooLong: `Konten post maksimal ${limits.POST_CONTENT_MAX_LENGTH} karakter.`,
  },
  category: { invalid: `Kategori harus salah satu dari: ${limits.POST_CATEGORIES.join(', ')}.` },
  poll_options: {
    blank: 'Pilihan polling tidak boleh kosong.',
    invalid: 'Pilihan polling harus berupa daftar teks.',
    count: `Polling harus memiliki ${limits.POLL_MIN_OPTIONS} sampai ${limits.POLL_MAX_OPTIONS} pilihan.`,
    tooLong: `Pilihan polling maksimal ${limits.POLL_OPTION_MAX_LENGTH} karakter.`,
  },
  poll_duration_days: {
    invalid: `Durasi polling harus 1 sampai ${limits.POLL_MAX_DURATION_DAYS} hari.`,
  },
  option_id: { missing: 'Pilihan wajib dipilih.', invalid: 'Pilihan tidak ada pada polling ini.' },
  body: {
    missing: 'Komentar tidak boleh kosong.',
    blank: 'Komentar tidak boleh kosong.',
    invalid: 'Komentar harus berupa teks.',
    tooLong: `Komentar maksimal ${limits.COMMENT_MAX_LENGTH} karakter.`,
  },
  other_user_id: {
    missing: 'Anggota yang dituju tidak valid.',
    invalid: 'Anggota yang dituju tidak valid.',
  },
  'message.body': {
    missing: 'Pesan tidak boleh kosong.',
    blank: 'Pesan tidak boleh kosong.',
    invalid: 'Pesan harus berupa teks.',
    tooLong: `Pesan maksimal ${limits.MESSAGE_MAX_LENGTH} karakter.`,
  },
  'message.client_key': { invalid: 'Kunci pesan tidak valid.' },
  'event.title': {
    missing: 'Judul event tidak boleh kosong.',
    blank: 'Judul event tidak boleh kosong.',
    invalid: 'Judul event harus berupa teks.',
    tooLong: `Judul event maksimal ${limits.EVENT_TITLE_MAX_LENGTH} karakter.`,
  },
  'event.description': {
    invalid: 'Deskripsi harus berupa teks.',
    tooLong: `Deskripsi maksimal ${limits.EVENT_DESCRIPTION_MAX_LENGTH} karakter.`,
  },
  'event.location': {
    invalid: 'Lokasi harus berupa teks.',
    tooLong: `Lokasi maksimal ${limits.EVENT_LOCATION_MAX_LENGTH} karakter.`,
  },
  'event.event_date': {
    missing: 'Tanggal event wajib diisi.',
    invalid: 'Tanggal event harus berupa tanggal yang valid, misalnya 2025-08-05.',
  },
  status: { invalid: 'Status kehadiran harus "hadir" atau "tidak_hadir".' },
  'rejection.reason': {
    invalid: 'Alasan harus berupa teks.',
    tooLong: `Alasan maksimal ${limits.REJECTION_REASON_MAX_LENGTH} karakter.`,
  },
  'broadcast.title': {
    invalid: 'Judul harus berupa teks.',
    tooLong: `Judul maksimal ${limits.BROADCAST_TITLE_MAX_LENGTH} karakter.`,
  },
  'broadcast.message': {
    missing: 'Pesan tidak boleh kosong',
    blank: 'Pesan tidak boleh kosong',
    invalid: 'Pesan harus berupa teks.',
    tooLong: `Pesan maksimal ${limits.BROADCAST_MESSAGE_MAX_LENGTH} karakter.`,
  },
  caption: {
    invalid: 'Keterangan harus berupa teks.',
    tooLong: `Keterangan maksimal ${limits.MEMORY_CAPTION_MAX_LENGTH} karakter.`,
  },
  after: { invalid: 'Nomor pesan tidak valid.' },
  before: { invalid: 'Nomor pesan tidak valid.' },
  'directory.search': { invalid: 'Kata pencarian tidak valid.', tooLong: SEARCH_TOO_LONG },
  'directory.job': { invalid: 'Kata pencarian tidak valid.', tooLong: SEARCH_TOO_LONG },
  'directory.city': { invalid: 'Kata pencarian tidak valid.', tooLong: SEARCH_TOO_LONG },
  'directory.classroom_id': { invalid: 'Angkatan yang dicari tidak valid.' },
  show_email: { invalid: 'Pilihan tampilkan email harus benar atau salah.' },
  show_birthday: { invalid: 'Pilihan tanggal lahir harus "full", "day_month" atau "hidden".' },
  show_on_map: { invalid: 'Pilihan tampil di peta harus benar atau salah.' },
  read_receipts: { invalid: 'Pilihan tanda dibaca harus benar atau salah.' },
  page: { invalid: 'Nomor halaman tidak valid.' },
  cursor: { invalid: CURSOR_TEXT },
  user_id: { invalid: 'Anggota yang dicari tidak valid.' },
  nickname: {
    ...profileText('Nickname', 'nickname'),
    blank: 'Nickname harus memuat huruf atau angka; kosongkan untuk menghapusnya.',
    unsafe: HIDDEN_CHARACTERS('Nickname'),
  },
  bio: profileText('Bio', 'bio'),
  city: profileText('Kota asal', 'city'),
  job: profileText('Pekerjaan', 'job'),
  company: profileText('Perusahaan', 'company'),
  quote: profileText('Kutipan', 'quote'),
  'report.subject_type': {
    missing: 'Pilih apa yang dilaporkan.',
    invalid: 'Jenis konten tidak dikenal.',
  },
  'report.subject_id': {
    missing: 'Konten yang dilaporkan wajib dipilih.',
    invalid: 'Konten yang dilaporkan tidak valid.',
  },
  'report.reason': { missing: 'Pilih alasan laporan.', invalid: 'Alasan laporan tidak dikenal.' },
  'report.note': {
    invalid: 'Keterangan harus berupa teks.',
    tooLong: `Keterangan maksimal ${limits.REPORT_NOTE_MAX_LENGTH} karakter.`,
  },
  'removal.notify_author': { invalid: 'Pilihan pemberitahuan harus ya atau tidak.' },
  born_date: { invalid: 'Tanggal lahir harus berupa tanggal yang valid (YYYY-MM-DD).' },
  endpoint: {
    missing: 'Alamat layanan notifikasi wajib dikirim.',
    invalid: 'Alamat layanan notifikasi tidak valid.',
  },
  expirationTime: { invalid: 'Masa berlaku langganan notifikasi tidak valid.' },
  keys: {
    missing: 'Kunci langganan notifikasi wajib dikirim.',
    invalid: 'Kunci langganan notifikasi tidak valid.',
  },
  kinds: {
    missing: 'Jenis notifikasi wajib dikirim.',
    invalid: 'Jenis notifikasi tidak dikenal atau nilainya bukan ya/tidak.',
  },
};

/** One failed check of a schema, as Ajv reports it (with `verbose`, the value comes along). */
export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
}

/** The body's key the issue is about: a list's items count as their list. */
function fieldOf(issue: SchemaIssue): string | undefined {
  const missing = issue.params.missingProperty;
  if (typeof missing === 'string') return missing;
  return issue.instancePath.split('/').filter(Boolean)[0];
}

function faultOf(issue: SchemaIssue): Fault {
  if (issue.keyword === 'required' || issue.data === null || issue.data === '') return 'missing';
  switch (issue.keyword) {
    case 'format':
      return 'unsafe';
    case 'pattern':
      return String(issue.params.pattern).endsWith(limits.VISIBLE_CHARACTER.source)
        ? 'blank'
        : 'invalid';
    case 'minLength':
      return Number(issue.params.limit) <= 1 ? 'blank' : 'tooShort';
    case 'maxLength':
      return 'tooLong';
    case 'minItems':
    case 'maxItems':
      return 'count';
    default:
      return 'invalid';
  }
}

function textOf(field: string, fault: Fault, title: string | undefined): string {
  const texts = (title && FIELD_TEXTS[`${title}.${field}`]) || FIELD_TEXTS[field];
  if (fault === 'unsafe') return texts?.unsafe ?? UNSAFE_TEXT;
  if (!texts) return 'Nilai tidak valid.';
  return texts[fault] ?? (fault === 'missing' ? texts.blank : undefined) ?? texts.invalid;
}

/** The 422 of a field whose value the schema let through but the service cannot use. */
export const refusedField = (field: string): HttpError =>
  validationError({ [field]: [textOf(field, 'invalid', undefined)] });

/**
 * The Indonesian text of each refused field, one per field, named by its first fault; a body
 * that is not an object at all is refused under `body`.
 */
export function fieldErrorsOf(issues: SchemaIssue[], title?: string): FieldErrors {
  const faults = new Map<string, Fault>();
  let notAnObject = false;
  for (const issue of issues) {
    const field = fieldOf(issue);
    if (field === undefined) {
      notAnObject = true;
      continue;
    }
    const fault = faultOf(issue);
    const known = faults.get(field);
    if (!known || FAULT_ORDER.indexOf(fault) < FAULT_ORDER.indexOf(known)) faults.set(field, fault);
  }
  if (notAnObject) return { body: ['Data yang dikirim tidak valid.'] };
  const errors: FieldErrors = {};
  for (const [field, fault] of faults) errors[field] = [textOf(field, fault, title)];
  return errors;
}

const genericTexts: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  401: 'Sesi tidak valid. Silakan masuk kembali.',
  404: 'Alamat tidak ditemukan.',
  405: 'Metode tidak didukung.',
  406: 'Format balasan tidak didukung.',
  408: 'Waktu permintaan habis.',
  413: 'Ukuran data terlalu besar.',
  415: 'Jenis konten tidak didukung.',
  429: 'Terlalu banyak permintaan. Coba lagi nanti.',
  431: 'Header permintaan terlalu besar.',
};

/** The Indonesian text of a refusal that carries no message of ours. */
export const statusText = (status: number) => genericTexts[status] ?? 'Permintaan tidak valid.';

const envelope = (status: number) =>
  JSON.stringify({ status: 'error', message: statusText(status) });

/**
 * What the HTTP parser refuses before any route runs (a malformed request, headers too
 * large, headers too slow) is answered on the socket in the same envelope.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  if (socket.writable) {
    const body = envelope(status);
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * An HTTP/1.1 request must name its host. Node's own refusal of one that does not is an empty
 * 400, so the server takes such requests (`requireHostHeader: false`) and refuses them here.
 */
export function refuseRequestsWithoutHost(app: FastifyInstance): void {
  // A callback hook: an async one costs every request a promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      void reply.status(400).send({ status: 'error', message: statusText(400) });
      return;
    }
    done();
  });
}

/** The router's own refusals (a URL that does not decode, a path part too long). */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.status(400).send({ status: 'error', message: statusText(400) });
}

/**
 * A write that names a record removed by a request racing it (a like on a post just deleted, a
 * post by a member just removed) breaks a foreign key: the record is gone, which is a 404; a
 * removal of something still in use is a 409. Checks in the same transaction catch the rest.
 */
function refusalOfVanishedRecord(error: { code?: string; message: string }) {
  if (error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return { status: 404, message: GONE };
  if (error.code !== '23503') return undefined;
  return error.message.startsWith('insert or update')
    ? { status: 404, message: GONE }
    : { status: 409, message: 'Data masih digunakan oleh data lain.' };
}

const GONE = 'Data tidak ditemukan. Mungkin baru saja dihapus.';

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
      // A path id that is not a positive whole number in range names nothing that exists.
      return reply.status(404).send({ status: 'error', message: 'Data tidak ditemukan.' });
    }
    if (error.validation) {
      const part = error.validationContext === 'querystring' ? 'querystring' : 'body';
      const schema = request.routeOptions.schema?.[part] as { title?: string } | undefined;
      const refusal = validationError(
        fieldErrorsOf(error.validation as SchemaIssue[], schema?.title),
      );
      return reply
        .status(422)
        .send({ status: 'error', message: refusal.message, errors: refusal.errors });
    }
    const gone = refusalOfVanishedRecord(error);
    if (gone) return reply.status(gone.status).send({ status: 'error', message: gone.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Format JSON tidak valid.'
          : statusText(status);
      return reply.status(status).send({ status: 'error', message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ status: 'error', message: 'Terjadi kesalahan pada server.' });
  });
}
