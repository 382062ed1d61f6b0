/*
 * Shows one image, taken from the route's arguments, in a pinch-zoom area with a download button
 * in a transparent app bar. The URL goes from the route through imageUrlOf into the view model,
 * which then supplies both the image source and the save action.
 */
import { ActionIcon } from '@mantine/core';
import { IconDownload } from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { tr } from '../../../core/translation.service';
import { FullScreenImageViewModel } from '../../../view_models/shared/full_screen_image.vm';
import { BasePage } from '../../../widgets/base.page';
import { PinchZoom } from '../../../widgets/pinch_zoom';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/**
 * Route arguments are untyped, so the shape is checked at run time. Null, undefined, a bare
 * string, or an object such as { imageUrl: 5 } gives the empty string instead of throwing; {
 * imageUrl: 'a.jpg' } gives 'a.jpg'.
 */
function imageUrlOf(value: unknown): string {
  const url = (value as { imageUrl?: unknown } | null | undefined)?.imageUrl;
  return typeof url === 'string' ? url : '';
}

/** A payment-proof photo on black, zoomable, with a download action. */
export function FullScreenImagePage() {
  // The view model must be built from this page's own route, since the URL arrives there and not
  // through props.
  const context = useViewContext();
  const { vm } = useViewModel(
    () => new FullScreenImageViewModel(imageUrlOf(context.route.arguments)),
    { reactive: false },
  );
  return (
    // The title bar is transparent over black: its back arrow and action are white.
    <div
      data-testid="full-screen-image"
      style={{ position: 'absolute', inset: 0, '--app-bar-text-color': 'white' } as CSSProperties}
    >
      <BasePage
        showAppBar
        showLeadingAction
        elevation={0}
        appBarColor="transparent"
        backgroundColor="black"
        actions={
          <ActionIcon
            variant="subtle"
            color="white"
            size="lg"
            aria-label={tr('Download')}
            data-testid="download-image"
            onClick={() => void vm.saveImage()}
          >
            <IconDownload />
          </ActionIcon>
        }
        body={
          <PinchZoom maxScale={5}>
            <img
              src={vm.imageUrl}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </PinchZoom>
        }
      />
    </div>
  );
}
