// The texts of imported notes: bytes to text, tags kept at the end of the body ("Tags: family,
// walk"), and Day One's Markdown: its backslash escapes undone, its picture references dropped
// and counted, and a short first line taken for the title.

/** UTF-8 text without a byte-order mark, or undefined when the bytes are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return text.startsWith('\ufeff') ? text.slice(1) : text;
  } catch {
    return undefined;
  }
}

/** The body with the tags after it, as one line; the body alone when there are none. */
export function withTags(body: string, tags: readonly string[]): string {
  const named = [...new Set(tags.map((tag) => tag.trim()).filter((tag) => tag !== ''))];
  if (named.length === 0) return body;
  const line = `Tags: ${named.join(', ')}`;
  return body === '' ? line : `${body}\n\n${line}`;
}

/** A first line up to this long, with more text after it, is the entry's title. */
const TITLE_MAX_LENGTH = 80;

// An image or link whose address is a Day One moment, or such an address on its own.
const momentReference = /!?\[[^\]\n]*\]\(dayone-moment:[^)\s]*\)|dayone-moment:\/{0,2}[^\s)]*/g;
const escapedPunctuation = /\\([!-/:-@[-`{-~])/g;

export interface DayOneText {
  readonly title: string;
  readonly body: string;
  readonly pictures: number;
}

/** A Day One entry's Markdown as a title, a body and the number of pictures left out. */
export function dayOneText(markdown: string): DayOneText {
  let pictures = 0;
  const text = markdown
    .replace(/\r\n?/g, '\n')
    .replace(momentReference, () => {
      pictures++;
      return '';
    })
    .replace(escapedPunctuation, '$1')
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  const newline = text.indexOf('\n');
  const first = (newline < 0 ? text : text.slice(0, newline)).replace(/^#{1,6}\s+/, '').trim();
  const rest = newline < 0 ? '' : text.slice(newline + 1).trim();
  if (first !== '' && rest !== '' && first.length <= TITLE_MAX_LENGTH) {
    return { title: first, body: rest, pictures };
  }
  return { title: '', body: text, pictures };
}
