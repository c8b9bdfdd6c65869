// The multistatus reader: what servers of several makes write, and what no server should.
import { describe, expect, it } from 'vitest';
import { DavXmlError, parseMultistatus } from './dav-xml';

/**
 * Puts one resource's properties in a single propstat. The d prefix is not declared here, so the
 * result parses only inside a root that declares xmlns:d.
 */
const response = (href: string, props: string, status = 'HTTP/1.1 200 OK') =>
  `<d:response><d:href>${href}</d:href><d:propstat><d:prop>${props}</d:prop>` +
  `<d:status>${status}</d:status></d:propstat></d:response>`;

describe('parseMultistatus', () => {
  it('reads each resource whatever prefixes the server chose', () => {
    const prefixed =
      '<?xml version="1.0" encoding="utf-8"?>\n<d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">' +
      response(
        '/remote.php/dav/files/me/Lumora/',
        '<d:resourcetype><d:collection/></d:resourcetype><d:getetag>"5f1"</d:getetag><oc:size>9</oc:size>',
      ) +
      response(
        '/remote.php/dav/files/me/Lumora/a%20b',
        '<d:resourcetype/><d:getetag>W/"8-6641"</d:getetag><d:getcontentlength>8</d:getcontentlength>' +
          '<d:getlastmodified>Sat, 02 Jan 2027 13:20:16 GMT</d:getlastmodified>',
      ) +
      '</d:multistatus>';
    // toEqual treats an undefined field as absent, so the length and modified left unset for the
    // folder need no mention. oc:size is skipped because its namespace is not DAV:. Date.UTC
    // counts months from 0, so 0 is January.
    expect(parseMultistatus(prefixed)).toEqual([
      { href: '/remote.php/dav/files/me/Lumora/', collection: true, etag: '"5f1"' },
      {
        href: '/remote.php/dav/files/me/Lumora/a%20b',
        collection: false,
        etag: 'W/"8-6641"',
        length: 8,
        modified: Date.UTC(2027, 0, 2, 13, 20, 16),
      },
    ]);
    // The default namespace, a prefix declared on the element itself, CDATA and entities.
    const plain =
      '<multistatus xmlns="DAV:"><response><href><![CDATA[/x/a&b]]></href>' +
      '<propstat><prop><lp1:getetag xmlns:lp1="DAV:">&quot;1&#x2d;2&#51;&quot;</lp1:getetag>' +
      '<resourcetype><collection/></resourcetype></prop><status>HTTP/1.1 200 OK</status></propstat>' +
      '</response><!-- done --></multistatus>';
    // &#x2d; is hexadecimal 45, the hyphen, and &#51; is the digit 3, which gives 1-23 between the
    // quotes. The bare & in the href passes because CDATA text is appended without decodeEntities.
    expect(parseMultistatus(plain)).toEqual([{ href: '/x/a&b', collection: true, etag: '"1-23"' }]);
  });

  it('passes over properties and resources the server did not find', () => {
    const text =
      '<d:multistatus xmlns:d="DAV:">' +
      response('/a', '<d:getetag>"x"</d:getetag>', 'HTTP/1.1 404 Not Found') +
      '<d:response><d:href>/gone</d:href><d:status>HTTP/1.1 404 Not Found</d:status></d:response>' +
      response(
        '/b',
        '<d:getcontentlength>not a number</d:getcontentlength><x:getetag xmlns:x="urn:other">"y"</x:getetag>',
      ) +
      '</d:multistatus>';
    // /a has only a 404 propstat and /gone has none, so found stays false and neither is pushed.
    // One 200 propstat is enough to list /b, though its length is not all digits and its getetag
    // is in another namespace.
    expect(parseMultistatus(text)).toEqual([{ href: '/b', collection: false }]);
  });

  it('refuses what is not a multistatus, or not well-formed, and expands no entity of its own', () => {
    // The 100 nested elements meet a stack that holds at most 64 open ones, the root included, so
    // the 64th d:x is refused. The HTML page parses, and fails only at the check of the root's
    // namespace and name.
    const refused = [
      '<!DOCTYPE m [<!ENTITY e "boom">]><d:multistatus xmlns:d="DAV:">&e;</d:multistatus>',
      '<d:multistatus xmlns:d="DAV:"><d:response><d:href>&e;</d:href></d:response></d:multistatus>',
      '<d:multistatus xmlns:d="DAV:"><d:response></d:multistatus>',
      '<d:multistatus xmlns:d="DAV:"><x:response/></d:multistatus>',
      '<d:multistatus xmlns:d="DAV:"><d:response><d:propstat/></d:response></d:multistatus>',
      '<d:multistatus xmlns:d="DAV:">a & b</d:multistatus>',
      '<html><body>Sign in</body></html>',
      '<d:multistatus xmlns:d="DAV:"/><d:multistatus xmlns:d="DAV:"/>',
      `<d:multistatus xmlns:d="DAV:">${'<d:x>'.repeat(100)}${'</d:x>'.repeat(100)}</d:multistatus>`,
      '',
    ];
    for (const text of refused) {
      // The start of the text labels the assertion, so a failure shows which input got through.
      // Naming the class means a stray TypeError would not pass as a refusal.
      expect(() => parseMultistatus(text), text.slice(0, 60)).toThrow(DavXmlError);
    }
  });
});
