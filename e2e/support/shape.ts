/**
 * How the servers under the browser are laid out. `single` (the default): one server in the
 * test's process on SQLite. `proxy`: two server processes on one PostgreSQL database (a new one
 * on TEST_DATABASE_URL's server) and one S3-compatible bucket, behind nginx.
 */
export type Shape = 'single' | 'proxy';

export function chosenShape(env: NodeJS.ProcessEnv = process.env): Shape {
  const shape = env.TARVEL_E2E_SHAPE || 'single';
  if (shape !== 'single' && shape !== 'proxy') {
    throw new Error(`TARVEL_E2E_SHAPE must be single or proxy, not "${shape}".`);
  }
  return shape;
}
