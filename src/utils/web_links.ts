import { Api } from '../constants/api';
import { Platform } from '../platform/platform';
import { logFailure } from './error_text';

/** Schemes a web page or a rich text may hand to the browser or the system. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
]);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The scheme of an absolute URL ("tel:"), or null when the text is no absolute URL. */
export function schemeOf(url: string): string | null {
  return parse(url)?.protocol ?? null;
}

/** Whether the link may be opened outside the app: web pages, calls, mail and messages only. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** Loopback carries nothing off the machine, and the local platform speaks no TLS. */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/**
 * The address the in-app web page loads: plain HTTP becomes HTTPS, and the page is asked for
 * the app's language with "lan". Only the scheme is upgraded: an "http://" inside a query value
 * is data for the server and stays as it is. The language goes before any fragment, or the
 * server would never see it.
 */
export function prepareWebpageUrl(url: string, languageCode: string): string {
  let prepared = url.trim();
  const scheme = /^http:\/\//i;
  if (scheme.test(prepared)) {
    const host = parse(prepared)?.hostname ?? '';
    if (!isLoopback(host)) prepared = prepared.replace(scheme, 'https://');
  }
  const hashAt = prepared.indexOf('#');
  const head = hashAt < 0 ? prepared : prepared.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : prepared.slice(hashAt);
  const joiner = head.includes('?') ? '&' : '?';
  return head + joiner + 'lan=' + encodeURIComponent(languageCode) + fragment;
}

/** The origin of the platform's own web pages, or null when the web base is no absolute URL. */
export function platformWebOrigin(webUrl: string = Api.webUrl): string | null {
  const origin = parse(webUrl)?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * Whether the address is one of the platform's own pages, which the app shows in a frame.
 * Every other site opens in a browser tab of its own: the app vouches only for its platform.
 */
export function isPlatformPage(url: string, webUrl: string = Api.webUrl): boolean {
  const origin = platformWebOrigin(webUrl);
  return origin !== null && isWebLink(url) && parse(url)?.origin === origin;
}

export class WebLinks {
  /**
   * Opens the link outside the app when its scheme is one of the openable ones; false when
   * it is not, or when the browser refused to open it. The link itself is not logged: it may
   * carry a token.
   */
  static open(url: unknown): boolean {
    if (!isOpenableLink(url)) {
      WebLinks.refuse(url);
      return false;
    }
    return Platform.urlLauncher.open(url);
  }

  /** Says that a link was not opened, naming only its scheme. */
  static refuse(url: unknown): void {
    const scheme = typeof url === 'string' ? (schemeOf(url) ?? 'no scheme') : typeof url;
    logFailure(`Link refused (${scheme})`);
  }
}
