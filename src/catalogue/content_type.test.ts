import { BodyTextError, charsetOf, parseContentType } from './content_type';

describe('parseContentType', () => {
  test('no header means no media type', () => {
    expect(parseContentType(null)).toBeNull();
  });

  test.each([
    ['application/json', 'application', 'json', {}],
    ['Application/JSON', 'application', 'json', {}],
    ['application/json;charset=utf-8', 'application', 'json', { charset: 'utf-8' }],
    ['text/plain ; CharSet="x"', 'text', 'plain', { charset: 'x' }],
    ['text/plain;\tq=1; charset="UTF-8"', 'text', 'plain', { q: '1', charset: 'UTF-8' }],
    ['text/plain; title="a \\"b\\" \\\\ c"', 'text', 'plain', { title: 'a "b" \\ c' }],
    ['text/plain; e=""', 'text', 'plain', { e: '' }],
    [
      'text/plain; x="a;b=c"; charset=us-ascii',
      'text',
      'plain',
      { x: 'a;b=c', charset: 'us-ascii' },
    ],
    ['text/plain;;charset=utf-8;', 'text', 'plain', { charset: 'utf-8' }],
    ['text/plain; charset=utf-8; charset=us-ascii', 'text', 'plain', { charset: 'utf-8' }],
    ['  text/plain  ', 'text', 'plain', {}],
    ['vnd.a+b/x-y.z_1~!', 'vnd.a+b', 'x-y.z_1~!', {}],
  ])('%j parses', (header, type, subtype, params) => {
    const parsed = parseContentType(header);
    expect(parsed).toEqual({ type, subtype, params: new Map(Object.entries(params)) });
  });

  test.each([
    '',
    'text',
    'text/',
    '/json',
    'text /plain',
    'text/ plain',
    'text/plain charset=utf-8',
    'text/plain; charset',
    'text/plain; charset=',
    'text/plain; charset =utf-8',
    'text/plain; charset= utf-8',
    'text/plain; charset="utf-8',
    'text/plain; charset="utf-8\\',
    'text/plain; charset=utf 8',
    'text/plain; charset=utf-8"',
    'text/plain, application/json',
    'text/plain; =utf-8',
    'tëxt/plain',
    'text/plain; x="\u0100"',
    'text/plain; x="a\nb"',
  ])('%j is not a media type', (header) => {
    expect(() => parseContentType(header)).toThrow(BodyTextError);
  });
});

describe('charsetOf', () => {
  test.each([
    // UTF-8 and its alias, in any case, quoted or not, anywhere among the parameters
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; CHARSET=UTF-8', 'utf-8'],
    ['application/json; charset="Utf-8"', 'utf-8'],
    ['application/json; charset=csUTF8', 'utf-8'],
    ['application/json; a=1; charset=utf-8; b="2"', 'utf-8'],
    // US-ASCII under every registered name
    ...[
      'US-ASCII',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((name) => [`text/plain; charset="${name}"`, 'us-ascii']),
    ['text/plain; charset=ansi_x3.4-1968', 'us-ascii'],
    // ISO-8859-1 under every registered name
    ...[
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ].map((name) => [`text/plain; charset="${name}"`, 'iso-8859-1']),
    // JSON without a charset parameter is UTF-8
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; q=1', 'utf-8'],
    ['application/json; encoding=latin1', 'utf-8'],
    ['application/vnd.api+json', 'utf-8'],
    ['application/problem+JSON', 'utf-8'],
    ['text/x.catalogue+json', 'utf-8'],
    // an explicit charset still decides, known or not
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/vnd.api+json; charset=latin1', 'iso-8859-1'],
    // everything else reads as ISO-8859-1
    [null, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
    ['application/jsonp', 'iso-8859-1'],
    ['application/json-seq', 'iso-8859-1'],
    ['application/+json', 'iso-8859-1'],
    ['application/json+xml', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=" utf-8"', 'iso-8859-1'],
    ['text/plain; encoding=utf-8', 'iso-8859-1'],
  ] as [string | null, string][])('%j → %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});
