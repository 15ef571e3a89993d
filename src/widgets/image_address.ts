// Addresses of pictures come from the server. Only a web address (also one relative to the app) or
// inline picture data is ever put into an image: a script address or any other scheme never is.

/** Whether `src` may be shown as an image: http(s), relative to the app, or "data:image/...". */
export function isImageAddress(src: string): boolean {
  if (src.trim() === '') return false;
  let url: URL;
  try {
    // Parsed as the browser would, against the page, so tabs, blanks and case cannot hide a scheme.
    url = new URL(src, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return true;
  return url.protocol === 'data:' && url.pathname.toLowerCase().startsWith('image/');
}
