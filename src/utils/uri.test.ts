/*
 * Pins down which texts tryParse accepts and what decoding then makes of them. Accepted texts must
 * yield the listed parts and survive a round trip through toString; refused ones must give
 * undefined. The later cases rely on parsing leaving escapes untouched: bytes that are not UTF-8
 * only turn into undefined once path segments or query parameters are read.
 */
import { ParsedUri, decodeQueryComponent } from './uri';

/**
 * Partial, so a row names just the parts it is about; a part listed as undefined is still
 * compared.
 */
type Parts = Partial<
  Pick<
    ParsedUri,
    'scheme' | 'authority' | 'userInfo' | 'host' | 'port' | 'path' | 'query' | 'fragment'
  >
>;

describe('ParsedUri.tryParse', () => {
  it.each<[string, Parts]>([
    [
      'https://user:pw@Media.Example.com:8443/a/b.mp4?x=1#t=5',
      {
        scheme: 'https',
        authority: 'user:pw@Media.Example.com:8443',
        userInfo: 'user:pw',
        host: 'Media.Example.com',
        port: 8443,
        path: '/a/b.mp4',
        query: 'x=1',
        fragment: 't=5',
      },
    ],
    ['HTTP://host', { scheme: 'HTTP', host: 'host', port: undefined, path: '', query: undefined }],
    ['http://host:/x', { host: 'host', port: undefined, path: '/x' }],
    ['http://:80/', { host: '', port: 80 }],
    ['file:///sdcard/a.mp4', { scheme: 'file', authority: '', host: '', path: '/sdcard/a.mp4' }],
    ['file:/sdcard/a.mp4', { authority: undefined, host: '', path: '/sdcard/a.mp4' }],
    ['content://media/external/video/12', { host: 'media', path: '/external/video/12' }],
    ['lyraplayer://open?url=a&b', { host: 'open', query: 'url=a&b' }],
    ['http://[::1]:8080/', { host: '[::1]', port: 8080 }],
    ['http://[2001:db8::7:1.2.3.4]/', { host: '[2001:db8::7:1.2.3.4]' }],
    ['http://[v1.fe]/', { host: '[v1.fe]' }],
    ['https://a b.com/x', { host: 'a b.com' }],
    ['https://a%20b.com/x', { host: 'a%20b.com' }],
    ['https://host/my video (1).mp4', { path: '/my video (1).mp4' }],
    ['https://مثال.com/فيلم.mp4', { host: 'مثال.com', path: '/فيلم.mp4' }],
    ['https://host/a#b#c', { fragment: 'b#c' }],
    ['https://host/50%off.mp4', { host: 'host', path: '/50%off.mp4' }],
    ['https://host/%4?sig=ab%', { path: '/%4', query: 'sig=ab%' }],
    ['lyraplayer://open?url=a&title=100%', { host: 'open', query: 'url=a&title=100%' }],
    ['content://media/%zz', { host: 'media', path: '/%zz' }],
    ['relative/path:x', { scheme: '', authority: undefined, path: 'relative/path:x' }],
    ['', { scheme: '', path: '' }],
  ])('reads %j, and gives it back as written', (text, expected) => {
    const uri = ParsedUri.tryParse(text);
    expect(uri).toMatchObject(expected);
    expect(uri?.toString()).toBe(text);
  });

  // 65536 is one above the highest port. "a:1:2" splits at its first ":", leaving "1:2", which is
  // not all digits; "a@b@c" splits at its last "@", leaving another in the user information.
  // ":no-scheme" has an empty scheme, which is refused, unlike a text without one.
  it.each([
    '1http://host/',
    'ht tp://host/',
    ':no-scheme',
    'http://host:8o/',
    'http://host:65536/',
    'http://a:1:2/',
    'http://a@b@c/',
    'http://[::1/',
    'http://[::1]x/',
    'http://[not-an-ip]/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[1::2::3]/',
    'http://[::256.1.1.1]/',
    'http://ho]st/',
    'https://host/a\tb',
    'https://host/\u007f',
  ])('cannot parse %j', (text) => {
    expect(ParsedUri.tryParse(text)).toBeUndefined();
  });
});

describe('ParsedUri decoding', () => {
  const parse = (text: string) => ParsedUri.tryParse(text)!;

  // The path is split before it is decoded, so "%2F" becomes a "/" inside one segment instead of
  // making two. One undecodable segment makes the whole answer undefined.
  it.each<[string, string[] | undefined]>([
    ['https://h/a/b%20c.mp4', ['a', 'b c.mp4']],
    ['https://h/a+b/%2F', ['a+b', '/']],
    ['https://h/dir/', ['dir', '']],
    ['https://h/', []],
    ['https://h', []],
    ['https://h//x', ['', 'x']],
    ['https://h/%D9%81%D9%8A%D9%84%D9%85.mp4', ['فيلم.mp4']],
    ['https://h/bad%FF/x', undefined],
    ['https://h/50%off.mp4', ['50%off.mp4']],
    ['https://h/%4/%zz/%/%D8%A7%', ['%4', '%zz', '%', 'ا%']],
    ['https://h/%FF%/x', undefined],
  ])('path segments of %j', (text, expected) => {
    expect(parse(text).pathSegments()).toEqual(expected);
  });

  // In "%%41" the first "%" is followed by "%4", not two hexadecimal digits, so it becomes "%25";
  // "%25%41" then decodes to "%A".
  it.each<[string, string | undefined]>([
    ['100%', '100%'],
    ['ab%', 'ab%'],
    ['%4', '%4'],
    ['%zz', '%zz'],
    ['%%41', '%A'],
    ['%D8%A7+100%', 'ا 100%'],
    ['%%D8%A7%', '%ا%'],
    ['%FF%', undefined],
    ['%E2%82%', undefined],
  ])('decodes the query component %j, a "%" that begins no escape as itself', (text, expected) => {
    expect(decodeQueryComponent(text)).toBe(expected);
  });

  it('reads query parameters with "+" as a space, later keys winning, bare keys empty', () => {
    // "+" turns into a space before escapes are decoded, so "x+y%2By" gives "x y+y" with its
    // escaped plus intact.
    const parameters = parse(
      'x://h?a=1&b=x+y%2By&&a=2&flag&c=d=e&%C3%A9=%E2%82%AC',
    ).queryParameters();
    expect(parameters).toEqual(
      new Map([
        ['a', '2'],
        ['b', 'x y+y'],
        ['flag', ''],
        ['c', 'd=e'],
        ['é', '€'],
      ]),
    );
    expect(parse('x://h').queryParameters()).toEqual(new Map());
  });

  it('reads a "%" that begins no escape as itself in query parameters', () => {
    expect(parse('lyraplayer://open?url=a%2Fb&title=100%&sig=ab%&%=%4').queryParameters()).toEqual(
      new Map([
        ['url', 'a/b'],
        ['title', '100%'],
        ['sig', 'ab%'],
        ['%', '%4'],
      ]),
    );
  });

  it('fails query decoding on an escape that is not UTF-8, though the link parses', () => {
    // The readable "url=a" is lost as well: one bad value voids the whole map.
    const uri = parse('lyraplayer://open?url=a&title=%FF');
    expect(uri.queryParameters()).toBeUndefined();
    expect(decodeQueryComponent('%FF')).toBeUndefined();
    expect(decodeQueryComponent('%E2%82')).toBeUndefined();
  });
});
