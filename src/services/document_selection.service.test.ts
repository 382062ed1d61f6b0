/*
 * Checks the rules for chosen documents and the file chooser around them. The size, extension and
 * list functions are called directly with small values, while pickDocuments runs against an
 * in-memory picker with prepared answers, its toasts collected for comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../platform/file_picker.memory';
import { Platform } from '../platform/platform';
import { resetAppForTests } from '../test/reset';
import { collectToasts } from '../test/toasts';
import {
  fileExtension,
  fileSizeText,
  pickDocuments,
  withPicked,
  withoutFileAt,
} from './document_selection.service';

const file = (name: string) => new File(['x'], name);
const names = (files: readonly File[]) => files.map((f) => f.name);

beforeEach(async () => {
  await resetAppForTests();
});

describe('document selection rules', () => {
  // Values below 1024 stay in bytes, so 1000 is not yet a KB. 1536 / 1024 gives 1.50 KB, and
  // 1048576 is divided twice to reach 1.00 MB.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3 * 2.5, '2.50 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // Only the text after the last dot counts, its case is kept, and a leading dot is a dot like the
  // others.
  it.each([
    ['report', 'report'],
    ['archive.tar.gz', 'gz'],
    ['licence.PDF', 'PDF'],
    ['.env', 'env'],
  ])('%s has the extension %s', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // The joined list is cut from the end, so a full selection ignores later picks instead of
  // replacing earlier ones.
  it('with a maximum of 2, three picked keep the first two; one more keeps them', () => {
    const first = withPicked([], [file('a'), file('b'), file('c')], 2);
    expect(names(first)).toEqual(['a', 'b']);
    expect(names(withPicked(first, [file('d')], 2))).toEqual(['a', 'b']);
  });

  it('picks append in order, the same file twice listed twice; removal drops one position', () => {
    // One File object is used twice on purpose: removing by identity would drop both entries,
    // removing by position leaves the first.
    const same = file('same.pdf');
    const chosen = withPicked(withPicked([], [same], 5), [same, file('b')], 5);
    expect(names(chosen)).toEqual(['same.pdf', 'same.pdf', 'b']);
    expect(names(withoutFileAt(chosen, 1))).toEqual(['same.pdf', 'b']);
  });
});

describe('pickDocuments', () => {
  it('asks for several files; a cancel says "No Document selected"; a refused chooser its error', async () => {
    // The answers are queued in the order of the three calls below: a pick, a cancel, then a
    // failure.
    const picker = new MemoryFilePicker()
      .willAnswer([file('a.pdf')])
      .willAnswer(null)
      .willAnswer(new Error('No user gesture'));
    Platform.install({ filePicker: picker });
    const toasts = collectToasts();
    expect(names((await pickDocuments()) ?? [])).toEqual(['a.pdf']);
    expect(await pickDocuments()).toBeNull();
    expect(await pickDocuments()).toBeNull();
    expect(picker.calls).toEqual([{ multiple: true }, { multiple: true }, { multiple: true }]);
    // Two toasts for three calls: the successful pick shows none.
    expect(toasts.map((toast) => [toast.style, toast.message])).toEqual([
      ['error', 'No Document selected'],
      ['error', 'No user gesture'],
    ]);
  });
});
