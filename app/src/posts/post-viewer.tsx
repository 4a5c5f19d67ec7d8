import { createContext, useContext } from 'react';

/** Who is looking at posts, and where their requests go. */
export interface PostViewer {
  baseUrl: string;
  token: string;
  /** 0 until the own profile has loaded; only own posts offer editing and deletion. */
  ownId: number;
  ownName: string;
  ownPhotoUrl: string | null;
}

export const PostViewerContext = createContext<PostViewer | null>(null);

export function usePostViewer(): PostViewer {
  const viewer = useContext(PostViewerContext);
  if (!viewer) throw new Error('usePostViewer needs a PostViewerContext.Provider above it');
  return viewer;
}
