import { Box, Typography } from '@mantine/core';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { WebLinks, isOpenableLink } from '../utils/web_links';

let purifier: Purifier | null = null;

/**
 * The server's HTML without scripts, handlers or script links. Anchors keep an address only
 * when it is one the app would open, so what is left of a bad link is its text.
 */
function sanitize(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return;
      const href = node.getAttribute('href');
      if (href === null) return;
      if (!isOpenableLink(href)) {
        node.removeAttribute('href');
        node.removeAttribute('target');
        return;
      }
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier.sanitize(html);
}

export interface HtmlTextViewProps {
  /** Absent counts as empty. */
  html?: string | null;
  /** Horizontal margin in pixels. */
  margin?: number;
  /** A tapped picture; by default its address is opened like a link. */
  onImageTap?: (src: string) => void;
}

/** Server HTML (descriptions, instructions) shown block by block; links and pictures open outside. */
export function HtmlTextView({ html, margin = 20, onImageTap }: HtmlTextViewProps) {
  const clean = useMemo(() => (html ? sanitize(html) : ''), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (link && event.currentTarget.contains(link)) {
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href !== null) WebLinks.open(href);
      return;
    }
    const image = event.target.closest('img');
    const src = image?.getAttribute('src');
    if (!src) return;
    if (onImageTap) onImageTap(src);
    else WebLinks.open(src);
  };

  return (
    <Box style={{ paddingInline: margin }} data-testid="html-text-view">
      {clean !== '' && (
        // Sanitised above; links and pictures are taken by the click handler.
        <Typography dir="auto" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
      )}
    </Box>
  );
}
