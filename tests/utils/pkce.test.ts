// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlEncode, generateCodeChallenge, generateCodeVerifier, sha256 } from '../../src/lib/pkce';

/**
 * Brings a digest into the lower-case hex that Node's digest and the listed values use.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('pkce', () => {
  // RFC 7636, appendix B.
  const octets = [
    116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
  ];

  it('makes the verifier and challenge of the published example', () => {
    // The callback takes the place of the random source and fills the verifier's buffer with the
    // 32 octets. set throws if the buffer is shorter than that.
    const verifier = generateCodeVerifier((bytes) => bytes.set(octets));
    expect(verifier).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
    expect(generateCodeChallenge(verifier)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // The last text has 56 bytes. With the marker byte and the 8-byte length it needs 65, so its
  // padding spills into a second 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes %j like the standard', (text, digest) => {
    expect(hex(sha256(new TextEncoder().encode(text)))).toBe(digest);
  });

  it('agrees with Node across block boundaries', () => {
    // 55 bytes plus 1 marker byte plus 8 length bytes fill one block of 64 exactly, and 56 needs
    // another; 119 and 120 are the same edge one block later.
    for (const length of [55, 56, 63, 64, 65, 119, 120, 1000]) {
      // Bytes depend on position and length, so a swapped or dropped block would change the
      // digest.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 255);
      expect(hex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });

  it('draws 43 base64url characters without padding, fresh each time', () => {
    const a = generateCodeVerifier();
    const b = generateCodeVerifier();
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, the last one only
    // partly used.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(generateCodeChallenge(a)).toBe(generateCodeChallenge(a));
    // The hash is taken over the verifier's characters, not over the random bytes behind them.
    expect(generateCodeChallenge(a)).toBe(createHash('sha256').update(a).digest('base64url'));
    // The 16 bits split into 63, 63 and 56 after filling up with zeros, which are _, _ and 4; the
    // padding sign is left off.
    expect(base64UrlEncode(Uint8Array.from([255, 254]))).toBe('__4');
  });
});
