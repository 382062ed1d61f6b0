import { EDITOR_PAGE_URL, editorPageSource } from './editor_page_source';

/** A window that is on or off the network, with the worker's copy of the page or none. */
function windowWith(onLine: boolean, kept: string | null) {
  // A cache miss resolves to undefined, as in a browser; a Response made from text alone has
  // status 200, so its `ok` is true.
  const match = vi.fn(() => Promise.resolve(kept === null ? undefined : new Response(kept)));
  const win = {
    navigator: { onLine },
    location: { href: 'https://app.test/' },
    caches: { match },
  } as unknown as Window;
  return { win, match };
}

describe('editorPageSource', () => {
  it.each([
    ['online: the frame loads the page itself', true, '<!doctype html>…', 'url'],
    ['offline with a kept copy: its text', false, '<!doctype html>…', 'html'],
    ['offline without one: the address, as before', false, null, 'url'],
  ] as const)('%s', async (_case, onLine, kept, sourceType) => {
    const { win, match } = windowWith(onLine, kept);
    const source = await editorPageSource(win);
    expect(source).toEqual(
      sourceType === 'html'
        ? { content: kept, sourceType }
        : { content: EDITOR_PAGE_URL, sourceType },
    );
    // Online the function returns before touching the cache; offline it asks once, found or not.
    expect(match).toHaveBeenCalledTimes(onLine ? 0 : 1);
  });
});
