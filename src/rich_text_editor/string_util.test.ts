/*
 * Runs one table of typed addresses through the sanitizer and compares each with its exact embed
 * address, or with null when nothing may be embedded.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './string_util';

/**
 * Eleven characters, the length the YouTube patterns demand. The playlist row reuses it to show
 * that a well-formed ID under the wrong path is still refused.
 */
const ID = 'dQw4w9WgXcQ';
const YOUTUBE_EMBED = `https://www.youtube.com/embed/${ID}`;

describe('StringUtil.sanitizeVideoUrl', () => {
  // The host picks the branch, and a YouTube or Vimeo host never falls back to the address as
  // typed: vimeo.com/about gives null although it is a web address. An address without a scheme
  // does not parse, so it has no host and no protocol and ends as null too.
  it.each([
    // YouTube: the five forms over https, and nothing else.
    { url: `https://www.youtube.com/watch?v=${ID}&t=42s`, embed: YOUTUBE_EMBED },
    { url: `https://m.youtube.com/watch?v=${ID}`, embed: YOUTUBE_EMBED },
    { url: `https://music.youtube.com/watch?v=${ID}`, embed: YOUTUBE_EMBED },
    { url: `https://youtube.com/shorts/${ID}?feature=share`, embed: YOUTUBE_EMBED },
    { url: `https://www.youtube-nocookie.com/embed/${ID}`, embed: YOUTUBE_EMBED },
    { url: `https://youtu.be/${ID}?si=abc`, embed: YOUTUBE_EMBED },
    { url: `http://www.youtube.com/watch?v=${ID}`, embed: null },
    { url: `https://www.youtube.com/watch?v=short`, embed: null },
    { url: `https://www.youtube.com/playlist?list=${ID}`, embed: null },
    // Vimeo: the ID wherever the address names it.
    { url: 'https://vimeo.com/76979871', embed: 'https://player.vimeo.com/video/76979871' },
    {
      url: 'https://vimeo.com/channels/staffpicks/76979871',
      embed: 'https://player.vimeo.com/video/76979871',
    },
    {
      url: 'HTTPS://VIMEO.COM/groups/shortfilms/videos/123456',
      embed: 'https://player.vimeo.com/video/123456',
    },
    { url: 'https://vimeo.com/about', embed: null },
    // Any other web address as typed; anything else is not embedded.
    { url: 'https://videos.example.com/clip.mp4', embed: 'https://videos.example.com/clip.mp4' },
    { url: 'http://example.com/v', embed: 'http://example.com/v' },
    { url: 'youtu.be/dQw4w9WgXcQ', embed: null },
    { url: 'example.com/clip', embed: null },
    { url: 'javascript:alert(1)', embed: null },
    { url: 'data:text/html,<script>alert(1)</script>', embed: null },
  ])('$url', ({ url, embed }) => {
    expect(StringUtil.sanitizeVideoUrl(url)).toBe(embed);
  });
});
