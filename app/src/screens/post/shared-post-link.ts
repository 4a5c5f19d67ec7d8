const POST_ADDRESS = /^\/posts\/([1-9]\d{0,9})\/?$/;

/** The id of the post a shared link (`/posts/<id>`) names, or null for any other address. */
export function sharedPostId(pathname: string): number | null {
  const match = POST_ADDRESS.exec(pathname);
  return match?.[1] ? Number(match[1]) : null;
}
