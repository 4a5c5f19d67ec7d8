import {
  Bell,
  Cake,
  CalendarDays,
  Heart,
  Megaphone,
  ShieldAlert,
  MessageCircle,
  NotebookPen,
  ShieldCheck,
  type LucideIcon,
} from 'lucide-react';

const icons: Record<string, LucideIcon> = {
  birthday: Cake,
  new_event: CalendarDays,
  new_post: NotebookPen,
  broadcast: Megaphone,
  approval: ShieldCheck,
  like: Heart,
  comment: MessageCircle,
  content_removed: ShieldAlert,
};

/** The icon of a notification type; the plain bell for any type the app does not know. */
export function getNotificationIcon(type: string): LucideIcon {
  return Object.hasOwn(icons, type) ? (icons[type] ?? Bell) : Bell;
}
