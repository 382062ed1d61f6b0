import { Box, Typography } from '@mantine/core';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { WebLinks, isOpenableLink } from '../utils/web_links';
import './html_text_view.css';

/** What descriptions, answers and instructions are written with; everything else goes. */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'sub', 'sup', 'a',
  'img', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tr', 'td', 'th', 'hr',
  // Turned into a link to the video below.
  'iframe',
]; // prettier-ignore
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'colspan',
  'rowspan',
  'class',
  'style',
  'data-list',
];

/** The editor's own classes: alignment, indent, size, direction, a video. */
const EDITOR_CLASS =
  /^ql-(align-(center|right|justify)|indent-[1-8]|size-(small|large|huge)|direction-rtl|video)$/;

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;

/** The styles the editor writes: a colour, a background colour, an alignment. */
const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': /^(left|right|center|justify|start|end)$/,
};

/** The declarations of a style attribute that the editor writes; nothing else is kept. */
export function editorStyles(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_VALUES[name]?.test(value)) kept.push(`${name}: ${value};`);
  }
  return kept.join(' ');
}

let purifier: Purifier | null = null;

/**
 * The server's HTML with only what such texts are written with: no scripts, handlers, style
 * elements, forms or positioning. Anchors keep an address only when it is one the app would
 * open, so what is left of a bad link is its text. The editor's video becomes a link to it.
 */
function sanitize(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = editorStyles(data.attrValue);
        data.keepAttr = data.attrValue !== '';
      } else if (data.attrName === 'class') {
        data.attrValue = data.attrValue
          .split(/\s+/)
          .filter((name) => EDITOR_CLASS.test(name))
          .join(' ');
        data.keepAttr = data.attrValue !== '';
      }
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IFRAME') {
        videoLink(node);
        return;
      }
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
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

/** The app frames no other site: the editor's video shows as a link that opens it outside. */
function videoLink(frame: Element): void {
  const src = frame.getAttribute('src');
  if (!frame.classList.contains('ql-video') || src === null || !isOpenableLink(src)) {
    frame.remove();
    return;
  }
  const link = frame.ownerDocument.createElement('a');
  link.setAttribute('href', src);
  link.className = 'ql-video';
  link.textContent = src;
  frame.replaceWith(link);
}

export interface HtmlTextViewProps {
  /** Absent counts as empty. */
  html?: string | null;
  /** Horizontal margin in pixels. */
  margin?: number;
  /** A tapped picture; by default its address is opened like a link. */
  onImageTap?: (src: string) => void;
}

/**
 * Server HTML (descriptions, instructions) shown block by block; links and pictures open
 * outside. It stays inside its own clipped box, above nothing of the page around it.
 */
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
        <Typography
          className="html-text-view"
          dir="auto"
          onClick={onClick}
          dangerouslySetInnerHTML={{ __html: clean }}
        />
      )}
    </Box>
  );
}
