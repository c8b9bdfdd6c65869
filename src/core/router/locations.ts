// Locations that carry a text: the path, then "?text=", then the text percent-encoded as a URI
// component. The splash screen, the app root and the screens that open "/cinema" build them here,
// and the receiving routes read them back with readTextParameter.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Escapes every character except ASCII letters, digits and - _ . ! ~ * ' ( ) as the percent-escaped
 * bytes of its UTF-8 form (RFC 2396's unreserved set); a space becomes %20.
 */
export function encodeTextComponent(text: string): string {
  // encodeURIComponent keeps exactly that set, but throws on a lone surrogate; UTF-8 has no form
  // for one, so it becomes U+FFFD as any UTF-8 encoder writes it.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The location that opens `path` with the text as its "text" query parameter. */
export function textLocation(path: string, text: string): string {
  return `${path}?text=${encodeTextComponent(text)}`;
}

/** The "text" query parameter of a location's query string, decoded; empty when absent. */
export function readTextParameter(search: string): string {
  // URLSearchParams never throws: a broken escape stays as written instead of losing the text.
  return new URLSearchParams(search).get('text') ?? '';
}

/** The journal tab with the editor open on the entry `id`. */
export function journalEntryLocation(id: string): string {
  return `/journal?entry=${encodeTextComponent(id)}`;
}

/** The "entry" query parameter of a location's query string; undefined when absent. */
export function readEntryParameter(search: string): string | undefined {
  return new URLSearchParams(search).get('entry') ?? undefined;
}
