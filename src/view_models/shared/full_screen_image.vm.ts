import { Platform } from '../../platform/platform';
import { MyBaseViewModel } from '../base.vm';
import { errorText } from '../../utils/error_text';

/** The proof photo full screen; its one action saves a copy to the device. */
export class FullScreenImageViewModel extends MyBaseViewModel {
  constructor(
    readonly imageUrl: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Saves the picture as "<milliseconds>.jpg"; every outcome is only logged. */
  async saveImage(): Promise<void> {
    const saver = Platform.imageSaver;
    if (!(await saver.requestPermission())) {
      console.log('Permission denied');
      return;
    }
    try {
      const destination = await saver.save(this.imageUrl, `${this.now()}.jpg`);
      console.log('Image saved to ' + destination);
    } catch (error) {
      console.log('Error saving image: ' + errorText(error));
    }
  }
}
