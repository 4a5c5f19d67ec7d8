import {
  REPORT_REASON_TEXTS,
  REPORT_SUBJECT_TEXTS,
  type ReportSubject,
} from '@tarvel/contract/limits';
import type { ReportedItem } from '@tarvel/contract/reports';
import type { Author } from '@tarvel/contract/users';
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
  /** The reason as administrators read it. */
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

function person(author: Author): PersonView {
  return { name: author.name, isAdmin: isAdminRole(author.role) };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** One reported item as the Laporan tab draws it. */
export function reportedItemView(item: ReportedItem): ReportedItemView {
  const { content } = item;
  const reports = item.reports.map((report) => ({
    reporter: person(report.reporter),
    reason: REPORT_REASON_TEXTS[report.reason],
    note: report.note || null,
    createdAt: report.created_at,
  }));
  return {
    id: item.id,
    subject: item.subject_type,
    subjectLabel: capitalised(REPORT_SUBJECT_TEXTS[item.subject_type]),
    content: content && {
      author: person(content.author),
      text: content.text,
      photoUrl: content.photo_url,
      createdAt: content.created_at,
      context: content.context.map((line) => ({
        ...person(line.author),
        text: line.text,
        reported: line.reported,
      })),
    },
    reports,
    reportsCount: item.reports_count,
  };
}
