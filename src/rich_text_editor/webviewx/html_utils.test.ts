/*
 * Checks the script text and pages built for the web view, then the small value classes that go
 * with them. A whole page has to pass through untouched while anything else is wrapped, and two
 * contents or two channels can be equal although some of their fields differ.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCallback } from './bridge_callback';
import { HtmlUtils } from './html_utils';
import { WebViewContent } from './web_view_content';

describe('HtmlUtils.buildJsFunction', () => {
  it.each([
    { name: 'undo', args: [], script: 'undo()' },
    { name: 'setFormat', args: ['bold', true], script: 'setFormat("bold",true)' },
    {
      name: 'setHtmlText',
      args: ['<p class="a">one\ntwo</p>'],
      script: 'setHtmlText("<p class=\\"a\\">one\\ntwo</p>")',
    },
    { name: 'insertTable', args: [3, 5], script: 'insertTable(3,5)' },
    { name: 'setFormat', args: ['color', null], script: 'setFormat("color",null)' },
  ])('$script', ({ name, args, script }) => {
    expect(HtmlUtils.buildJsFunction(name, args)).toBe(script);
  });

  it('encodes a text so that the page receives it unchanged', () => {
    // Quotes, a line break and a closing script tag are characters that could end a string or
    // script early.
    const text = 'say "hi"\nthen </script> go';
    const script = HtmlUtils.buildJsFunction('setHtmlText', [text]);
    // Cutting off the 12 characters of "setHtmlText(" and the final bracket leaves one JSON
    // string, which must parse back to the same text.
    expect(JSON.parse(script.slice('setHtmlText('.length, -1))).toBe(text);
  });
});

describe('HtmlUtils pages', () => {
  // The check ignores case and outer white space, but needs the doctype at the start and both html
  // tags: the third text lacks the closing tag, the fourth the doctype.
  it.each([
    { text: '  \n<!DOCTYPE HTML><html><body></body></html>  ', full: true },
    { text: '<!doctype html><HTML lang="en"></HTML>', full: true },
    { text: '<!DOCTYPE html><html><body><p>no end', full: false },
    { text: '<html><body></body></html>', full: false },
    { text: '<p>Fresh milk</p>', full: false },
  ])('isFullHtmlPage($text) is $full', ({ text, full }) => {
    expect(HtmlUtils.isFullHtmlPage(text)).toBe(full);
    // A whole page is loaded as it is; anything else as a page's body.
    const page = HtmlUtils.preprocessSource(text);
    // The first text keeps its outer spaces here, since trimming serves the check only.
    if (full) expect(page).toBe(text);
    else expect(page).toBe(HtmlUtils.wrapHtml(text));
  });

  it('wraps a fragment in a minimal page', () => {
    const page = HtmlUtils.wrapHtml('<p>x</p>');
    // As the result counts as a whole page, preprocessing it again would not wrap it twice.
    expect(HtmlUtils.isFullHtmlPage(page)).toBe(true);
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('<meta charset="UTF-8">');
    expect(page).toContain('content="width=device-width, initial-scale=1.0"');
    expect(page).toContain('<title>IFrame </title>');
    expect(page).toMatch(/<body>\s*<p>x<\/p>\s*<\/body>/);
  });
});

describe('WebViewContent and BridgeCallback', () => {
  it('contents are equal by source and kind only, and log as text', () => {
    const page = new WebViewContent('/editor.html', 'url');
    // Headers differ here, yet they take no part in equality.
    expect(page.equals(new WebViewContent('/editor.html', 'url', { a: 'b' }))).toBe(true);
    expect(page.equals(new WebViewContent('/editor.html', 'html'))).toBe(false);
    expect(page.equals(new WebViewContent('/other.html', 'url'))).toBe(false);
    expect(page.toString()).toBe(
      'WebViewContent:\nSource: /editor.html\nSourceType: url\n' +
        'Last request Headers: none\nLast request Body: none',
    );
  });

  it('channels are equal by name; the first of a name wins', () => {
    const heard: string[] = [];
    const first = new BridgeCallback('OnTextChanged', (m) => heard.push(`first ${m}`));
    const second = new BridgeCallback('OnTextChanged', (m) => heard.push(`second ${m}`));
    const other = new BridgeCallback('FocusChanged', () => {});
    expect(first.equals(second)).toBe(true);
    expect(first.equals(other)).toBe(false);
    // The repeated name is dropped, and the rest keep the order in which their names first
    // appeared.
    const unique = BridgeCallback.uniqueByName([first, other, second]);
    expect(unique).toEqual([first, other]);
    unique[0]?.callBack('x');
    expect(heard).toEqual(['first x']);
  });
});
