import type { Sha256Factory } from '@/platform/digest';

/**
 * SHA-256 in WebAssembly: the browser's WebCrypto hashes only a whole buffer, and this takes
 * half the time of the script one. Its code (18 kB) comes with the first checked download.
 */
export const webSha256: Sha256Factory = async () => {
  const { createSHA256 } = await import('hash-wasm/dist/sha256.umd.min.js');
  const hash = await createSHA256();
  return {
    update: (bytes) => void hash.update(bytes),
    hex: () => hash.digest('hex'),
  };
};
