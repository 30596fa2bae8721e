import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** A SHA-256 fed piece by piece, so that a file is never held whole to check it. */
export interface Sha256Digest {
  update(bytes: Uint8Array): void;
  /** The digest of everything fed so far, lower-case hex; the digest takes no more pieces after. */
  hex(): string;
}

/** Starts a SHA-256 (where it is code of its own, loaded at the first call). */
export type Sha256Factory = () => Promise<Sha256Digest>;

/** Script only, for Hermes, which has neither a native incremental hash nor WebAssembly. */
export const scriptSha256: Sha256Factory = async () => {
  const hash = sha256.create();
  return {
    update: (bytes) => void hash.update(bytes),
    hex: () => bytesToHex(hash.digest()),
  };
};
