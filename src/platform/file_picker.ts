/**
 * The device's file chooser, for files of any type (documents, scans, photos).
 *
 * Usage: `const files = await Platform.filePicker.pickFiles({ multiple: true });`
 * from a tap (browsers open a chooser only then); null means the user cancelled.
 * Tests queue answers on the memory twin: `new MemoryFilePicker().willAnswer([file])`.
 */
export interface FilePicker {
  /** The chosen files in the chooser's order; null when the chooser was cancelled. */
  pickFiles(options: { multiple: boolean }): Promise<File[] | null>;
}
