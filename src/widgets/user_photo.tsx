import { Box, Loader } from '@mantine/core';
import { useState } from 'react';
import { assetUrl } from './asset_url';

export const USER_PHOTO_ASSET = 'assets/images/user.png';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface UserPhotoProps {
  /** The photo's address; an empty one shows the default picture. */
  url: string;
  size: number;
  /** Corner radius; half the size makes a circle. */
  radius: number;
}

/** A user's photo: a busy indicator while it loads, the default picture when it cannot. */
export function UserPhoto({ url, size, radius }: UserPhotoProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  // A new address starts loading again.
  const load = state.url === url ? state.load : 'loading';
  const failed = url.trim() === '' || load === 'failed';
  return (
    <Box
      w={size}
      h={size}
      pos="relative"
      style={{ borderRadius: radius, overflow: 'hidden', flex: '0 0 auto' }}
      data-testid="user-photo"
      data-state={failed ? 'failed' : load}
    >
      <img
        key={failed ? 'fallback' : url}
        src={failed ? assetUrl(USER_PHOTO_ASSET) : url}
        alt=""
        onLoad={() => !failed && setState({ url, load: 'loaded' })}
        onError={() => !failed && setState({ url, load: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {!failed && load === 'loading' && (
        <Box
          pos="absolute"
          inset={0}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Loader size="sm" />
        </Box>
      )}
    </Box>
  );
}
