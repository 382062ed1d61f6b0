// What a link in the editor may point at. The scheme is read the way a browser reads it, so a
// tab or a newline inside "javascript:" does not hide it.

const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data']);
export const BLANK_ADDRESS = 'about:blank';

/** The address's scheme in lower case, or null for an address without one. */
export function linkScheme(address: string): string | null {
  const cleaned = address
    // eslint-disable-next-line no-control-regex -- the characters a browser trims off a URL
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match?.[1]?.toLowerCase() ?? null;
}

/** The address as typed, scheme-less ones too; a script or data address becomes blank. */
export function safeLinkAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address);
  const scheme = linkScheme(text);
  return scheme !== null && REFUSED_SCHEMES.has(scheme) ? BLANK_ADDRESS : text;
}
