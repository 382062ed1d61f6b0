import type { FilePicker } from './file_picker';

/** Answers each pick with the next queued result: files, null (a cancel) or an error. */
export class MemoryFilePicker implements FilePicker {
  readonly calls: { multiple: boolean }[] = [];
  private readonly results: (File[] | null | Error)[] = [];

  /** Queues the answer of a later pick; with nothing queued a pick is cancelled. */
  willAnswer(result: File[] | null | Error): this {
    this.results.push(result);
    return this;
  }

  pickFiles(options: { multiple: boolean }): Promise<File[] | null> {
    this.calls.push({ multiple: options.multiple });
    const result = this.results.length > 0 ? this.results.shift() : null;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result ?? null);
  }
}
