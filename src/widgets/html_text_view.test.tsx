/*
 * Renders HtmlTextView with server-like HTML and checks three things: what markup survives
 * sanitising, which taps reach the URL launcher, and what empty input leaves behind. An in-memory
 * launcher records opened addresses in place of the real one. Most checks go through the show
 * helper, which returns the view's outer box, the element that carries the margin.
 */
import { MantineProvider } from '@mantine/core';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryUrlLauncher } from '../platform/url_launcher.memory';
import { HtmlTextView, type HtmlTextViewProps } from './html_text_view';
import { Platform } from '../platform/platform';
import { installMemoryPlatform } from '../platform/platform.memory';

/**
 * Mixes refused and accepted content: scripts, inline handlers, a frame, and links with
 * javascript:, data: and ftp: addresses, beside https: and tel: links that must survive. The
 * "Spaced" link has a leading blank and mixed case, so a plain prefix comparison would miss it.
 */
const HOSTILE = `
<p onclick="window.__clicked = true">Fresh <b>bread</b> daily.</p>
<script>window.__ran = true</script>
<img src="https://cdn.test/loaf.png" onerror="window.__ran = true" alt="loaf">
<a href="javascript:window.__ran = true">Sneaky</a>
<a href=" JaVaScRiPt:window.__ran = true">Spaced</a>
<a href="data:text/html,<script>alert(1)</script>">Data</a>
<a href="ftp://files.test/menu.pdf">Files</a>
<a href="https://shop.test/menu" onmouseover="window.__ran = true">Menu</a>
<a href="tel:+249912345678">Call</a>
<iframe src="https://evil.test/"></iframe>
<svg><script>window.__ran = true</script></svg>
`;

let launcher: MemoryUrlLauncher;

beforeEach(() => {
  // A new launcher for each test, since the opened list keeps growing and is compared as a whole.
  launcher = new MemoryUrlLauncher();
  Platform.install({ urlLauncher: launcher });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the default in-memory platform back, so this launcher doesn't carry over into later
  // tests.
  installMemoryPlatform();
  vi.restoreAllMocks();
});

function show(props: HtmlTextViewProps) {
  render(
    <MantineProvider env="test">
      <HtmlTextView {...props} />
    </MantineProvider>,
  );
  // getByTestId throws when several views are mounted, so this helper can be used once per test.
  return screen.getByTestId('html-text-view');
}

describe('HtmlTextView', () => {
  it('lets the platform text set its own direction inside either layout', () => {
    const box = show({ html: '<p>Fresh bread daily.</p>' });
    const text = box.querySelector('[dir="auto"]');
    expect(text).toHaveTextContent('Fresh bread daily.');
  });

  it('shows hostile HTML as text and safe links only', () => {
    const view = show({ html: HOSTILE });
    expect(view).toHaveTextContent('Fresh bread daily.');
    expect(view.querySelectorAll('script, iframe')).toHaveLength(0);
    // Gathers the attribute names starting with "on" from each element, so a failure lists the
    // handlers that were left.
    const handlers = [...view.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    // An anchor has the link role only with an href, so the refused links, which lost theirs,
    // don't appear in this list.
    expect(screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual(
      [
        ['Menu', 'https://shop.test/menu'],
        ['Call', 'tel:+249912345678'],
      ],
    );
    // What is left of a bad link is its text.
    for (const text of ['Sneaky', 'Spaced', 'Data', 'Files'])
      expect(screen.getByText(text).hasAttribute('href')).toBe(false);
    // The scripts, the picture's onerror and the javascript: addresses would all set this flag.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['Menu', ['https://shop.test/menu']],
    ['Call', ['tel:+249912345678']],
    ['Sneaky', []],
    ['Files', []],
  ])('a tap on %s opens %j', (text, opened) => {
    show({ html: HOSTILE });
    // For "Sneaky" and "Files" the click still lands on an anchor, but its href is gone, so the
    // handler cancels the event and opens nothing.
    fireEvent.click(screen.getByText(text));
    expect(launcher.opened).toEqual(opened);
  });

  it('hands a tapped picture to the callback, or opens it when there is none', () => {
    const html = '<p><img src="https://cdn.test/loaf.png" alt="loaf"></p>';
    const onImageTap = vi.fn();
    show({ html, onImageTap });
    fireEvent.click(screen.getByAltText('loaf'));
    // Both sides are compared at once: the callback got the address and the launcher got nothing.
    expect([onImageTap.mock.calls, launcher.opened]).toEqual([[['https://cdn.test/loaf.png']], []]);

    // Rendered directly because the first view is still mounted and show would find two boxes.
    // Index 1 below is the picture of this second view, which has no callback.
    render(
      <MantineProvider env="test">
        <HtmlTextView html={html} />
      </MantineProvider>,
    );
    fireEvent.click(screen.getAllByAltText('loaf')[1]!);
    expect(launcher.opened).toEqual(['https://cdn.test/loaf.png']);
  });

  // The expected markup is compared exactly. Kept declarations are rebuilt as "name: value;",
  // which is why "text-align: center" gains a semicolon, and a style or class with nothing left is
  // removed entirely. Refused form tags leave their text, so the option "x" and the button "Reset"
  // become "xReset". The video's link gets its href and class when it replaces the frame, and
  // target and rel from the rule for anchors.
  it.each([
    {
      name: 'positioning',
      html: '<p style="position:fixed;inset:0;z-index:99999;background:red">Cover</p>',
      shown: '<p>Cover</p>',
    },
    {
      name: "the editor's colour, background and alignment",
      html: '<p style="text-align: center"><span style="color: rgb(244, 67, 54); top: 0; background-color: #ffeb3b">Hot</span></p>',
      shown:
        '<p style="text-align: center;"><span style="color: rgb(244, 67, 54); background-color: #ffeb3b;">Hot</span></p>',
    },
    {
      name: 'a style value that is no colour',
      html: '<span style="color: expression(alert(1)); background-color: url(https://x.test/a.png)">A</span>',
      shown: '<span>A</span>',
    },
    {
      name: "classes other than the editor's",
      html: '<p class="ql-align-right route-layer ql-indent-2">Right</p>',
      shown: '<p class="ql-align-right ql-indent-2">Right</p>',
    },
    {
      name: 'style elements',
      html: '<style>* { display: none }</style><p>Seen</p>',
      shown: '<p>Seen</p>',
    },
    {
      name: 'forms and their controls',
      html: '<form action="/__dev/reset" method="post"><input name="a"><select><option>x</option></select><button>Reset</button></form>',
      shown: 'xReset',
    },
    {
      name: "the editor's video",
      html: '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>',
      shown:
        '<a href="https://www.youtube.com/embed/dQw4w9WgXcQ" class="ql-video" target="_blank" rel="noopener noreferrer">https://www.youtube.com/embed/dQw4w9WgXcQ</a>',
    },
    {
      name: 'ids, names and other data',
      html: '<ul><li data-list="bullet" data-route="#alert" id="root" name="x">Dot</li></ul>',
      shown: '<ul><li data-list="bullet">Dot</li></ul>',
    },
  ])('keeps only what such texts are written with: $name', ({ html, shown }) => {
    const view = show({ html });
    // The first child is the element holding the sanitised HTML; its innerHTML leaves out the
    // wrapper's own attributes.
    expect(view.firstElementChild?.innerHTML).toBe(shown);
  });

  // All three inputs come out as an empty string, so the inner element isn't rendered while the
  // outer box keeps its padding.
  it.each([[undefined], [null], ['']])('with %j shows nothing but its margin', (html) => {
    const view = show({ html, margin: 12 });
    expect(view).toBeEmptyDOMElement();
    expect(view.style.paddingInline).toBe('12px');
  });
});
