import { Center, Loader } from '@mantine/core';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr } from '../core/translation.service';
import type { QuillEditorController } from './quill_editor.controller';
import { EditorSettings, QuillHtmlEditorState } from './quill_html_editor.state';
import { WebViewX } from './webviewx/web_view_x';

/** The editor page, a second page of the app's build (see vite.editor_page.ts). */
export const EDITOR_PAGE_URL = `${import.meta.env.BASE_URL}src/rich_text_editor/editor_page/editor.html`;

export interface QuillHtmlEditorProps {
  controller: QuillEditorController;
  /** The HTML the editor starts with. */
  text?: string | null;
}

function ProgressBox() {
  return (
    <Center
      data-testid="quill-editor-progress"
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: EditorSettings.minHeight,
        background: EditorSettings.backgroundColor,
      }}
    >
      <Loader size="md" />
    </Center>
  );
}

/**
 * The rich-text editor: Quill in its own page in a sandboxed frame, as tall as its content,
 * driven through `controller`. The page is loaded once for the element's life.
 */
export function QuillHtmlEditor({ controller, text }: QuillHtmlEditorProps): ReactNode {
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const [state] = useState(() => new QuillHtmlEditorState(controller, text ?? null, rebuild));

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="quill-html-editor"
      style={{ position: 'relative', background: EditorSettings.backgroundColor }}
    >
      <WebViewX
        // The same key for the controller's life: rebuilds keep the frame and its page.
        key={controller.toolBarKey.debugLabel}
        initialContent={EDITOR_PAGE_URL}
        initialSourceType="url"
        height={state.currentHeight}
        title={tr('Text editor')}
        testId="quill-editor-frame"
        bridgeCallbacks={state.bridgeCallbacks}
        onWebViewCreated={(webview) => state.onWebViewCreated(webview)}
        onPageStarted={() => state.onPageStarted()}
        onPageFinished={() => state.onPageFinished()}
      />
      {!state.isEditorLoaded && <ProgressBox />}
    </div>
  );
}
