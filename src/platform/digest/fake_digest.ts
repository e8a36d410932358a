import { createHash } from 'node:crypto';

import type { Digest } from './index';

/** Node's SHA-256 for tests; `failing` makes every digest reject, as a page without Web Crypto. */
export class FakeDigest implements Digest {
  failing = false;

  async sha256Hex(text: string): Promise<string> {
    if (this.failing) throw new Error('digest failed');
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
