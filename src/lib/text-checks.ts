// The small text checks the first screens need, apart from the text measuring of text-utils.ts, so
// that a model or holder of the start-up does not carry it.

export function isHttp(text: string | null | undefined): boolean {
  if (text === undefined || text === null) return false;
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

/** A random version-4 UUID, such as "3b241101-e2bb-4255-8caf-4136c566a962". */
export function uuid(): string {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  // randomUUID needs a secure context; the random bytes do not.
  const bytes = new Uint8Array(16);
  webCrypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
