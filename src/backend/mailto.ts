import { OpenURL } from './OpenURL';

/** One prepared e-mail: a single recipient, a subject and a body. */
export interface MailMessage {
  recipient: string;
  subject: string;
  body: string;
}

const utf8 = new TextEncoder();
// The characters that stay as they are; every other byte is escaped.
const UNRESERVED = /[A-Za-z0-9!'()*\-._~]/;
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes the UTF-8 bytes of a text with upper-case hex. Everything that could end a
 * parameter or start another ("&", "=", "?", "#", "%", line breaks) comes out escaped, so typed
 * text stays inside its own parameter. A lone surrogate is written as U+FFFD instead of failing.
 */
export function encodeMailtoComponent(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    encoded += byte < 0x80 && UNRESERVED.test(char) ? char : `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return encoded;
}

/**
 * The "mailto:" address of a message: the recipient's local part encoded and its domain as it
 * stands, then "subject" and "body" in that order, each left out when its value is empty.
 */
export function buildMailtoAddress({ recipient, subject, body }: MailMessage): string {
  const at = recipient.lastIndexOf('@');
  const address =
    at < 0 ? encodeMailtoComponent(recipient) : encodeMailtoComponent(recipient.slice(0, at)) + recipient.slice(at);
  const parameters = (
    [
      ['subject', subject],
      ['body', body],
    ] as const
  )
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeMailtoComponent(value)}`);
  return `mailto:${address}${parameters.length ? `?${parameters.join('&')}` : ''}`;
}

/** Opens the user's e-mail app with the message filled in, without waiting for it. */
export function sendMail(message: MailMessage): void {
  OpenURL.launchWithoutWaiting(buildMailtoAddress(message));
}
