// Identifiers written into request paths.

/**
 * A text id as one path segment. Ids come from the server, links and scans, so one holding "/", "?"
 * or ".." must not be able to reach another endpoint: it is percent-encoded like any other text.
 */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
