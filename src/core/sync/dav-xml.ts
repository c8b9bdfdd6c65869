// The one XML a WebDAV client must read: a PROPFIND's multistatus. A small parser of our own, the
// same in the browser, the shells and Node (which has no DOMParser): elements with their
// namespaces resolved, text, CDATA and the predefined and numeric entities. A document type is
// refused outright, so no entity of the server's making is ever expanded, and size and depth
// are bounded.

const DAV = 'DAV:';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
/** A listing of a few hundred files is some 200 KB; far past that, the answer is not ours. */
const MAX_LENGTH = 16 * 1024 * 1024;
const MAX_DEPTH = 64;

export class DavXmlError extends Error {
  override readonly name = 'DavXmlError';
}

interface XmlElement {
  readonly ns: string;
  readonly local: string;
  readonly children: XmlElement[];
  text: string;
}

const ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

function decodeEntities(raw: string): string {
  return raw.replace(/&([^;&\s]*);?/g, (match, name: string) => {
    if (!match.endsWith(';')) throw new DavXmlError('a bare "&" in the text');
    const named = ENTITIES[name];
    if (named !== undefined) return named;
    const code = /^#x([0-9a-f]{1,6})$/i.test(name)
      ? parseInt(name.slice(2), 16)
      : /^#([0-9]{1,7})$/.test(name)
        ? parseInt(name.slice(1), 10)
        : NaN;
    if (!(code >= 1 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
      throw new DavXmlError(`an unknown entity "&${name};"`);
    }
    return String.fromCodePoint(code);
  });
}

const NAME = /^[^\s/>=]+/;
const ATTRIBUTE = /^\s+([^\s/>=]+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/;

/** Splits a qualified name and looks its prefix up in the scope. */
function resolve(qname: string, scope: ReadonlyMap<string, string>, isAttribute: boolean) {
  const colon = qname.indexOf(':');
  const prefix = colon < 0 ? '' : qname.slice(0, colon);
  const local = colon < 0 ? qname : qname.slice(colon + 1);
  // An attribute without a prefix has no namespace.
  if (prefix === '' && isAttribute) return { ns: '', local };
  const ns = prefix === 'xml' ? XML_NS : scope.get(prefix);
  if (ns === undefined) throw new DavXmlError(`an undeclared prefix "${prefix}"`);
  return { ns, local };
}

/** The document's root element. Throws DavXmlError for anything that is not well-formed enough. */
function parseXml(text: string): XmlElement {
  if (text.length > MAX_LENGTH) throw new DavXmlError('too long');
  const stack: { element: XmlElement; qname: string; scope: Map<string, string> }[] = [];
  let root: XmlElement | undefined;
  let at = 0;
  function fail(what: string): never {
    throw new DavXmlError(`${what} at ${at}`);
  }
  while (at < text.length) {
    const open = text.indexOf('<', at);
    const end = open < 0 ? text.length : open;
    if (end > at) {
      const raw = text.slice(at, end);
      const top = stack.at(-1);
      if (top) top.element.text += decodeEntities(raw);
      else if (raw.trim() !== '') fail('text outside the root');
      at = end;
      continue;
    }
    if (text.startsWith('<?', at)) {
      const close = text.indexOf('?>', at);
      if (close < 0) fail('an unclosed declaration');
      at = close + 2;
    } else if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      if (close < 0) fail('an unclosed comment');
      at = close + 3;
    } else if (text.startsWith('<![CDATA[', at)) {
      const close = text.indexOf(']]>', at);
      const top = stack.at(-1);
      if (close < 0 || !top) fail('a misplaced CDATA section');
      top.element.text += text.slice(at + 9, close);
      at = close + 3;
    } else if (text.startsWith('<!', at)) {
      // A document type could declare entities: not read at all.
      fail('a document type');
    } else if (text.startsWith('</', at)) {
      const close = text.indexOf('>', at);
      const top = stack.pop();
      if (close < 0 || !top) fail('a misplaced end tag');
      if (text.slice(at + 2, close).trim() !== top.qname) fail('a mismatched end tag');
      at = close + 1;
    } else {
      at++;
      const qname = NAME.exec(text.slice(at, at + 256))?.[0];
      if (!qname) fail('a tag without a name');
      at += qname.length;
      const attributes: [string, string][] = [];
      for (;;) {
        const match = ATTRIBUTE.exec(text.slice(at, at + 64 * 1024));
        if (!match) break;
        attributes.push([match[1]!, decodeEntities(match[2] ?? match[3] ?? '')]);
        at += match[0].length;
      }
      const rest = /^\s*(\/?)>/.exec(text.slice(at, at + 1024));
      if (!rest) fail('a malformed tag');
      at += rest[0].length;
      const scope = new Map(stack.at(-1)?.scope ?? [['', '']]);
      for (const [name, value] of attributes) {
        if (name === 'xmlns') scope.set('', value);
        else if (name.startsWith('xmlns:')) scope.set(name.slice(6), value);
      }
      for (const [name] of attributes) if (!name.startsWith('xmlns')) resolve(name, scope, true);
      const element: XmlElement = { ...resolve(qname, scope, false), children: [], text: '' };
      const parent = stack.at(-1);
      if (parent) parent.element.children.push(element);
      else if (root) fail('a second root');
      else root = element;
      if (rest[1] !== '/') {
        if (stack.length >= MAX_DEPTH) fail('nesting too deep');
        stack.push({ element, qname: qname, scope });
      }
    }
  }
  if (!root || stack.length > 0) throw new DavXmlError('the document ends early');
  return root;
}

/** One resource of a PROPFIND's answer. */
export interface DavResource {
  /** As the server wrote it: an absolute path or URL, percent-encoded. */
  readonly href: string;
  readonly collection: boolean;
  readonly etag?: string;
  readonly length?: number;
  /** ms since epoch, by the server's clock. */
  readonly modified?: number;
}

const dav = (element: XmlElement, local: string) =>
  element.children.filter((child) => child.ns === DAV && child.local === local);

/** The resources of a multistatus answer, from the properties the server found for each. */
export function parseMultistatus(text: string): DavResource[] {
  const root = parseXml(text);
  if (root.ns !== DAV || root.local !== 'multistatus') throw new DavXmlError('not a multistatus');
  const resources: DavResource[] = [];
  for (const response of dav(root, 'response')) {
    const href = dav(response, 'href')[0]?.text.trim();
    if (!href) throw new DavXmlError('a response without its address');
    let found = false;
    let collection = false;
    let etag: string | undefined;
    let length: number | undefined;
    let modified: number | undefined;
    for (const propstat of dav(response, 'propstat')) {
      // Properties the server does not have come in a propstat of their own, 404.
      const status = dav(propstat, 'status')[0]?.text ?? '';
      if (!/^\s*HTTP\/\d(\.\d)?\s+2\d\d\b/.test(status)) continue;
      found = true;
      for (const prop of dav(propstat, 'prop')) {
        for (const value of prop.children) {
          if (value.ns !== DAV) continue;
          const content = value.text.trim();
          if (value.local === 'resourcetype') collection ||= dav(value, 'collection').length > 0;
          else if (value.local === 'getetag' && content) etag = content;
          else if (value.local === 'getcontentlength' && /^\d{1,15}$/.test(content)) {
            length = Number(content);
          } else if (value.local === 'getlastmodified') {
            const time = Date.parse(content);
            if (Number.isFinite(time)) modified = time;
          }
        }
      }
    }
    if (found) resources.push({ href, collection, etag, length, modified });
  }
  return resources;
}
