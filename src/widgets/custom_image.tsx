import { UnstyledButton } from '@mantine/core';
import { useContext, useState, type CSSProperties } from 'react';
import { StringParsing } from '../extensions/string.extensions';
import { tr } from '../core/translation.service';
import {
  Routes,
  type FullImagePreviewArguments,
  type ImageFit,
} from '../services/navigation/route_names';
import { RouteContext } from '../bindings/route_context';
import { assetUrl } from './asset_url';
import './widgets.css';
import { Services } from '../services/services';

export type { ImageFit } from '../services/navigation/route_names';

export interface CustomImageProps {
  imageUrl: string;
  /** Without one the picture fills its box's height. */
  height?: number | string;
  /** Without one the picture fills its box's width. */
  width?: number | string;
  boxFit?: ImageFit;
  /** A tap opens the picture full screen with pinch zoom. */
  canZoom?: boolean;
}

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
export const PLACEHOLDER_ASSET = 'assets/images/placeholder.png';

type LoadState = 'loading' | 'loaded' | 'failed';

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** A network picture (through the browser's cache) with a placeholder while it loads or fails. */
function NetworkImage({ url, fit }: { url: string; fit: ImageFit }) {
  // A blank address can never load (the browser sends no request, so no error comes either).
  const [state, setState] = useState<LoadState>(url.trim() === '' ? 'failed' : 'loading');
  if (state === 'failed') {
    return (
      <img
        src={assetUrl(PLACEHOLDER_ASSET)}
        alt=""
        data-testid="custom-image-error"
        style={{ ...fill, objectFit: 'scale-down' }}
      />
    );
  }
  return (
    <>
      {state === 'loading' && (
        <div data-testid="custom-image-loading" style={{ ...fill, position: 'relative' }}>
          <img src={assetUrl(PLACEHOLDER_ASSET)} alt="" style={{ ...fill, objectFit: 'cover' }} />
          <div
            className="app-shimmer"
            style={
              {
                position: 'absolute',
                inset: 0,
                opacity: 0.7,
                '--shimmer-base': '#e0e0e0',
                '--shimmer-highlight': '#f5f5f5',
              } as CSSProperties
            }
          />
        </div>
      )}
      <img
        src={url}
        alt=""
        data-testid="custom-image-network"
        // An image already in the cache may be complete before React sees its load event.
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0 && state === 'loading') setState('loaded');
        }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ ...fill, objectFit: fit, display: state === 'loaded' ? 'block' : 'none' }}
      />
    </>
  );
}

/**
 * A server picture. The server's own default pictures (URLs containing "default") show the
 * app icon without a request.
 */
export function CustomImage({
  imageUrl,
  height,
  width,
  boxFit = 'cover',
  canZoom = false,
}: CustomImageProps) {
  const route = useContext(RouteContext);
  const box: CSSProperties = {
    display: 'block',
    position: 'relative',
    overflow: 'hidden',
    width: width ?? '100%',
    height: height ?? '100%',
  };

  if (!StringParsing.isNotDefaultImage(imageUrl)) {
    return (
      <div style={box} data-testid="custom-image">
        <img
          src={assetUrl(APP_ICON_ASSET)}
          alt=""
          data-testid="custom-image-default"
          style={{ ...fill, objectFit: 'cover' }}
        />
      </div>
    );
  }

  // Keyed on the URL, so a new picture starts loading afresh.
  const picture = <NetworkImage key={imageUrl} url={imageUrl} fit={boxFit} />;
  if (!canZoom) {
    return (
      <div style={box} data-testid="custom-image">
        {picture}
      </div>
    );
  }

  const open = () => {
    const navigator = route?.navigator ?? Services.app.navigatorKey;
    const args: FullImagePreviewArguments = { imageUrl, boxFit };
    void navigator.push({ name: Routes.fullImagePreview, arguments: args });
  };
  return (
    <UnstyledButton
      style={box}
      data-testid="custom-image"
      aria-label={tr('View picture')}
      onClick={open}
    >
      {picture}
    </UnstyledButton>
  );
}
