import { Button } from '@mantine/core';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { openFileChooser } from '../../platform/image_picker.browser';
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
  const inputRef = useRef<HTMLInputElement>(null);
  const [picked, setPicked] = useState<File[]>([]);
  const urls = useObjectUrls(picked);

  // The form learns of each new choice through this.
  const latest = useRef(onImagesSelected);
  useEffect(() => {
    latest.current = onImagesSelected;
  });

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const choose = (files: File[]) => {
      setPicked(files);
      latest.current(files);
    };
    const onChange = () => choose(Array.from(input.files ?? []));
    const onCancel = () => choose([]);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    return () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
    };
  }, []);

  const open = () => {
    const input = inputRef.current;
    if (!input) return;
    // Cleared, so choosing the same pictures again still counts as a choice.
    input.value = '';
    try {
      openFileChooser(input);
    } catch (error) {
      onPickFailed(error);
    }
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
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="photo-input"
        onClick={(event) => event.stopPropagation()}
      />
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
