import { createHash } from 'node:crypto';

import type { TextDigest } from './index';

/** Node's SHA-256 for tests; `failing` makes every digest reject, as on an insecure web page. */
export class FakeTextDigest implements TextDigest {
  failing = false;

  async sha256Hex(text: string): Promise<string> {
    if (this.failing) throw new Error('digest failed');
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
