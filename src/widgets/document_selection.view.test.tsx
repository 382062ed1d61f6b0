/*
 * Exercises the document card by clicking it as a user would, with an in-memory picker answering
 * in place of the platform's chooser. A small host component holds the chosen files and feeds them
 * back, while each reported list is recorded by file name. The tests then compare the visible
 * cells, the recorded reports and the toasts. Platform and language are shared state, so they are
 * set before the card is rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../core/translation.service';
import { MemoryFilePicker } from '../platform/file_picker.memory';
import { Platform } from '../platform/platform';
import { collectToasts } from '../test/toasts';
import { DocumentSelectionView } from './document_selection.view';
import { renderWidget, storeTestColors } from './widgets.fixtures';

/**
 * The bytes are all zero because only the length matters: 1536 / 1024 gives the expected "1.50
 * KB", while 1000 stays below 1024 and is shown in bytes.
 */
const sized = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name);

/** The card with its list held by a caller, as both pages hold it; every report is kept. */
function renderCard(instructions = '') {
  // The same array is returned and later filled by the callback, so a test can read it after its
  // clicks without asking again.
  const reports: string[][] = [];
  // The card keeps no list itself. Without this state feeding each report back through the files
  // prop, picking and removing would change nothing on screen.
  function Host() {
    const [files, setFiles] = useState<File[]>([]);
    return (
      <DocumentSelectionView
        title="Documents"
        instructions={instructions}
        maxSelection={2}
        files={files}
        onSelected={(next) => {
          reports.push(next.map((file) => file.name));
          setFiles(next);
        }}
      />
    );
  }
  renderWidget(<Host />);
  return reports;
}

/**
 * Both helpers search at call time, so they see the page after a re-render. The query form for
 * cells gives an empty list when there are none, where a get form would throw.
 */
const box = () => screen.getByTestId('document-box');
const cells = () => screen.queryAllByTestId('document-cell');

beforeEach(async () => {
  await storeTestColors();
  await TranslationService.init(() => Promise.resolve({}), 'en');
});

afterEach(async () => {
  // The Arabic case changes the language in the shared service, which unmounting the card does not
  // undo.
  await TranslationService.init(() => Promise.resolve({}), 'en');
});

describe('DocumentSelectionView', () => {
  it('shows name, size and extension per file, at most the maximum; remove brings back the empty box', async () => {
    // Three files answer a card whose maximum is 2, so extra.png has to be dropped.
    Platform.install({
      filePicker: new MemoryFilePicker().willAnswer([
        sized('licence.pdf', 1536),
        sized('report', 1000),
        sized('extra.png', 10),
      ]),
    });
    const reports = renderCard();
    expect(screen.queryByTestId('html-text-view')).toBeNull();
    expect(within(box()).getByText('Nothing selected. Tap to select')).toBeInTheDocument();
    fireEvent.click(box());
    await waitFor(() => expect(cells()).toHaveLength(2));
    const [first, second] = cells();
    expect(within(first!).getByText('licence.pdf')).toBeInTheDocument();
    expect(within(first!).getByText('1.50 KB')).toBeInTheDocument();
    expect(within(first!).getByText('pdf')).toBeInTheDocument();
    expect(within(second!).getByText('1000 B')).toBeInTheDocument();
    // A name without a dot counts as its own extension, so 'report' appears once as the name and
    // once as the extension.
    expect(within(second!).getAllByText('report')).toHaveLength(2);

    fireEvent.click(within(first!).getByTestId('document-remove'));
    // The cells are looked up again because the list has shifted: 'report' moves from index 1 to
    // 0, its key changes with it, and the element held in second is no longer on the page.
    fireEvent.click(within(cells()[0]!).getByTestId('document-remove'));
    expect(reports).toEqual([['licence.pdf', 'report'], ['report'], []]);
    expect(within(box()).getByText('Nothing selected. Tap to select')).toBeInTheDocument();
  });

  it.each([
    ['en', { right: '-14px', left: '' }],
    ['ar', { right: '', left: '-14px' }],
  ])(
    'in %s the remove button sits at the top %j corner; instructions show as HTML',
    async (code, side) => {
      // The card reads the direction while rendering, so the language must be in place before
      // renderCard.
      await TranslationService.init(() => Promise.resolve({}), code);
      Platform.install({ filePicker: new MemoryFilePicker().willAnswer([sized('a.pdf', 1)]) });
      renderCard('<p>Send your <b>licence</b></p>');
      expect(screen.getByTestId('html-text-view')).toHaveTextContent('Send your licence');
      fireEvent.click(box());
      const remove = await screen.findByTestId('document-remove');
      // A side that was not set reads as an empty string, so comparing both sides also proves that
      // the opposite offset is absent.
      expect({ right: remove.style.right, left: remove.style.left }).toEqual(side);
      expect(remove.style.top).toBe('-14px');
    },
  );

  it('a cancelled chooser toasts and reports nothing', async () => {
    Platform.install({ filePicker: new MemoryFilePicker().willAnswer(null) });
    const toasts = collectToasts();
    const reports = renderCard();
    fireEvent.click(box());
    // Waiting for the toast first gives the check below its meaning: straight after the click, the
    // reports would be empty even if the chooser were still pending.
    await waitFor(() =>
      expect(toasts.map((toast) => toast.message)).toEqual(['No Document selected']),
    );
    expect(reports).toEqual([]);
  });
});
