import { decodeUtf8Strict } from '@/extensions/TextExtension';

/** ISO-8859-1: byte n is code point n (TextDecoder's "latin1" is windows-1252, which is not). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) throw new Error(`Byte ${bytes[invalid]} at ${invalid} is not US-ASCII`);
  return decodeLatin1(bytes);
}

// The registered names and aliases of the three character sets the app understands.
const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'us',
  'ascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Decodes a response body by the character set its Content-Type declares: UTF-8 or US-ASCII
 * when it says so, ISO-8859-1 when it names that, another set or none.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8_NAMES.has(charset)) return decodeUtf8Strict(bytes);
  if (charset && ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
