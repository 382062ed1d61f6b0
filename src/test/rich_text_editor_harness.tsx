// The rich-text editor on the browser-test harness (never shipped): the editor mounted on a
// page of its own, with what it reports kept for the browser tests and the benchmark.
import { Box, Button, Stack } from '@mantine/core';
import { useEffect, useState } from 'react';
import { useViewContext } from '../bindings/route_context';
import { QuillEditorController } from '../rich_text_editor/quill_editor.controller';
import { QuillHtmlEditor } from '../rich_text_editor/quill_html_editor';
import { WebViewAware } from '../rich_text_editor/webviewx/web_view_aware';
import { WebViewX } from '../rich_text_editor/webviewx/web_view_x';
import { addRouteForTests } from '../views/routes';
import { BasePage } from '../widgets/base.page';

export const EDITOR_HARNESS_ROUTE = '#test_rich_text_editor';

export interface EditorHarnessArguments {
  /** The editor's initial HTML. */
  html?: string | null;
  /** An empty sandboxed frame instead of the editor: the benchmark's floor. */
  floor?: boolean;
}

/** What the browser tests read, as `window.editorHarness`. */
export interface EditorHarness {
  controller: QuillEditorController | null;
  /** Everything on the change stream, in order. */
  changes: string[];
  /** Every format report the toolbar got. */
  formats: Record<string, unknown>[];
  /** `performance.now()` when the editor loaded with its initial HTML applied (or the floor frame). */
  readyAt: number | null;
  /** `performance.now()` when the page had loaded and was sent its initial HTML. */
  loadedAt: number | null;
  overlayTaps: number;
}

const harness: EditorHarness = {
  controller: null,
  changes: [],
  formats: [],
  readyAt: null,
  loadedAt: null,
  overlayTaps: 0,
};

function readArguments(value: unknown): EditorHarnessArguments {
  if (typeof value !== 'object' || value === null) return {};
  const { html, floor } = value as Record<string, unknown>;
  return { html: typeof html === 'string' ? html : null, floor: floor === true };
}

function EditorHarnessPage() {
  const context = useViewContext();
  const [args] = useState(() => readArguments(context.route.arguments));
  const [controller] = useState(() => new QuillEditorController());
  const [overlayTaps, setOverlayTaps] = useState(0);

  useEffect(() => {
    Object.assign(harness, { controller, changes: [], formats: [], readyAt: null, loadedAt: null });
    const toolbar = {
      updateToolBarFormat: (map: Record<string, unknown>) => harness.formats.push(map),
    };
    controller.toolBarKey.attach(toolbar);
    let loaded = false;
    let applied = !args.html;
    const settle = () => {
      if (loaded && applied && harness.readyAt === null) harness.readyAt = performance.now();
    };
    const changes = controller.changeStream.subscribe((html) => {
      harness.changes.push(html);
      if (html !== '') applied = true;
      settle();
    });
    const loads = controller.editorLoadedStream.subscribe(() => {
      loaded = true;
      harness.loadedAt = performance.now();
      settle();
    });
    return () => {
      changes.unsubscribe();
      loads.unsubscribe();
      controller.toolBarKey.detach(toolbar);
    };
  }, [controller, args]);

  useEffect(() => {
    harness.overlayTaps = overlayTaps;
  }, [overlayTaps]);

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title="Editor harness"
      body={
        <Stack gap={0} style={{ position: 'relative' }}>
          {args.floor ? (
            <WebViewX
              initialContent=""
              height={400}
              title="Empty frame"
              testId="floor-frame"
              onPageFinished={() => {
                harness.readyAt = performance.now();
              }}
            />
          ) : (
            <QuillHtmlEditor controller={controller} text={args.html} />
          )}
          <Box style={{ position: 'absolute', top: 340, insetInlineEnd: 8 }}>
            <WebViewAware>
              <Button size="xs" onClick={() => setOverlayTaps((n) => n + 1)}>
                Overlay {overlayTaps}
              </Button>
            </WebViewAware>
          </Box>
        </Stack>
      }
    />
  );
}

export function installEditorHarness(): void {
  addRouteForTests(EDITOR_HARNESS_ROUTE, EditorHarnessPage);
  Object.assign(window, { editorHarness: harness });
}
