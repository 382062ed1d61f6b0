/**
 * The rules of the document card (src/widgets/document_selection.view.tsx): what a pick adds,
 * how a file's size and extension read, and the file chooser with its cancel toast.
 */
import { AppPageSettings } from '../constants/app_ui_settings';
import { tr } from '../core/translation.service';
import { Platform } from '../platform/platform';
import { errorText, logFailure } from '../utils/error_text';
import { Services } from './services';

const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB', 'EB'];

/** "1000 B", "1.50 KB", "1.00 MB": each step 1024 times the last, two decimals past bytes. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  let size = bytes / 1024;
  let unit = 0;
  while (size >= 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit++;
  }
  return `${size.toFixed(2)} ${UNITS[unit] ?? ''}`;
}

/** The part of the name after its last "."; the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(dot + 1);
}

/** The files picked go after the chosen ones; past the maximum, the latest picked go first. */
export function withPicked(chosen: readonly File[], picked: readonly File[], max: number): File[] {
  return [...chosen, ...picked].slice(0, Math.max(0, max));
}

export function withoutFileAt(chosen: readonly File[], index: number): File[] {
  return chosen.filter((_, at) => at !== index);
}

/**
 * Opens the chooser for several files of any type. A cancel shows "No Document selected"
 * and a chooser that would not open its failure; both give null.
 */
export async function pickDocuments(): Promise<File[] | null> {
  let picked: File[] | null;
  try {
    picked = await Platform.filePicker.pickFiles({ multiple: true });
  } catch (error) {
    const text = errorText(error);
    logFailure(text);
    Services.toasts.toastError(text);
    return null;
  }
  if (picked === null) Services.toasts.toastError(tr('No Document selected'));
  return picked;
}

/** The platform's document instructions; unreadable ones count as none. */
export function documentInstructions(): string {
  try {
    return AppPageSettings.vendorDocumentInstructions;
  } catch (error) {
    logFailure(errorText(error));
    return '';
  }
}
