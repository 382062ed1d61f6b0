// Video addresses as the editor embeds them.

const VIDEO_ID = '([A-Za-z0-9_-]{11})';
const REST = '[\\s\\S]*';
const MAIN = '(?:www\\.|m\\.)?youtube\\.com';

/** The forms of a YouTube address, each whole and case-sensitive, that carry a video ID. */
const YOUTUBE_FORMS = [
  new RegExp(`^https://${MAIN}/watch\\?v=${VIDEO_ID}${REST}$`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${VIDEO_ID}${REST}$`),
  new RegExp(`^https://${MAIN}/shorts/${VIDEO_ID}${REST}$`),
  new RegExp(`^https://(?:${MAIN}|(?:www\\.)?youtube-nocookie\\.com)/embed/${VIDEO_ID}${REST}$`),
  new RegExp(`^https://youtu\\.be/${VIDEO_ID}${REST}$`),
];

const VIMEO =
  /(?:https?)?:?\/{0,2}(?:www\.)?(?:player\.)?vimeo\.com\/(?:channels\/(?:\w+\/)?|groups\/[^/]*\/videos\/|video\/)?(\d+)/i;

const YOUTUBE_SHORT_HOST = 'youtu.be';

/** The embed address of a YouTube video, or null when the address names none. */
function getYoutubeEmbedLink(url: string): string | null {
  for (const form of YOUTUBE_FORMS) {
    const id = form.exec(url)?.[1];
    if (id) return `https://www.youtube.com/embed/${id}`;
  }
  return null;
}

/** The player address of a Vimeo video, or null when the address names none. */
function getVimeoEmbedLink(url: string): string | null {
  const id = VIMEO.exec(url)?.[1];
  return id ? `https://player.vimeo.com/video/${id}` : null;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The address to embed for a typed video address: YouTube and Vimeo addresses become their
 * embed addresses; any other is embedded as typed when it is a web address. Null: nothing to
 * embed (a script or data address would run inside the editor).
 */
function sanitizeVideoUrl(url: string): string | null {
  const parsed = parse(url);
  const host = parsed?.hostname.toLowerCase() ?? '';
  if (host.includes('youtube') || host === YOUTUBE_SHORT_HOST) return getYoutubeEmbedLink(url);
  if (host.includes('vimeo')) return getVimeoEmbedLink(url);
  const web = parsed?.protocol === 'https:' || parsed?.protocol === 'http:';
  return web ? url : null;
}

export const StringUtil = { sanitizeVideoUrl, getYoutubeEmbedLink, getVimeoEmbedLink };
