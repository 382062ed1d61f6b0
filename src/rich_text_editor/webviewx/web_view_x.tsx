import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { BridgeCallback } from './bridge_callback';
import { FrameConnector } from './frame_connector';
import { HtmlUtils } from './html_utils';
import { WebViewXController } from './web_view_x.controller';
import { WebViewContent, type SourceType } from './web_view_content';

export interface WebViewXProps {
  /** An HTML text or an address, by `initialSourceType`. */
  initialContent: string;
  initialSourceType?: SourceType;
  /** Any CSS width; the whole width by default. */
  width?: number | string;
  height: number;
  /** The frame's name for assistive technology. */
  title: string;
  /** Receives the controller once the view exists. */
  onWebViewCreated?: (controller: WebViewXController) => void;
  /** The page's channels, registered once; the first of a name wins. */
  bridgeCallbacks?: readonly BridgeCallback[];
  ignoreAllGestures?: boolean;
  onPageStarted?: (source: string) => void;
  onPageFinished?: (source: string) => void;
  testId?: string;
}

/**
 * A page in a sandboxed frame: it runs its own scripts in an opaque origin, so it can read
 * nothing of the app and open no windows, and talks to the host only over the bridge. The page
 * is loaded once; a rebuild with another size resizes it without loading it again.
 */
export function WebViewX(props: WebViewXProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const connectorRef = useRef<FrameConnector | null>(null);
  // Kept across a remount of the effects (StrictMode), when the frame itself stays loaded.
  const frameLoaded = useRef(false);
  const [initial] = useState(() => ({
    content: new WebViewContent(props.initialContent, props.initialSourceType ?? 'html'),
    ignoreAllGestures: props.ignoreAllGestures ?? false,
    callbacks: props.bridgeCallbacks ?? [],
  }));
  // A new generation is a new frame: only the controller's `loadContent` makes one.
  const [shown, setShown] = useState({ content: initial.content, generation: 0 });
  const [ignoreGestures, setIgnoreGestures] = useState(initial.ignoreAllGestures);

  const created = useEffectEvent((controller: WebViewXController) =>
    props.onWebViewCreated?.(controller),
  );
  const started = useEffectEvent((source: string) => props.onPageStarted?.(source));

  useLayoutEffect(() => {
    const connector = new FrameConnector(
      () => frameRef.current?.contentWindow ?? null,
      initial.callbacks,
    );
    connectorRef.current = connector;
    const controller = new WebViewXController(initial.content, initial.ignoreAllGestures);
    controller.connector = connector;
    const load = () => {
      frameLoaded.current = false;
      connector.pageStarted();
      setShown((before) => ({ content: controller.value, generation: before.generation + 1 }));
      started(controller.value.source);
    };
    const followGestures = () => setIgnoreGestures(controller.ignoresAllGestures);
    controller.addListener(load);
    controller.addIgnoreGesturesListener(followGestures);
    if (frameLoaded.current) {
      connector.pageFinished();
    } else {
      connector.pageStarted();
      started(initial.content.source);
    }
    created(controller);
    return () => {
      controller.removeListener(load);
      controller.removeIgnoreGesturesListener(followGestures);
      connector.dispose();
      connectorRef.current = null;
    };
  }, [initial]);

  const { content, generation } = shown;
  const source =
    content.sourceType === 'html'
      ? { srcDoc: HtmlUtils.preprocessSource(content.source) }
      : { src: content.source };
  return (
    <div style={{ width: props.width ?? '100%', height: props.height }}>
      <iframe
        key={generation}
        ref={frameRef}
        {...source}
        title={props.title}
        data-testid={props.testId}
        // Scripts only: no same origin, popups, forms or top navigation.
        sandbox="allow-scripts"
        onLoad={() => {
          frameLoaded.current = true;
          connectorRef.current?.pageFinished();
          props.onPageFinished?.(content.source);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          pointerEvents: ignoreGestures ? 'none' : undefined,
        }}
      />
    </div>
  );
}
