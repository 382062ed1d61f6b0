/*
 * Checks that `savedHtml` strips what belongs to the editing session and keeps the document's own
 * markup. Each row of the table pairs HTML as the editor holds it with the text expected to be
 * saved, and one shared body compares the two. A separate case covers text that merely mentions
 * the mark's class.
 */
import { describe, expect, it } from 'vitest';
import { savedHtml } from './saved_html';

/**
 * The mark holds a zero-width character, so it is not empty: a wrapper around it alone has exactly
 * one child.
 */
const mark = '<span class="ql-cursor">\uFEFF</span>';

describe('savedHtml', () => {
  it.each([
    {
      name: 'no mark',
      html: '<p>Fresh <strong>bread</strong></p>',
      saved: '<p>Fresh <strong>bread</strong></p>',
    },
    { name: 'a bare mark', html: `<p>Fresh ${mark}</p>`, saved: '<p>Fresh </p>' },
    {
      name: 'the formats chosen at the cursor',
      html: `<p>Fresh<strong><em>${mark}</em></strong></p>`,
      saved: '<p>Fresh</p>',
    },
    {
      name: 'a format that also holds text',
      html: `<p><strong>bread${mark}</strong></p>`,
      saved: '<p><strong>bread</strong></p>',
    },
    { name: 'an empty editor', html: `<p>${mark}</p>`, saved: '<p></p>' },
    {
      name: "a list item's marker",
      html: '<ol><li data-list="ordered"><span class="ql-ui" contenteditable="false"></span>One</li></ol>',
      saved: '<ol><li data-list="ordered">One</li></ol>',
    },
    {
      name: 'bullets between numbered items',
      html:
        '<ol><li data-list="ordered">One</li><li data-list="bullet" class="ql-align-center">Dot</li>' +
        '<li data-list="bullet">Dot</li><li data-list="ordered">Two</li></ol>',
      saved:
        '<ol><li data-list="ordered">One</li></ol><ul><li data-list="bullet" class="ql-align-center">Dot</li>' +
        '<li data-list="bullet">Dot</li></ul><ol><li data-list="ordered">Two</li></ol>',
    },
  ])('$name', ({ html, saved }) => {
    expect(savedHtml(html)).toBe(saved);
  });

  // The word gets past the quick pattern test, so the HTML is parsed and written out again; no
  // element has the class, so nothing is removed.
  it('leaves the text "ql-cursor" that is not a mark', () => {
    const html = '<p>class ql-cursor</p>';
    expect(savedHtml(html)).toBe(html);
  });
});
