/**
 * The Content-Type header as the body decoding reads it: the media type with its parameters,
 * and the charset it asks for. Only three charsets are recognised (UTF-8, US-ASCII,
 * ISO-8859-1). A JSON media type (`application/json`, any `+json` subtype) without a charset
 * parameter is UTF-8, the only encoding JSON has; any other missing charset, an unknown name or
 * a missing header means ISO-8859-1.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export interface MediaType {
  /** Lower-cased, like the subtype: both are compared without regard to case. */
  type: string;
  subtype: string;
  /** Keyed by the lower-cased parameter name; values as sent, quotes and escapes removed. */
  params: Map<string, string>;
}

/** The body's bytes, or its Content-Type header, cannot be read as text. */
export class BodyTextError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BodyTextError';
    // Keeps `instanceof` working where classes extending built-ins are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const CHARSET_ALIASES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

// ---------------------------------------------------------------------------------------------
// Content-Type

// tchar = "!" / "#" / "$" / "%" / "&" / "'" / "*" / "+" / "-" / "." / "^" / "_" / "`" / "|" / "~"
//       / DIGIT / ALPHA
function isTokenChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    "!#$%&'*+-.^_`|~".includes(String.fromCharCode(code))
  );
}

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

// Inside a quoted string: HTAB, SP, visible ASCII and obs-text (0x80-0xFF). The quote and the
// backslash are handled by the caller.
function isQuotedChar(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

class MediaTypeReader {
  private at = 0;

  constructor(private readonly text: string) {}

  private fail(): never {
    throw new BodyTextError(`malformed Content-Type: ${JSON.stringify(this.text)}`);
  }

  private code(): number {
    return this.at < this.text.length ? this.text.charCodeAt(this.at) : -1;
  }

  get done(): boolean {
    return this.at >= this.text.length;
  }

  skipWhitespace(): void {
    while (isWhitespace(this.code())) this.at += 1;
  }

  peek(char: string): boolean {
    return this.text[this.at] === char;
  }

  expect(char: string): void {
    if (!this.peek(char)) this.fail();
    this.at += 1;
  }

  token(): string {
    const start = this.at;
    while (isTokenChar(this.code())) this.at += 1;
    if (this.at === start) this.fail();
    return this.text.slice(start, this.at);
  }

  quotedString(): string {
    this.expect('"');
    let value = '';
    for (;;) {
      const code = this.code();
      if (code === 0x22) break;
      if (code === 0x5c) {
        this.at += 1;
        const escaped = this.code();
        if (!isQuotedChar(escaped)) this.fail();
      } else if (!isQuotedChar(code)) {
        this.fail();
      }
      value += this.text[this.at];
      this.at += 1;
    }
    this.at += 1;
    return value;
  }
}

/**
 * Parses a Content-Type value by the media-type grammar of RFC 9110:
 * `type "/" subtype *( OWS ";" OWS [ parameter ] )`, parameter = token "=" ( token / quoted-string ).
 *
 * `null` (no header) gives `null`; a value that is not a media type throws. As RFC 9110 allows,
 * empty parameters (`text/plain;;charset=utf-8`, a trailing `;`) are accepted. When a parameter
 * name repeats, the first occurrence counts.
 */
export function parseContentType(header: string | null): MediaType | null {
  if (header === null) return null;
  const reader = new MediaTypeReader(header);
  // The HTTP layer trims a field value; do the same for values that reach us untrimmed.
  reader.skipWhitespace();
  const type = reader.token().toLowerCase();
  reader.expect('/');
  const subtype = reader.token().toLowerCase();
  const params = new Map<string, string>();
  for (;;) {
    reader.skipWhitespace();
    if (reader.done) break;
    reader.expect(';');
    reader.skipWhitespace();
    if (reader.done || reader.peek(';')) continue;
    const name = reader.token().toLowerCase();
    reader.expect('=');
    const value = reader.peek('"') ? reader.quotedString() : reader.token();
    if (!params.has(name)) params.set(name, value);
  }
  return { type, subtype, params };
}

// RFC 8259 makes UTF-8 the encoding of JSON exchanged between systems and gives its media type
// no charset parameter, so static hosts and CDNs send JSON without one.
function isJsonMediaType({ type, subtype }: MediaType): boolean {
  return (type === 'application' && subtype === 'json') || /.\+json$/.test(subtype);
}

/**
 * The charset that a Content-Type value asks for: the one its charset parameter names when we
 * know the name, UTF-8 for JSON without a charset parameter, ISO-8859-1 otherwise.
 */
export function charsetOf(header: string | null): Charset {
  const mediaType = parseContentType(header);
  const name = mediaType?.params.get('charset');
  if (name === undefined) {
    return mediaType !== null && isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_ALIASES.get(name.toLowerCase()) ?? 'iso-8859-1';
}
