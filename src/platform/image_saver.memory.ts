import type { ImageSaver } from './image_saver';

/** Records what would have been saved; `failure` makes the next saves fail with it. */
export class MemoryImageSaver implements ImageSaver {
  readonly saved: { url: string; fileName: string }[] = [];
  permission = true;
  failure: Error | null = null;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  save(url: string, fileName: string): Promise<string> {
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push({ url, fileName });
    return Promise.resolve('Pictures/' + fileName);
  }
}
