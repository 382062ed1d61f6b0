import type { ImageCompressionOptions, ImageCompressor } from './image_compressor';

/** Records each call and gives back the configured result (by default the input itself). */
export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: { file: Blob; options: ImageCompressionOptions }[] = [];

  constructor(public result: ((file: Blob) => Blob | null) | Error = (file) => file) {}

  compress(file: Blob, options: ImageCompressionOptions): Promise<Blob | null> {
    this.calls.push({ file, options });
    if (this.result instanceof Error) return Promise.reject(this.result);
    return Promise.resolve(this.result(file));
  }
}
