const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: malformed bytes throw instead of turning into replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** How many continuation bytes follow a UTF-8 lead byte; 0 for a byte that cannot lead. */
function leadContinuations(byte: number): number {
  if (byte >= 0xc2 && byte <= 0xdf) return 1;
  if (byte >= 0xe0 && byte <= 0xef) return 2;
  if (byte >= 0xf0 && byte <= 0xf4) return 3;
  return 0;
}

export const TextExtension = {
  /**
   * Repairs text whose UTF-8 bytes were read one byte per character ("Ã©" back to "é"). Text
   * that cannot be such a misreading (a character above U+00FF, or bytes that are not UTF-8)
   * comes back unchanged.
   */
  convertUTF8(text: string): string {
    // One pass that allocates nothing: most texts are ASCII, hold a character no misreading
    // gives, or break UTF-8's byte pattern, and the decoder's refusal (an exception) is costly.
    // Only a text in that pattern is decoded; the strict decoder still has the last word.
    let beyondAscii = false;
    let continuations = 0;
    for (let at = 0; at < text.length; at++) {
      const unit = text.charCodeAt(at);
      if (unit > 0xff) return text;
      if (continuations > 0) {
        if ((unit & 0xc0) !== 0x80) return text;
        continuations--;
      } else if (unit > 0x7f) {
        continuations = leadContinuations(unit);
        if (continuations === 0) return text;
        beyondAscii = true;
      }
    }
    if (!beyondAscii || continuations > 0) return text;
    const bytes = new Uint8Array(text.length);
    for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
    try {
      return decodeUtf8Strict(bytes);
    } catch {
      return text;
    }
  },
};
