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

const fontData = new Map<string, Promise<string>>();

/** A font file as a data URL, fetched once per page. */
function dataUrlOf(url: string): Promise<string> {
  let found = fontData.get(url);
  if (!found) {
    found = http
      .fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`Font ${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((done, fail) => {
            const reader = new FileReader();
            reader.onload = () => done(String(reader.result));
            reader.onerror = () => fail(reader.error ?? new Error('Font could not be read'));
            reader.readAsDataURL(blob);
          }),
      );
    fontData.set(url, found);
    found.catch(() => fontData.delete(url));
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

/** Captures through html-to-image (the element is drawn into an SVG, then a canvas). */
export class HtmlToImageCapture implements ElementCapture {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const { toBlob, getFontEmbedCSS } = await htmlToImage();
    let fontEmbedCSS: string | null = null;
    try {
      fontEmbedCSS = await loadedFontCss();
    } catch (error) {
      console.log('Receipt fonts could not be embedded ==> ' + String(error));
    }
    fontEmbedCSS ??= await getFontEmbedCSS(element);
    const blob = await toBlob(element, {
      pixelRatio,
      backgroundColor: '#ffffff',
      fontEmbedCSS,
      cacheBust: false,
    });
    if (!blob) throw new Error('The receipt could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
