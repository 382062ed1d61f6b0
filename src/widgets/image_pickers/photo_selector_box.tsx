import { MIN_TAP_SIZE } from '../tap_target';
import { Button } from '@mantine/core';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Platform } from '../../platform/platform';
import { CustomImage } from '../custom_image';
import { useObjectUrls } from './use_object_urls';

const cellFill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

export interface PhotoSelectorBoxProps {
  /** Photos the record already has, shown while nothing is picked. */
  images?: readonly string[];
  onImagesSelected: (files: File[]) => void;
  onPickFailed: (error: unknown) => void;
  buttonText: string;
  columns: number;
  columnGap: number;
  rowGap: number;
}

/**
 * The photo box of the catalogue forms: a grid of the picked photos (or the existing ones)
 * and a button; a tap anywhere opens the gallery for several pictures. Each choice replaces
 * the picked list; cancelling the chooser empties it.
 */
export function PhotoSelectorBox({
  images,
  onImagesSelected,
  onPickFailed,
  buttonText,
  columns,
  columnGap,
  rowGap,
}: PhotoSelectorBoxProps) {
  const [picked, setPicked] = useState<File[]>([]);
  const urls = useObjectUrls(picked);

  // The form learns of each new choice through this.
  const latest = useRef({ onImagesSelected, onPickFailed });
  useEffect(() => {
    latest.current = { onImagesSelected, onPickFailed };
  });

  // A cancelled chooser gives an empty list, which empties the pick.
  const open = () => {
    Platform.imagePicker.pickMultiImage().then(
      (files) => {
        setPicked(files);
        latest.current.onImagesSelected(files);
      },
      (error: unknown) => latest.current.onPickFailed(error),
    );
  };

  const cells =
    picked.length > 0
      ? picked.map((file, i) => (
          <div key={i} data-testid="picked-photo" data-name={file.name} style={cellFill}>
            {urls[i] && <img src={urls[i]} alt="" style={{ ...cellFill, objectFit: 'cover' }} />}
          </div>
        ))
      : (images ?? []).map((url, i) => <CustomImage key={i} imageUrl={url} />);

  return (
    <div
      data-testid="photo-selector"
      onClick={open}
      style={{
        width: '100%',
        border: '1px solid var(--app-accent-color)',
        borderRadius: 7.5,
        boxShadow: 'var(--mantine-shadow-sm)',
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      {cells.length > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap,
            rowGap,
          }}
        >
          {cells.map((cell, i) => (
            <div key={i} style={{ aspectRatio: '1', minWidth: 0, overflow: 'hidden' }}>
              {cell}
            </div>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="subtle"
          color="primary"
          h={MIN_TAP_SIZE}
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          {buttonText}
        </Button>
      </div>
    </div>
  );
}
