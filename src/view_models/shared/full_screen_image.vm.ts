import type { ImageSaver } from '../../platform/image_saver';
import { BrowserImageSaver } from '../../platform/image_saver.browser';
import { MyBaseViewModel } from '../base.vm';
import { errorText } from '../../utils/error_text';

/** The proof photo full screen; its one action saves a copy to the device. */
export class FullScreenImageViewModel extends MyBaseViewModel {
  /** Where pictures are saved; tests put an in-memory one here. */
  static imageSaver: ImageSaver = new BrowserImageSaver();

  constructor(
    readonly imageUrl: string,
    private readonly saver: ImageSaver = FullScreenImageViewModel.imageSaver,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Saves the picture as "<milliseconds>.jpg"; every outcome is only logged. */
  async saveImage(): Promise<void> {
    if (!(await this.saver.requestPermission())) {
      console.log('Permission denied');
      return;
    }
    try {
      const destination = await this.saver.save(this.imageUrl, `${this.now()}.jpg`);
      console.log('Image saved to ' + destination);
    } catch (error) {
      console.log('Error saving image: ' + errorText(error));
    }
  }
}
