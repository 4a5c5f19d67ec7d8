export interface CommentsSheetColors {
  ink: string;
  accent: string;
  surface: string;
  muted: string;
}

export interface CommentsSheetProps {
  open: boolean;
  isDark: boolean;
  commentsPath: string;
  startingCount: number;
  baseUrl: string;
  headers: Record<string, string>;
  colors: CommentsSheetColors;
  ownPhotoUrl: string | null;
  ownName: string;
  onClose: (commentsCount: number) => void;
}

export function CommentsSheet(props: CommentsSheetProps) {
  if (!props.open) return null;
  return null;
}
