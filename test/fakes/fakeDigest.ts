import { createHash } from 'node:crypto';

import type { Sha256 } from '@/platform/digest/types';

import { Gate } from './memoryStore';

/** Node's SHA-256 in place of the platform's, with a switch to make every check wait. */
class FakeDigest {
  calls = 0;
  private readonly gate = new Gate();

  readonly sha256: Sha256 = async (data) => {
    this.calls += 1;
    await this.gate.pass();
    return new Uint8Array(createHash('sha256').update(data).digest());
  };

  /** Digests started from now on wait until release. */
  hold(): void {
    this.gate.hold();
  }

  release(): void {
    this.gate.release();
  }
}

let digest = new FakeDigest();

export function resetDigest(): void {
  digest = new FakeDigest();
}

export function fakeDigest(): FakeDigest {
  return digest;
}

export const sha256: Sha256 = (data) => digest.sha256(data);

/** The device's digest needs nothing fetched. */
export const prefetchDigestFallback = (): void => undefined;
