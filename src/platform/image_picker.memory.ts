import type { ImagePicker, ImageSource } from './image_picker';

/** Answers each pick with the next queued result: files, nothing (a cancel) or an error. */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: { multiple: boolean; source: ImageSource }[] = [];
  private readonly results: (File[] | Error)[] = [];

  /** Queues the answer of a later pick; an empty list is a cancel. */
  willAnswer(result: File[] | Error): this {
    this.results.push(result);
    return this;
  }

  pickImage(source: ImageSource): Promise<File | null> {
    this.calls.push({ multiple: false, source });
    return this.next().then((files) => files[0] ?? null);
  }

  pickMultiImage(): Promise<File[]> {
    this.calls.push({ multiple: true, source: 'gallery' });
    return this.next();
  }

  private next(): Promise<File[]> {
    const result = this.results.shift() ?? [];
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
}
