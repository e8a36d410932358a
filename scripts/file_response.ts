import { createReadStream } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { parseByteRange } from './byte_range';
import { contentTypeFor } from './mime_types';

/**
 * Answers a GET or HEAD with a file of `size` bytes, or the one byte range asked for (206, or
 * 416 when it lies past the end), as video elements and HLS players ask for media.
 */
export function sendFileResponse(
  filePath: string,
  size: number,
  request: IncomingMessage,
  response: ServerResponse,
  headers: OutgoingHttpHeaders = {},
): void {
  const baseHeaders = {
    'Content-Type': contentTypeFor(filePath),
    'Accept-Ranges': 'bytes',
    ...headers,
  };
  const range = parseByteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...baseHeaders, 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  response.writeHead(range === undefined ? 200 : 206, {
    ...baseHeaders,
    'Content-Length': end - start + 1,
    ...(range === undefined ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return;
  }
  createReadStream(filePath, { start, end })
    .on('error', () => response.destroy())
    .pipe(response);
}
