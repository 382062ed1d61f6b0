/*
 * Wraps PhotoSelectorBox with translated texts and an error toast for a chooser that fails; picked
 * files pass straight to the caller.
 */
import { tr } from '../../core/translation.service';
import { PhotoSelectorBox } from './photo_selector_box';
import { Services } from '../../services/services';

export interface MultiImageSelectorViewProps {
  /** URLs of the product's current photos. */
  images?: readonly string[];
  onImagesSelected: (files: File[]) => void;
  /**
   * Photos per row, four when left out: six photos then fill one row and half the next.
   */
  crossAxisCount?: number;
}

/** The photo picker of the product forms. */
export function MultiImageSelectorView({
  images,
  onImagesSelected,
  crossAxisCount = 4,
}: MultiImageSelectorViewProps) {
  return (
    <PhotoSelectorBox
      images={images}
      onImagesSelected={onImagesSelected}
      onPickFailed={() => Services.toasts.toastError(tr('No Image/Photo selected'))}
      buttonText={tr('Select photo(s)')}
      columns={crossAxisCount}
      columnGap={2}
      rowGap={2}
    />
  );
}
