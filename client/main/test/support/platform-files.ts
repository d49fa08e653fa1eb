// A file-backed asset handler with byte ranges, standing in for the asset store in tests.
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

/** Serves `<root>/<last path segment>` for any asset URL; one "bytes=a-b" range at most. */
export function fileAssetHandler(root: string) {
  return (request: Request): Response => {
    const name = new URL(request.url).pathname.split('/').pop() ?? '';
    const file = join(root, name);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      return new Response(null, { status: 404 });
    }
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.get('range') ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range ? Math.min(Number(range[2]), size - 1) : size - 1;
    const headers = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes', 'content-length': String(end - start + 1) };
    const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
    return range
      ? new Response(stream, { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` } })
      : new Response(stream, { status: 200, headers });
  };
}
