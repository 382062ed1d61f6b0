/*
 * Shows one picture over a translucent backdrop, with a close button above it. The route's
 * arguments are first reduced to a known shape, and the picture then moves from loading to either
 * loaded or failed as the browser reports on it.
 */
import { ActionIcon, Center } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import { useState } from 'react';
import { tr } from '../../../core/translation.service';
import { assetUrl } from '../../../widgets/asset_url';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { PinchZoom } from '../../../widgets/pinch_zoom';
import { useViewContext } from '../../../bindings/route_context';
import type { FullImagePreviewArguments, ImageFit } from '../../../services/navigation/route_names';

/**
 * Typed as plain strings so that includes accepts an unchecked string; a list typed as ImageFit
 * would be refused by the compiler there.
 */
const fits: readonly string[] = ['cover', 'contain', 'fill', 'none', 'scale-down'];

function argumentsOf(value: unknown): FullImagePreviewArguments {
  // A missing argument becomes an empty object, so the reads below cannot throw.
  const args = (value ?? {}) as Partial<Record<keyof FullImagePreviewArguments, unknown>>;
  // Each field falls back on its own: a missing address becomes an empty string, and a fit outside
  // the list, such as "zoom", becomes "cover" while a good address is kept.
  return {
    imageUrl: typeof args.imageUrl === 'string' ? args.imageUrl : '',
    boxFit:
      typeof args.boxFit === 'string' && fits.includes(args.boxFit)
        ? (args.boxFit as ImageFit)
        : 'cover',
  };
}

function ZoomedPicture({ imageUrl, boxFit }: FullImagePreviewArguments) {
  // Only the image's own events move this on. The fallback icon has no handlers, so a failure of
  // the icon itself cannot start another round.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const picture = { display: 'block', width: '100%', height: '100%', objectFit: boxFit } as const;
  // While loading, the picture is hidden but stays mounted, because it has to be in place to fetch
  // its address and fire the load event that reveals it. The spinner is laid over the same area.
  return (
    <PinchZoom maxScale={5} resetDuration={100}>
      {state === 'failed' ? (
        <img src={assetUrl('assets/images/app_icon.png')} alt="" style={picture} />
      ) : (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...picture, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
      {state === 'loading' && (
        <Center style={{ position: 'absolute', inset: 0 }}>
          <BusyIndicator />
        </Center>
      )}
    </PinchZoom>
  );
}

/** A server picture full screen, with pinch zoom up to five times. */
export function FullImagePreviewPage() {
  const context = useViewContext();
  const args = argumentsOf(context.route.arguments);
  // Closing names this route's id instead of popping whatever is on top, so another route is not
  // closed by mistake. The button row is forced left to right, which keeps the button on the left
  // in Arabic too, and the zero minimum height lets the picture area shrink to the space that
  // remains.
  return (
    <BasePage
      backgroundColor="rgba(0, 0, 0, 0.2)"
      body={
        <div
          data-testid="full-image-preview"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-start', direction: 'ltr' }}>
            <ActionIcon
              variant="filled"
              color="#EF4444"
              size="md"
              m={8}
              aria-label={tr('Close')}
              onClick={() => context.navigator.popRoute(context.route.id)}
            >
              <IconX color="white" size={18} />
            </ActionIcon>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <ZoomedPicture {...args} />
          </div>
        </div>
      }
    />
  );
}
