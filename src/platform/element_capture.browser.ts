import { rememberDrawnCanvas } from './drawn_pictures';
import type { ElementCapture } from './element_capture';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();

type HtmlToImage = typeof import('html-to-image');
let library: Promise<HtmlToImage> | null = null;

/** html-to-image, loaded on the first capture. */
function htmlToImage(): Promise<HtmlToImage> {
  library ??= import('html-to-image');
  library.catch(() => {
    library = null;
  });
  return library;
}

const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');

function faceKey(family: string, weight: string, style: string, range: string): string {
  const normalWeight = weight === '' || weight === 'normal' ? '400' : weight;
  return [
    unquote(family).toLowerCase(),
    normalWeight === 'bold' ? '700' : normalWeight,
    style || 'normal',
    range.replace(/\s+/g, '').toLowerCase(),
  ].join('|');
}

const fileData = new Map<string, Promise<string>>();

/** A font or image file as a data URL, fetched once per page. */
function dataUrlOf(url: string): Promise<string> {
  let found = fileData.get(url);
  if (!found) {
    found = http
      .fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((done, fail) => {
            const reader = new FileReader();
            reader.onload = () => done(String(reader.result));
            reader.onerror = () => fail(reader.error ?? new Error(`${url} could not be read`));
            reader.readAsDataURL(blob);
          }),
      );
    fileData.set(url, found);
    found.catch(() => fileData.delete(url));
  }
  return found;
}

/**
 * The @font-face rules of the font files the page has actually loaded, with the files inlined.
 * The fonts come split by script and weight; embedding only the loaded ones keeps the picture's
 * SVG small (embedding every file made each capture several times slower). None when the
 * rules cannot be matched to the loaded faces.
 */
async function loadedFontCss(): Promise<string | null> {
  await document.fonts.ready;
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') {
      loaded.add(faceKey(face.family, face.weight, face.style, face.unicodeRange));
    }
  });
  const rules: Promise<string>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let cssRules: CSSRuleList;
    try {
      cssRules = sheet.cssRules;
    } catch {
      continue; // another origin's stylesheet
    }
    for (const rule of Array.from(cssRules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = style.getPropertyValue('font-family');
      const weight = style.getPropertyValue('font-weight');
      const fontStyle = style.getPropertyValue('font-style');
      const range = style.getPropertyValue('unicode-range') || 'U+0-10FFFF';
      if (!loaded.has(faceKey(family, weight, fontStyle, range))) continue;
      const source = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(style.getPropertyValue('src'))?.[1];
      if (!source) continue;
      const url = new URL(source, sheet.href ?? location.href).href;
      rules.push(
        dataUrlOf(url).then(
          (data) =>
            `@font-face{font-family:${family};font-style:${fontStyle || 'normal'};` +
            `font-weight:${weight || '400'};unicode-range:${range};src:url(${data});}`,
        ),
      );
    }
  }
  if (rules.length === 0) return null;
  return (await Promise.all(rules)).join('\n');
}

const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
// Elements drawn from something other than their style and text: left to the library.
const SPECIAL = new Set([
  'CANVAS',
  'VIDEO',
  'IFRAME',
  'SVG',
  'INPUT',
  'TEXTAREA',
  'SELECT',
  'SLOT',
]);
const URL_PROPERTIES = [
  'background-image',
  'mask-image',
  '-webkit-mask-image',
  'border-image-source',
];

let styleNames: string[] | null = null;

/**
 * The style properties the library copies: every one the root element computes, less the
 * custom properties (hundreds of theme variables): computed values hold no var() any more.
 */
function styleProperties(): string[] {
  styleNames ??= Array.from(window.getComputedStyle(document.documentElement)).filter(
    (name) => !name.startsWith('--'),
  );
  return styleNames;
}

/**
 * The values the library would set on a clone of `element`, by `names` ('' for none): every
 * computed property, a font size rounded down and made 0.1 px smaller. Null for what only the
 * library knows how to draw.
 */
function copiedStyle(element: Element, names: readonly string[]): string[] | null {
  const style = window.getComputedStyle(element);
  if (style.cssText) return null;
  for (const pseudo of ['::before', '::after']) {
    const content = window.getComputedStyle(element, pseudo).getPropertyValue('content');
    if (content !== '' && content !== 'none') return null;
  }
  const values: string[] = [];
  for (const name of names) {
    let value = style.getPropertyValue(name);
    if (URL_PROPERTIES.includes(name) && value !== 'none' && value !== '') return null;
    if (name === 'font-size' && value.endsWith('px')) {
      value = `${Math.floor(parseFloat(value)) - 0.1}px`;
    }
    values.push(value);
  }
  return values;
}

/**
 * The style sheet for the copies: the declarations every style shares in one rule for all,
 * the rest in one rule per style. No property is in two rules, and a logical property and its
 * physical side always hold the same computed value, so the order of rules changes nothing.
 */
function styleSheet(names: readonly string[], styles: readonly string[][], prefix: string): string {
  const shared = names.map((_, i) => styles.every((values) => values[i] === styles[0]![i]));
  const rule = (selector: string, values: readonly string[], wanted: boolean) => {
    let text = '';
    values.forEach((value, i) => {
      if (value !== '' && shared[i] === wanted) text += `${names[i]}:${value};`;
    });
    return `.${selector}{${text}}\n`;
  };
  let sheet = styles.length > 0 ? rule(`${prefix}all`, styles[0]!, true) : '';
  styles.forEach((values, index) => (sheet += rule(`${prefix}${index}`, values, false)));
  return sheet;
}

/**
 * A copy of the element for the picture with its computed styles as class rules, each
 * distinct style once, instead of hundreds of declarations on every element: receipt lines
 * share a few dozen styles, and the library's inline copies made the picture's SVG megabytes
 * long. Null when something inside needs the library.
 */
function styledCopy(
  root: HTMLElement,
): { copy: HTMLElement; rules: string; images: HTMLImageElement[] } | null {
  const names = styleProperties();
  const classes = new Map<string, number>();
  const styles: string[][] = [];
  const images: HTMLImageElement[] = [];
  const prefix = `capture-${Math.random().toString(36).slice(2, 8)}-`;
  const copyOf = (node: Node): Node | null => {
    if (!(node instanceof Element)) return node.cloneNode(false);
    if (SPECIAL.has(node.tagName.toUpperCase())) return null;
    const values = copiedStyle(node, names);
    if (values === null) return null;
    const copy = node.cloneNode(false) as Element;
    const key = values.join('\u0000');
    let index = classes.get(key);
    if (index === undefined) {
      index = styles.push(values) - 1;
      classes.set(key, index);
    }
    copy.removeAttribute('style');
    const own = copy.getAttribute('class');
    copy.setAttribute('class', `${own ? own + ' ' : ''}${prefix}all ${prefix}${index}`);
    if (copy instanceof HTMLImageElement) images.push(copy);
    for (const child of Array.from(node.childNodes)) {
      const childCopy = copyOf(child);
      if (!childCopy) return null;
      copy.append(childCopy);
    }
    return copy;
  };
  const copy = copyOf(root);
  if (!(copy instanceof HTMLElement)) return null;
  return { copy, rules: styleSheet(names, styles, prefix), images };
}

/** An image file as a data URL; none (a gap, as the library leaves) when it cannot be had. */
function imageDataUrl(url: string): Promise<string> {
  return dataUrlOf(url).catch((error: unknown) => {
    console.log('Receipt image could not be embedded ==> ' + String(error));
    return '';
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const image = new Image();
    image.onload = () => void image.decode().then(() => done(image), fail);
    image.onerror = () => fail(new Error('The receipt could not be drawn'));
    image.decoding = 'async';
    image.src = url;
  });
}

function borderedSize(element: HTMLElement): { width: number; height: number } {
  const style = window.getComputedStyle(element);
  const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
  return {
    width: element.clientWidth + px('border-left-width') + px('border-right-width'),
    height: element.clientHeight + px('border-top-width') + px('border-bottom-width'),
  };
}

/**
 * Draws the element the way html-to-image does (the same copied styles in an SVG's
 * foreignObject, drawn on a white canvas at the pixel ratio), without its per-element inline
 * styles. Null when the element holds something only the library draws.
 */
async function drawnCanvas(
  element: HTMLElement,
  pixelRatio: number,
  fontEmbedCSS: string | null,
): Promise<HTMLCanvasElement | null> {
  const copied = styledCopy(element);
  if (!copied) return null;
  const { copy, rules, images } = copied;
  await Promise.all(
    images.map(async (image) => {
      if (!image.src || image.src.startsWith('data:')) return;
      image.srcset = '';
      image.loading = 'eager';
      image.src = await imageDataUrl(image.src);
    }),
  );
  const sheet = document.createElementNS(XHTML, 'style');
  sheet.textContent = (fontEmbedCSS ? fontEmbedCSS + '\n' : '') + rules;
  copy.insertBefore(sheet, copy.firstChild);
  copy.style.backgroundColor = '#ffffff';
  const { width, height } = borderedSize(element);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', `${width}`);
  svg.setAttribute('height', `${height}`);
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  const foreignObject = document.createElementNS(SVG, 'foreignObject');
  for (const [name, value] of [
    ['width', '100%'],
    ['height', '100%'],
    ['x', '0'],
    ['y', '0'],
  ]) {
    foreignObject.setAttribute(name!, value!);
  }
  foreignObject.append(copy);
  svg.append(foreignObject);
  const markup = new XMLSerializer().serializeToString(svg);
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
  const canvas = document.createElement('canvas');
  canvas.width = width * pixelRatio;
  canvas.height = height * pixelRatio;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the receipt on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((done, fail) =>
    canvas.toBlob((blob) => {
      if (!blob) return fail(new Error('The receipt could not be drawn'));
      blob.arrayBuffer().then((bytes) => done(new Uint8Array(bytes)), fail);
    }, 'image/png'),
  );
}

async function receiptFontCss(): Promise<string | null> {
  try {
    return await loadedFontCss();
  } catch (error) {
    console.log('Receipt fonts could not be embedded ==> ' + String(error));
    return null;
  }
}

async function libraryPng(
  element: HTMLElement,
  pixelRatio: number,
  fontEmbedCSS: string | null,
): Promise<Uint8Array> {
  const { toBlob, getFontEmbedCSS } = await htmlToImage();
  const blob = await toBlob(element, {
    pixelRatio,
    backgroundColor: '#ffffff',
    fontEmbedCSS: fontEmbedCSS ?? (await getFontEmbedCSS(element)),
    cacheBust: false,
  });
  if (!blob) throw new Error('The receipt could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Captures as html-to-image would, through an SVG of the element with one class rule per
 * distinct style; what only the library draws (canvases, form fields, generated content,
 * pictures in styles) and pages whose fonts cannot be matched go through the library.
 */
export class HtmlToImageCapture implements ElementCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const fontEmbedCSS = await receiptFontCss();
    if (fontEmbedCSS !== null) {
      const canvas = await drawnCanvas(element, pixelRatio, fontEmbedCSS);
      if (canvas) {
        const png = await pngOf(canvas);
        rememberDrawnCanvas(png, canvas);
        return png;
      }
    }
    return libraryPng(element, pixelRatio, fontEmbedCSS);
  }
}

/** Always through html-to-image: what the capture above must draw alike. */
export class LibraryElementCapture implements ElementCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    return libraryPng(element, pixelRatio, await receiptFontCss());
  }
}
