// npm run bucket:local: an S3-compatible server on this machine, to try several instances
// without a cloud bucket. Not for a real community: it keeps the objects in a plain folder
// and takes the well-known keys below.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from '@20minutes/s3rver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 4568);
const directory = path.resolve(root, process.argv[2] ?? 'data/bucket');
const bucket = 'tarvel-media';

const server = new S3rver({
  address: '127.0.0.1',
  port,
  silent: true,
  directory,
  configureBuckets: [{ name: bucket }],
});
await server.run();
console.log(`The bucket ${bucket} is served at http://127.0.0.1:${port}, its objects kept in ${directory}.
Give every instance these settings:

export TARVEL_MEDIA_STORE=s3 TARVEL_S3_BUCKET=${bucket} TARVEL_S3_ENDPOINT=http://127.0.0.1:${port}
export TARVEL_S3_ACCESS_KEY_ID=S3RVER TARVEL_S3_SECRET_ACCESS_KEY=S3RVER
`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.httpServer?.closeAllConnections();
    void server.close().then(() => process.exit(0));
  });
}
