const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: malformed bytes throw instead of turning into replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

export const TextExtension = {
  /**
   * Repairs text whose UTF-8 bytes were read one byte per character ("Ã©" back to "é"). Text
   * that cannot be such a misreading (a character above U+00FF, or bytes that are not UTF-8)
   * comes back unchanged.
   */
  convertUTF8(text: string): string {
    const bytes = new Uint8Array(text.length);
    let beyondAscii = false;
    for (let at = 0; at < text.length; at++) {
      const unit = text.charCodeAt(at);
      if (unit > 0xff) return text;
      if (unit > 0x7f) beyondAscii = true;
      bytes[at] = unit;
    }
    if (!beyondAscii) return text;
    try {
      return decodeUtf8Strict(bytes);
    } catch {
      return text;
    }
  },
};
