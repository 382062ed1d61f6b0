// The editor with its toolbar on the browser-test harness (never shipped), for the toolbar
// benchmark: timed taps in the page itself, so no driver round trip is counted.
import { useEffect, useState } from 'react';
import { QuillEditorController } from '../rich_text_editor/quill_editor.controller';
import { QuillHtmlEditor } from '../rich_text_editor/quill_html_editor';
import { ToolBar } from '../rich_text_editor/toolbar/toolbar';
import { addRouteForTests } from '../views/routes';
import { BasePage } from '../widgets/base.page';

export const TOOLBAR_HARNESS_ROUTE = '#test_editor_toolbar';

/** What the benchmark calls, as `window.toolbarHarness`. */
export interface ToolbarHarness {
  controller: QuillEditorController | null;
  /** Taps the toggle and resolves with the milliseconds until its lit flag has flipped. */
  tapUntilLit(style: string): Promise<number>;
  /** Milliseconds of one call to the page that it answers at once, without the editor. */
  echo(): Promise<number>;
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

const harness: ToolbarHarness = {
  controller: null,
  tapUntilLit(style) {
    const button = document.querySelector<HTMLElement>(
      `[data-testid="editor-toolbar"] [data-style="${style}"]`,
    );
    if (!button) return Promise.reject(new Error(`no toolbar control ${style}`));
    const lit = button.getAttribute('aria-pressed') === 'true';
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${style} did not turn ${!lit}`)), 5000);
      const observer = new MutationObserver(() => {
        if ((button.getAttribute('aria-pressed') === 'true') === lit) return;
        const ms = performance.now() - started;
        observer.disconnect();
        clearTimeout(timer);
        // Counted once it is drawn.
        void nextFrame().then(() => resolve(ms));
      });
      observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
      const started = performance.now();
      button.click();
    });
  },
  async echo() {
    const editor = harness.controller?.editorKey.current;
    if (!editor) throw new Error('no editor on screen');
    const started = performance.now();
    // A name the page does not know: it answers at once, with a refusal.
    await editor.callPage('echo').catch(() => {});
    return performance.now() - started;
  },
};

function ToolbarHarnessPage() {
  const [controller] = useState(() => new QuillEditorController());
  useEffect(() => {
    harness.controller = controller;
    return () => {
      if (harness.controller === controller) harness.controller = null;
    };
  }, [controller]);
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title="Toolbar harness"
      body={
        <div style={{ padding: 20 }}>
          <ToolBar controller={controller} toolBarColor="#E0F7FA" />
          <QuillHtmlEditor controller={controller} text="<p>Fresh milk from the farm</p>" />
        </div>
      }
    />
  );
}

export function installToolbarHarness(): void {
  addRouteForTests(TOOLBAR_HARNESS_ROUTE, ToolbarHarnessPage);
  Object.assign(window, { toolbarHarness: harness });
}
