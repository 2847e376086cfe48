// The form in which the app's user-agent text travels: a URI component. Every character other than
// the ASCII letters, the digits and - _ . ! ~ * ' ( ) is percent-encoded from its UTF-8 bytes.

export function encodeUserAgent(text: string): string {
  return encodeURIComponent(text);
}
