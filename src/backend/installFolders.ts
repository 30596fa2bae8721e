import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { joinPath } from '@/platform';

const encoder = new TextEncoder();

/**
 * The folder of one download address below the temporary directory: its download and the game
 * files extracted from it live there and nowhere else, so that two mods never share a path, and
 * one mod's archive can never reach another's files. Named by a digest of the full address
 * (query included), which no archive entry or download name can choose.
 */
export function installFolderOf(directory: string, address: string): string {
  return joinPath(directory, bytesToHex(sha256(encoder.encode(address))));
}
