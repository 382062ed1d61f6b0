/*
 * Shows a picked file as a picture inside a box that acts as a button. The file belongs to the
 * caller: taps and keys only report back, and the picture changes when a new file prop arrives.
 * For display, the file passes through an object URL that the hook makes and releases.
 */
import { ActionIcon, Text } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import { useMemo, type KeyboardEvent } from 'react';
import { tr } from '../../core/translation.service';
import { useObjectUrls } from './use_object_urls';

export interface ImagePickerViewProps {
  file?: File | null;
  /** Runs on a tap on the box; the form picks the picture. */
  onPickPressed: () => void;
  /**
   * The caller must clear its file here, otherwise the picture stays.
   */
  onRemovePressed: () => void;
  /** Height of the box and the picture. */
  height: number | string;
  title: string;
}

/** A titled box that shows one picked picture, or "Select Image" while there is none. */
export function ImagePickerView({
  file,
  onPickPressed,
  onRemovePressed,
  height,
  title,
}: ImagePickerViewProps) {
  // The hook's effect depends on the array's identity. A fresh array on each render would rerun
  // the effect, which sets state and renders again without end.
  const files = useMemo(() => (file ? [file] : []), [file]);
  // The URL is made in an effect, so it is still undefined on the first render with a file; the
  // remove button already shows then.
  const [url] = useObjectUrls(files);
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on the remove button bubble up to the box. Without this check, Enter there
    // would open the picker and cancel the button's own click.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page, since a div has no button behaviour of its own.
      event.preventDefault();
      onPickPressed();
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Text fw={500}>{title}</Text>
      <div
        role="button"
        tabIndex={0}
        aria-label={title}
        data-testid="image-picker-box"
        onClick={onPickPressed}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          width: '100%',
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: '1px solid var(--app-highlight-color, #bdbdbd)',
          borderRadius: 4,
          background: 'var(--app-surface-color, var(--mantine-color-body))',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        {file ? (
          <>
            {url && (
              <img
                src={url}
                alt=""
                style={{ display: 'block', width: '100%', height, objectFit: 'contain' }}
              />
            )}
            <ActionIcon
              variant="transparent"
              color="red"
              size={36}
              aria-label={tr('Remove')}
              style={{ position: 'absolute', top: 0, right: 0 }}
              onClick={(event) => {
                // The remove button lies inside the clickable box, so a bubbling click would also
                // start a new pick.
                event.stopPropagation();
                onRemovePressed();
              }}
            >
              <IconX size={32} />
            </ActionIcon>
          </>
        ) : (
          <Text ta="center">{tr('Select Image')}</Text>
        )}
      </div>
    </div>
  );
}
