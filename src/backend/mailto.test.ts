/*
 * Checks the path of an e-mail from typed text to the launcher: single fields are encoded, the
 * address is put together from them, and sendMail hands it on. The first two steps are plain text
 * functions compared with exact strings, while sending runs against a fake launcher and then a
 * failing one.
 */
import { installPlatform } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import { buildMailtoAddress, encodeMailtoComponent, sendMail } from './mailto';

describe('encodeMailtoComponent', () => {
  it.each([
    ['letters, digits and the unreserved marks stay', "AZaz09!'()*-._~", "AZaz09!'()*-._~"],
    ['a space', 'a b', 'a%20b'],
    ['line feed and carriage return', 'a\nb\r\n', 'a%0Ab%0D%0A'],
    ['the characters that would start or end a parameter', '&=?#%+', '%26%3D%3F%23%25%2B'],
    ['a header smuggled into a field', 'x\r\nBcc: a@b.c&cc=d@e.f', 'x%0D%0ABcc%3A%20a%40b.c%26cc%3Dd%40e.f'],
    ['a two-byte letter, byte by byte in upper-case hex', 'é', '%C3%A9'],
    ['Cyrillic', 'Танк', '%D0%A2%D0%B0%D0%BD%D0%BA'],
    ['a letter outside the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate, as the replacement character', '\uD800', '%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, encoded) => {
    // Each byte is escaped by itself: "é" is C3 A9 in UTF-8, and C3 splits into 12 and 3, giving
    // "%C3".
    expect(encodeMailtoComponent(text)).toBe(encoded);
  });

  // Codes from 128 up take two bytes in UTF-8, so both branches of the encoder are compared. No
  // surrogate lies in this range, on which encodeURIComponent would throw.
  it('agrees with the standard component encoding on every character of the first 256', () => {
    for (let code = 0; code < 256; code++) {
      const char = String.fromCharCode(code);
      expect(encodeMailtoComponent(char)).toBe(encodeURIComponent(char));
    }
  });
});

describe('buildMailtoAddress', () => {
  it.each([
    [
      'subject then body',
      { recipient: 'support@example.com', subject: 'Hi there', body: 'Line 1\nLine 2' },
      'mailto:support@example.com?subject=Hi%20there&body=Line%201%0ALine%202',
    ],
    [
      'an empty body is left out',
      { recipient: 'support@example.com', subject: 'Addons for Quorb Sandbox: Feedback', body: '' },
      'mailto:support@example.com?subject=Addons%20for%20Quorb%20Sandbox%3A%20Feedback',
    ],
    ['an empty subject is left out', { recipient: 'a@b.c', subject: '', body: 'x' }, 'mailto:a@b.c?body=x'],
    ['both empty: the recipient alone', { recipient: 'a@b.c', subject: '', body: '' }, 'mailto:a@b.c'],
    [
      'the local part before the last at sign is encoded, the domain is not',
      { recipient: 'team support@home@mail.example.com', subject: 's', body: '' },
      'mailto:team%20support%40home@mail.example.com?subject=s',
    ],
    ['a recipient without an at sign is encoded whole', { recipient: 'a b', subject: '', body: '' }, 'mailto:a%20b'],
  ])('%s', (_case, message, address) => {
    expect(buildMailtoAddress(message)).toBe(address);
  });

  it('keeps typed text inside its parameter: no extra parameter, recipient or fragment', () => {
    const address = buildMailtoAddress({
      recipient: 'support@example.com',
      subject: 'S',
      body: 'hi&to=evil@example.net?cc=x#frag%41\nBcc: y@example.net',
    });
    // Parsing shows how a reader would split the address: a bare "#" in the body would fill the
    // hash, and a bare "&" would add a key.
    const url = new URL(address);
    expect(url.hash).toBe('');
    expect(url.pathname).toBe('support@example.com');
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    // Decoding gives back the typed text exactly; "%41" survives because its "%" was written as
    // "%25", otherwise it would read as "A".
    expect(url.searchParams.get('body')).toBe('hi&to=evil@example.net?cc=x#frag%41\nBcc: y@example.net');
  });
});

describe('sendMail', () => {
  // setImmediate fires after the pending promise callbacks have run, so a launch or its rejection
  // has been dealt with by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('hands the address to the launcher without waiting, and shrugs off a launcher that fails', async () => {
    const launcher = testPlatform().addressLauncher;
    sendMail({ recipient: 'a@b.c', subject: 'S', body: 'B' });
    await settle();
    expect(launcher.callsTo('openAddress')).toEqual([['mailto:a@b.c?subject=S&body=B']]);

    installPlatform({ addressLauncher: { openAddress: () => Promise.reject(new Error('no e-mail app')) } });
    // This sees only a synchronous throw; the rejection comes later, which is why the test settles
    // once more before it ends.
    expect(() => sendMail({ recipient: 'a@b.c', subject: 'S', body: '' })).not.toThrow();
    await settle(); // an unhandled rejection here would fail the test run
  });
});
