import { createHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { decodeUtf8Strict } from '../utils/utf8_decoding';

/** A configuration document is a few hundred bytes; anything near this is not one. */
export const CONFIG_BODY_LIMIT_BYTES = 65_536;

/** What one fetch of the document found. */
export type ConfigFetchOutcome =
  | { kind: 'document'; value: unknown }
  /** An answer other than 200: the server has nothing for us now. */
  | { kind: 'unavailable' };

/**
 * One GET of the configuration document with no headers of ours, answer and body within
 * `limitMs`. A time-out, a network error, a body beyond the size limit, text that is not UTF-8
 * or not JSON all reject. The client is closed on every way out, which aborts whatever is still
 * running on it, and the timer is cleared.
 */
export async function fetchConfigDocument(
  url: string,
  limitMs: number,
): Promise<ConfigFetchOutcome> {
  const client = createHttpClient();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No configuration within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([readDocument(client, url), timedOut]);
  } finally {
    clearTimeout(timer);
    client.close();
  }
}

const BYTE_ORDER_MARK = 0xfeff;

async function readDocument(client: HttpClient, url: string): Promise<ConfigFetchOutcome> {
  const response = await client.get(url, {});
  if (response.status !== 200) {
    response.body.cancel();
    return { kind: 'unavailable' };
  }
  const text = decodeUtf8Strict(await readBoundedBody(response));
  if (text === undefined) throw new Error('Configuration body is not UTF-8');
  // Editors on some systems save a byte-order mark first; a browser's own JSON reading drops it,
  // and so must this one, or such a document (a kill switch, say) would never be taken.
  const json = text.charCodeAt(0) === BYTE_ORDER_MARK ? text.slice(1) : text;
  return { kind: 'document', value: JSON.parse(json) as unknown };
}

async function readBoundedBody(response: HttpResponse): Promise<Uint8Array> {
  const { body } = response;
  try {
    if ((response.contentLength ?? 0) > CONFIG_BODY_LIMIT_BYTES) throw new TooLargeError();
    const bytes = new Uint8Array(CONFIG_BODY_LIMIT_BYTES);
    let received = 0;
    for (let chunk = await body.read(); chunk !== undefined; chunk = await body.read()) {
      if (received + chunk.byteLength > CONFIG_BODY_LIMIT_BYTES) throw new TooLargeError();
      bytes.set(chunk, received);
      received += chunk.byteLength;
    }
    return bytes.subarray(0, received);
  } finally {
    body.cancel();
  }
}

class TooLargeError extends Error {
  constructor() {
    super(`Configuration body larger than ${CONFIG_BODY_LIMIT_BYTES} bytes`);
    this.name = 'TooLargeError';
  }
}
