/** The worker's cache of photos seen lately; the app empties it when the member signs out. */
export const MEDIA_CACHE = 'tarvel-media';

/** The cache of the hand-written worker that came before this one. */
export const OLD_SHELL_CACHE = 'tarvel-shell';
