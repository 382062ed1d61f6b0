/*
 * Exercises the two photo selectors and the single-image view through rendered clicks. Both
 * selectors draw the same PhotoSelectorBox, so one parameterised suite covers their shared
 * picking, and a chooser that fails, where they differ, is tested apart. An in-memory picker
 * installed on Platform before each test supplies queued answers and records its calls. Picks
 * resolve through a promise, so their results are awaited, while the call to the chooser itself is
 * checked straight after the click.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { Platform } from '../../platform/platform';
import { type Toast } from '../../services/toast.service';
import { renderWidget, storeTestColors } from '../widgets.fixtures';
import { ImagePickerView } from './image_picker.view';
import { MultiImageSelectorView } from './multi_image_selector.view';
import { MultipleImageSelectorView } from './multiple_image_selector.view';
import { Services, resetServicesForTests } from '../../services/services';
import { installMemoryPlatform } from '../../platform/platform.memory';

beforeEach(storeTestColors);

const EXISTING = ['https://cdn.example.test/p/1.jpg', 'https://cdn.example.test/p/2.jpg'];

function photo(name: string): File {
  return new File(['x'], name, { type: 'image/jpeg' });
}

function existingShown(): string[] {
  return screen
    .queryAllByTestId('custom-image-network')
    .map((img) => img.getAttribute('src') ?? '');
}

/**
 * Names come from the cell's data-name and not from its img, which PhotoSelectorBox draws only
 * once an object URL exists for the file.
 */
function pickedShown(): string[] {
  return screen.queryAllByTestId('picked-photo').map((cell) => cell.dataset.name ?? '');
}

let picker: MemoryImagePicker;

beforeEach(() => {
  picker = new MemoryImagePicker();
  Platform.install({ imagePicker: picker });
});

afterEach(() => installMemoryPlatform());

const GALLERY_PICK = { multiple: true, source: 'gallery' };

describe.each([
  ['MultiImageSelectorView', MultiImageSelectorView],
  ['MultipleImageSelectorView', MultipleImageSelectorView],
])('%s', (_name, Selector) => {
  it('picked photos replace the existing ones; a cancelled second try empties the pick', async () => {
    const onImagesSelected = vi.fn();
    renderWidget(<Selector images={EXISTING} onImagesSelected={onImagesSelected} />);
    expect(existingShown()).toEqual(EXISTING);

    // Answers are used in order: the first click gets three photos, the second an empty list,
    // which is how a cancelled chooser reports.
    picker.willAnswer([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]).willAnswer([]);
    fireEvent.click(screen.getByTestId('photo-selector'));
    await waitFor(() => expect(pickedShown()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']));
    // The box shows either the picked files or the existing URLs, not both, so two existing photos
    // and three picked ones give three cells.
    expect(existingShown()).toEqual([]);
    expect(onImagesSelected).toHaveBeenLastCalledWith([
      expect.objectContaining({ name: 'a.jpg' }),
      expect.objectContaining({ name: 'b.jpg' }),
      expect.objectContaining({ name: 'c.jpg' }),
    ]);

    fireEvent.click(screen.getByTestId('photo-selector'));
    await waitFor(() => expect(pickedShown()).toEqual([]));
    // With nothing picked the box falls back to its images prop, while the form is still told of
    // the empty list.
    expect(existingShown()).toEqual(EXISTING);
    expect(onImagesSelected).toHaveBeenLastCalledWith([]);
    expect(picker.calls).toEqual([GALLERY_PICK, GALLERY_PICK]);
  });

  it('a tap on the box, or on its button, opens the gallery chooser once', () => {
    renderWidget(<Selector onImagesSelected={() => {}} />);
    fireEvent.click(screen.getByTestId('photo-selector'));
    expect(picker.calls).toEqual([GALLERY_PICK]);
    // The button sits inside the clickable box and stops propagation; if its click bubbled, the
    // box would open a second chooser and the calls would number three.
    fireEvent.click(screen.getByRole('button'));
    expect(picker.calls).toEqual([GALLERY_PICK, GALLERY_PICK]);
  });
});

describe('a chooser that cannot open', () => {
  function refuseChooser() {
    picker.willAnswer(new Error('No user gesture'));
    fireEvent.click(screen.getByTestId('photo-selector'));
  }

  afterEach(() => {
    resetServicesForTests();
    vi.restoreAllMocks();
  });

  it('shows the error toast in the product selector', async () => {
    const shown: Toast[] = [];
    Services.toasts.setPresenter({ show: (toast) => shown.push(toast) });
    renderWidget(<MultiImageSelectorView onImagesSelected={() => {}} />);
    refuseChooser();
    await waitFor(() =>
      expect(shown).toEqual([
        { title: 'Error', message: 'No Image/Photo selected', style: 'error' },
      ]),
    );
  });

  it('is only logged in the service selector', async () => {
    const shown: Toast[] = [];
    Services.toasts.setPresenter({ show: (toast) => shown.push(toast) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderWidget(<MultipleImageSelectorView onImagesSelected={() => {}} />);
    refuseChooser();
    // The selector logs String(error), which puts the error's name before the message, hence the
    // partial match. Waiting for the log first means the failure has been handled by the time the
    // toast list is checked.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining('No user gesture')),
    );
    expect(shown).toEqual([]);
  });
});

describe('ImagePickerView', () => {
  it('asks to select while empty; with a file, remove does not also pick', () => {
    const onPickPressed = vi.fn();
    const onRemovePressed = vi.fn();
    const { rerender } = renderWidget(
      <ImagePickerView
        title="Logo"
        height={90}
        onPickPressed={onPickPressed}
        onRemovePressed={onRemovePressed}
      />,
    );
    fireEvent.click(screen.getByText('Select Image'));
    expect(onPickPressed).toHaveBeenCalledTimes(1);

    rerender(
      <ImagePickerView
        title="Logo"
        height={90}
        file={photo('logo.png')}
        onPickPressed={onPickPressed}
        onRemovePressed={onRemovePressed}
      />,
    );
    expect(screen.queryByText('Select Image')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemovePressed).toHaveBeenCalledTimes(1);
    // Still one, from the Select Image click above; a Remove click that also reached the pick
    // handler would make it two.
    expect(onPickPressed).toHaveBeenCalledTimes(1);
  });
});
