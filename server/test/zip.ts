/*
 * Unpacks a zip one entry at a time, each finished entry asking for the next; the first error
 * rejects the promise.
 */
import yauzl from 'yauzl';

/** Every entry of a zip held in memory, by name, with its bytes. */
export function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error ?? new Error('no zip'));
      const entries = new Map<string, Buffer>();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (failure, stream) => {
          if (failure || !stream) return reject(failure ?? new Error('no entry stream'));
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            // With lazyEntries nothing advances until this call. Making it after the bytes are
            // stored means 'end' cannot resolve the map before the last entry is in it.
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}
