import { Center, Loader } from '@mantine/core';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr } from '../core/translation.service';
import { editorPageSource, type EditorPageSource } from './editor_page_source';
import type { QuillEditorController } from './quill_editor.controller';
import { EditorSettings, QuillHtmlEditorState } from './quill_html_editor.state';
import { WebViewX } from './webviewx/web_view_x';

export { EDITOR_PAGE_URL } from './editor_page_source';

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
  const [page, setPage] = useState<EditorPageSource | null>(null);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    let shown = true;
    void editorPageSource().then((source) => shown && setPage(source));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div
      data-testid="quill-html-editor"
      style={{ position: 'relative', background: EditorSettings.backgroundColor }}
    >
      {page && (
        <WebViewX
          // The same key for the controller's life: rebuilds keep the frame and its page.
          key={controller.toolBarKey.debugLabel}
          initialContent={page.content}
          initialSourceType={page.sourceType}
          height={state.currentHeight}
          title={tr('Text editor')}
          testId="quill-editor-frame"
          bridgeCallbacks={state.bridgeCallbacks}
          onWebViewCreated={(webview) => state.onWebViewCreated(webview)}
          onPageStarted={() => state.onPageStarted()}
          onPageFinished={() => state.onPageFinished()}
        />
      )}
      {!state.isEditorLoaded && <ProgressBox />}
    </div>
  );
}
