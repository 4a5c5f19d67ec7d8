import {
  REPORT_REASON_TEXTS,
  REPORT_SUBJECTS,
  REPORT_SUBJECT_TEXTS,
  type ReportReason,
  type ReportSubject,
} from '@tarvel/contract/limits';
import type {
  Report,
  ReportContextLine,
  ReportedContent,
  ReportedItem,
} from '@tarvel/contract/reports';
import type { Author } from '@tarvel/contract/users';
import { looseObject, type Loose } from '../../core/http.ts';
import { asInt, asString, displayText } from '../../core/json.ts';
import { isAdminRole } from '../../widgets/AdminBadge.tsx';

export interface PersonView {
  name: string;
  isAdmin: boolean;
}

export interface ContextLineView extends PersonView {
  text: string;
  reported: boolean;
}

export interface ReportView {
  reporter: PersonView;
  /** The reason as administrators read it; an unknown one as sent. */
  reason: string;
  note: string | null;
  createdAt: string;
}

/** One reported item as the Laporan tab draws it. */
export interface ReportedItemView {
  id: number;
  subject: ReportSubject;
  /** "Postingan", "Komentar", … */
  subjectLabel: string;
  /** Null once the item is gone. */
  content: {
    author: PersonView;
    text: string;
    /** As sent: the avatar and image make it absolute. */
    photoUrl: string | null;
    createdAt: string;
    context: ContextLineView[];
  } | null;
  reports: ReportView[];
  reportsCount: number;
}

function person(value: unknown): PersonView {
  const author: Loose<Author> = looseObject<Author>(value) ?? {};
  return { name: asString(author.name) ?? 'User', isAdmin: isAdminRole(author.role) };
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function reasonText(value: unknown): string {
  const reason = asString(value) ?? '';
  return Object.hasOwn(REPORT_REASON_TEXTS, reason)
    ? REPORT_REASON_TEXTS[reason as ReportReason]
    : reason || '-';
}

/** The item read leniently; null without an id to decide on or a kind the app knows. */
export function reportedItemView(item: Loose<ReportedItem>): ReportedItemView | null {
  const id = asInt(item.id);
  const subject = asString(item.subject_type) as ReportSubject | undefined;
  if (id === undefined || !subject || !REPORT_SUBJECTS.includes(subject)) return null;
  const content = looseObject<ReportedContent>(item.content);
  const reports = listOf(item.reports).flatMap((value) => {
    const report = looseObject<Report>(value);
    if (!report) return [];
    return [
      {
        reporter: person(report.reporter),
        reason: reasonText(report.reason),
        note: asString(report.note) || null,
        createdAt: displayText(report.created_at),
      },
    ];
  });
  return {
    id,
    subject,
    subjectLabel: capitalised(REPORT_SUBJECT_TEXTS[subject]),
    content: content && {
      author: person(content.author),
      text: displayText(content.text),
      photoUrl: asString(content.photo_url) ?? null,
      createdAt: displayText(content.created_at),
      context: listOf(content.context).flatMap((value) => {
        const line = looseObject<ReportContextLine>(value);
        if (!line) return [];
        return [
          {
            ...person(line.author),
            text: displayText(line.text),
            reported: line.reported === true,
          },
        ];
      }),
    },
    reports,
    reportsCount: asInt(item.reports_count) ?? reports.length,
  };
}
