import { Group, Loader, Paper, Text } from '@mantine/core';
import { useEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { PaperSizes } from '../../../constants/printer_settings';
import { captureRatio } from '../../../platform/element_capture';
import { Platform } from '../../../platform/platform';
import { receiptContent } from '../../../services/receipt_content';
import { TranslationService, tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { OrderReceiptView } from './widgets/order_receipt.view';
import { isPrintPreviewArguments } from '../../../services/navigation/route_names';
import { logFailure } from '../../../utils/error_text';

// Routes whose capture has started: StrictMode mounts a page twice, the receipt is taken once.
const started = new Set<number>();

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Images drawn into the receipt must be decoded first, or they come out blank. */
async function imagesReady(element: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(element.querySelectorAll('img'), (img) =>
      img.decode().catch(() => undefined /* a broken icon leaves a gap, not a failed print */),
    ),
  );
  await document.fonts.ready;
}

/**
 * Draws an order's receipt off screen, captures it as PNG and closes with the bytes (none
 * when drawing failed). Shows only a small spinner over the page it was opened from.
 */
export function OrderPrintPreviewPage() {
  const context = useViewContext();
  const args = context.route.arguments;
  const valid = isPrintPreviewArguments(args);
  const paper = valid ? args.paper : PaperSizes.mm80;
  const content = useMemo(() => {
    if (!valid) return null;
    try {
      return receiptContent(args.order);
    } catch (error) {
      logFailure(String(error));
      return null;
    }
  }, [valid, args]);
  const receipt = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const { navigator, route } = context;
    if (started.has(route.id)) return;
    started.add(route.id);
    const close = (png: Uint8Array | null) => {
      started.delete(route.id);
      if (navigator.isOpen(route.id)) navigator.popRoute(route.id, png);
    };
    const run = async () => {
      await nextFrame();
      await sleep(40);
      const element = receipt.current;
      if (!element) return close(null);
      await imagesReady(element);
      const ratio = captureRatio({
        cssWidth: element.offsetWidth,
        cssHeight: element.scrollHeight,
        devicePixelRatio: window.devicePixelRatio,
        dotWidth: paper.dotWidth,
      });
      close(await Platform.elementCapture.capturePng(element, ratio));
    };
    run().catch((error: unknown) => {
      logFailure(String(error));
      close(null);
    });
  }, [context, paper]);

  return (
    <>
      <Paper p="md" radius="md" data-testid="print-preview">
        <Group gap="sm" wrap="nowrap">
          <Loader size="sm" />
          <Text>{tr('Preparing receipt')}</Text>
        </Group>
      </Paper>
      {content &&
        createPortal(
          // Off screen, but laid out and painted like any page content.
          <div
            aria-hidden
            style={{ position: 'fixed', top: 0, left: -100_000, pointerEvents: 'none' }}
          >
            <OrderReceiptView
              ref={receipt}
              content={content}
              paper={paper}
              rtl={TranslationService.isRtl}
            />
          </div>,
          document.body,
        )}
    </>
  );
}
