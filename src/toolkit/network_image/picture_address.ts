/**
 * Whether the image view may be given `uri` at all. expo-image reads schemes of its own
 * (`blurhash:`, `thumbhash:`) as placeholder hashes and throws while rendering on a malformed
 * one, which takes the whole page down; a file or asset address from a downloaded catalogue
 * has no business on the device either. So only network pictures and inline raster pictures
 * pass, exactly as written: leading whitespace or any other scheme is not a picture address.
 *
 * Network pictures come over https: release phones refuse cleartext and a browser upgrades a
 * picture on an https page, so an http address is refused alike on every build and platform,
 * except from `cleartextOrigin` (the development sample's own server).
 *
 * Inline data must be PNG, JPEG, GIF or WebP by its declared type and by its first bytes: an
 * SVG is a document that the view renders, and a few nested `<use>` references in 2 KB can keep
 * it rendering until the page or the app is lost.
 */
export function isPictureAddress(
  uri: string | null | undefined,
  cleartextOrigin: string | null = null,
): uri is string {
  if (typeof uri !== 'string') return false;
  if (/^https:\/\/[^\s]/i.test(uri)) return true;
  if (/^http:\/\/[^\s]/i.test(uri))
    return cleartextOrigin !== null && originOf(uri) === cleartextOrigin;
  const data = /^data:image\/(?:png|jpeg|gif|webp)(?:;[^,]*)?,/i.exec(uri);
  return (
    data !== null && !isMarkup(inlineHead(uri.slice(data[0].length), /;base64,$/i.test(data[0])))
  );
}

/** The origin of `uri`, or null where it is no address. */
export function originOf(uri: string): string | null {
  try {
    return new URL(uri).origin;
  } catch {
    return null;
  }
}

/** The first bytes of inline data (at most 16), or null when they cannot be read. */
function inlineHead(payload: string, base64: boolean): Uint8Array | null {
  try {
    if (base64) {
      const digits = payload
        .slice(0, 32)
        .replace(/[^A-Za-z0-9+/]/g, '')
        .slice(0, 20);
      const text = atob(digits.slice(0, digits.length - (digits.length % 4)));
      return Uint8Array.from(text, (char) => char.charCodeAt(0));
    }
    // Byte by byte: the bytes of a raster picture are no UTF-8 for decodeURIComponent.
    const text = payload
      .slice(0, 48)
      .replace(/%([0-9a-f]{2})/gi, (_, digits: string) =>
        String.fromCharCode(parseInt(digits, 16)),
      );
    return Uint8Array.from(text.slice(0, 16), (char) => char.charCodeAt(0) & 0xff);
  } catch {
    return null;
  }
}

/**
 * Whether a picture's first bytes are text markup (XML, SVG, HTML) rather than a raster
 * format, whose files all begin with a binary signature. Unreadable or missing bytes count
 * as markup: there is no picture in them to show.
 */
export function isMarkup(head: Uint8Array | null): boolean {
  if (head === null || head.length === 0) return true;
  let at = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (at < head.length && [0x20, 0x09, 0x0a, 0x0d].includes(head[at]!)) at += 1;
  return head[at] === 0x3c; // '<'
}

/** Whether a Content-Type names a document format (SVG, any XML, text) rather than a picture. */
export function isMarkupType(contentType: string | null): boolean {
  return contentType !== null && /^\s*(?:text\/|[^;]*(?:xml|svg))/i.test(contentType);
}

/** The raster type the bytes' signature names; the browser sniffs the rest from the bytes. */
export function rasterType(head: Uint8Array): string {
  const text = String.fromCharCode(...head);
  if (text.startsWith('\x89PNG')) return 'image/png';
  if (text.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (text.startsWith('GIF8')) return 'image/gif';
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}
