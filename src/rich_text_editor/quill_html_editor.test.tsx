/*
 * Renders the frame component alone, then the whole editor around it, and checks when the iframe
 * element is kept and when it is replaced. Identity matters because a new iframe loads its page
 * afresh. The editor test follows the controller's slot from mounting to unmounting.
 */
import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QuillEditorController } from './quill_editor.controller';
import { EDITOR_PAGE_URL, QuillHtmlEditor } from './quill_html_editor';
import { HtmlUtils } from './webviewx/html_utils';
import { WebViewX } from './webviewx/web_view_x';
import type { WebViewXController } from './webviewx/web_view_x.controller';

/**
 * Queries again on each call, so a replaced iframe is noticed; it throws unless exactly one
 * element has a title.
 */
const frame = () => screen.getByTitle(/.+/) as HTMLIFrameElement;

describe('WebViewX', () => {
  it('loads its page once in a sandboxed frame, whatever the rebuilds', () => {
    let controller: WebViewXController | null = null;
    const created = vi.fn((c: WebViewXController) => (controller = c));
    const finished = vi.fn();
    const view = (height: number) => (
      <WebViewX
        initialContent="/page.html"
        initialSourceType="url"
        height={height}
        title="Page"
        onWebViewCreated={created}
        onPageFinished={finished}
      />
    );
    const { rerender } = render(view(400));
    const first = frame();
    // Without allow-same-origin the page gets an opaque origin: its scripts run but cannot reach
    // the host's document.
    expect(first.getAttribute('sandbox')).toBe('allow-scripts');
    expect(first.getAttribute('src')).toBe('/page.html');
    rerender(view(612.5));
    // Same DOM node, so a height change, as after a resize report, does not reload the page.
    expect(frame()).toBe(first);
    expect(first.parentElement?.style.height).toBe('612.5px');
    expect(created).toHaveBeenCalledTimes(1);
    // Load is fired by hand; the callback receives the source that was loaded.
    fireEvent.load(first);
    expect(finished).toHaveBeenCalledWith('/page.html');

    act(() => controller!.setIgnoreAllGestures(true));
    expect(frame().style.pointerEvents).toBe('none');
    act(() => controller!.setIgnoreAllGestures(false));
    expect(frame().style.pointerEvents).toBe('');

    // Only a content change from the controller loads a page again.
    act(() => controller!.loadContent('/other.html', 'url'));
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute('src')).toBe('/other.html');
  });

  it('shows an HTML text as a page of its own', () => {
    render(<WebViewX initialContent="<p>Hi</p>" height={100} title="Text" />);
    // With no source type given, the content is taken as HTML and goes into srcdoc instead of src.
    expect(frame().getAttribute('srcdoc')).toBe(HtmlUtils.wrapHtml('<p>Hi</p>'));
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
  });
});

describe('QuillHtmlEditor', () => {
  it('frames the built editor page under a progress box, attached while on screen', async () => {
    const controller = new QuillEditorController();
    const { unmount } = render(
      <MantineProvider env="test">
        <QuillHtmlEditor controller={controller} text="<p>Milk</p>" />
      </MantineProvider>,
    );
    // The page source arrives through a promise, so the first render has no frame yet and the test
    // must wait.
    expect((await screen.findByTitle(/.+/)).getAttribute('src')).toBe(EDITOR_PAGE_URL);
    expect(frame().parentElement?.style.height).toBe('400px');
    // The box stays until the page has loaded and settled, or reports itself loaded.
    expect(screen.getByTestId('quill-editor-progress')).toBeInTheDocument();
    expect(controller.editorKey.current).not.toBeNull();
    unmount();
    // Unmounting disposes the state, which detaches it, so later commands find no editor and do
    // nothing.
    expect(controller.editorKey.current).toBeNull();
  });
});
