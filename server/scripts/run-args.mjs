// How the built server is started, by `npm start` and by the benchmark alike.

/**
 * The heap holds about 35 MB of live data under load, yet V8 lets it grow past 150 MB between
 * full collections when nothing stops it; a ceiling makes it collect sooner (a few ms each),
 * keeping the process well under its memory budget.
 */
export const serverNodeArgs = [
  '--enable-source-maps',
  '--max-old-space-size=160',
  'dist/server.js',
];

/**
 * glibc gives each thread a malloc arena of its own; the image decoder's threads then leave
 * hundreds of megabytes fragmented. Two arenas keep the peak near what decoding needs.
 */
export const serverEnv = (env = process.env) => ({
  MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
});
