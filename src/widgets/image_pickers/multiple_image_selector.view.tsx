import { tr } from '../../core/translation.service';
import { PhotoSelectorBox } from './photo_selector_box';

export interface MultipleImageSelectorViewProps {
  /** URLs of the service's current photos. */
  images?: readonly string[];
  onImagesSelected: (files: File[]) => void;
}

/** The photo picker of the service forms; a failed chooser is only logged. */
export function MultipleImageSelectorView({
  images,
  onImagesSelected,
}: MultipleImageSelectorViewProps) {
  return (
    <PhotoSelectorBox
      images={images}
      onImagesSelected={onImagesSelected}
      onPickFailed={(error) => console.log(String(error))}
      buttonText={tr('Select a photo')}
      columns={2}
      columnGap={10}
      rowGap={2}
    />
  );
}
