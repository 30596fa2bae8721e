import { scriptSha256, type Sha256Factory } from './digest';
import { nodeSha256 } from './node/digest';

const text = (value: string) => new TextEncoder().encode(value);
// The standard's own examples: the empty message, "abc", and the two-block message.
// The browser's WebAssembly one is checked in Chromium, where the browser tests install checked files.
const TWO_BLOCKS = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';

describe.each([
  ['the script SHA-256 (browser, Android)', scriptSha256],
  ["Node's SHA-256", nodeSha256],
] as [string, Sha256Factory][])('%s', (_name, start) => {
  it.each([
    [[''], 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    [['abc'], 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Pieces that cut across the 64-byte blocks give the digest of the whole.
    [
      [TWO_BLOCKS.slice(0, 3), TWO_BLOCKS.slice(3, 61), '', TWO_BLOCKS.slice(61)],
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j', async (pieces, hex) => {
    const digest = await start();
    for (const piece of pieces) digest.update(text(piece));
    expect(digest.hex()).toBe(hex);
  });
});
