/*
 * Checks two text helpers of the editor page without an editor. The link cases pair an address
 * with whether it is kept: a kept one must come back as typed, a refused one as the blank address.
 * The report case compares the whole JSON text, so the order of keys counts too.
 */
import { describe, expect, it } from 'vitest';
import { formatReportText } from './format_report';
import { BLANK_ADDRESS, safeLinkAddress } from './link_check';

describe('safeLinkAddress', () => {
  it.each([
    { address: 'javascript:alert(1)', kept: false },
    { address: 'JavaScript:alert(1)', kept: false },
    { address: 'java\tscript:alert(1)', kept: false },
    { address: 'java\nscript:alert(1)', kept: false },
    { address: ' \u0001javascript:alert(1)', kept: false },
    { address: 'vbscript:msgbox', kept: false },
    { address: 'data:text/html,<script>alert(1)</script>', kept: false },
    { address: 'example.com/shop', kept: true },
    { address: 'www.example.com', kept: true },
    { address: '/menu#today', kept: true },
    { address: 'https://example.com/a b', kept: true },
    { address: 'mailto:shop@example.com', kept: true },
    { address: 'tel:+201000000000', kept: true },
    { address: 'javascript', kept: true },
  ])('$address', ({ address, kept }) => {
    expect(safeLinkAddress(address)).toBe(kept ? address : BLANK_ADDRESS);
  });
});

describe('formatReportText', () => {
  it('reports the set formats in the toolbar order and leaves out the rest', () => {
    // The key order here differs from the expected text, which follows FORMAT_KEYS; "script" is
    // dropped because that list lacks it.
    const text = formatReportText({
      link: 'x.com',
      bold: true,
      color: ['#ff0000', '#0000ff'],
      header: 2,
      script: 'sub',
      italic: undefined,
    });
    expect(text).toBe('{"bold":true,"header":2,"color":["#ff0000","#0000ff"],"link":"x.com"}');
    expect(formatReportText({})).toBe('{}');
  });
});
