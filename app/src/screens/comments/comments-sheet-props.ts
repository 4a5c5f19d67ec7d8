/** What the comments sheet is opened with; its panel takes the same, less the close. */
export interface CommentsSheetProps {
  open: boolean;
  /** The item's comments collection, such as /api/posts/7/comments; read and written only there. */
  commentsPath: string;
  /** The count the caller knows, shown until the list arrives. */
  startingCount: number;
  baseUrl: string;
  /** The complete headers of every request the sheet sends. */
  headers: Record<string, string>;
  ownPhotoUrl: string | null;
  ownName: string;
  /** The signed-in member, whose unsent comment is kept when the backend ends the session. */
  memberId: number;
  /** Called with the number of comments the sheet last knew of. */
  onClose: (commentsCount: number) => void;
}
