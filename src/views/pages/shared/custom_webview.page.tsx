import { ActionIcon } from '@mantine/core';
import { IconArrowLeft, IconRefresh } from '@tabler/icons-react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { TranslationService, tr } from '../../../core/translation.service';
import {
  CustomWebviewViewModel,
  type WebFrame,
} from '../../../view_models/shared/custom_webview.vm';
import { BasePage } from '../../../widgets/base.page';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/**
 * One of the platform's web pages inside the app. Its argument is the page's address; a site
 * that is not the platform's own opens in a browser tab instead and this page closes.
 */
export function CustomWebviewPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new CustomWebviewViewModel(context, context.route.arguments));
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const rtl = TranslationService.isRtl;

  // Before the first paint, so the frame's load event cannot come before the frame is known.
  useLayoutEffect(() => {
    const element = frameRef.current;
    if (!element) return;
    const frame: WebFrame = {
      get contentWindow() {
        return element.contentWindow;
      },
      reload() {
        try {
          // Same origin: the page the user has got to.
          element.contentWindow?.location.reload();
        } catch {
          // Another origin may not be reloaded from here: load the address again.
          element.src = vm.url;
        }
      },
    };
    vm.attachFrame(frame);
    return () => vm.detachFrame(frame);
  }, [vm]);

  useEffect(() => {
    if (!vm.framed) return;
    const onMessage = (event: MessageEvent) =>
      vm.onMessage({ origin: event.origin, source: event.source, data: event.data });
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [vm]);

  const whiteIcon = { color: 'white' };
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title=""
      leading={
        <ActionIcon
          variant="subtle"
          size="lg"
          style={whiteIcon}
          aria-label={tr('Back')}
          data-testid="webview-close"
          onClick={() => vm.closePage()}
        >
          <IconArrowLeft style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ActionIcon>
      }
      actions={
        vm.framed && (
          <ActionIcon
            variant="subtle"
            size="lg"
            style={whiteIcon}
            aria-label={tr('Reload')}
            data-testid="webview-reload"
            onClick={() => vm.reload()}
          >
            <IconRefresh />
          </ActionIcon>
        )
      }
      isLoading={vm.loading}
      body={
        vm.framed && (
          <iframe
            ref={frameRef}
            src={vm.url}
            title={tr('Web page')}
            data-testid="webview-frame"
            // The platform's own pages may ask for these (support chat); no other site is framed.
            allow="camera; microphone"
            onLoad={() => vm.pageLoaded()}
            style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
          />
        )
      }
    />
  );
}
