import { createHash } from 'node:crypto';
import type { Sha256Factory } from '@/platform/digest';

/** Node's own SHA-256 (OpenSSL), several times faster than the script one. */
export const nodeSha256: Sha256Factory = async () => {
  const hash = createHash('sha256');
  return {
    update: (bytes) => void hash.update(bytes),
    hex: () => hash.digest('hex'),
  };
};
