/**
 * Whether the image view may be given `uri` at all. expo-image reads schemes of its own
 * (`blurhash:`, `thumbhash:`) as placeholder hashes and throws while rendering on a malformed
 * one, which takes the whole page down; a file or asset address from a downloaded catalogue
 * has no business on the device either. So only network pictures and inline picture data pass,
 * exactly as written: leading whitespace or any other scheme is not a picture address.
 */
export function isPictureAddress(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && /^(?:https?:\/\/[^\s]|data:image\/)/i.test(uri);
}
