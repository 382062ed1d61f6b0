/** Push messages that arrive while the app is in the background. */
export class GeneralAppService {
  static onBackgroundMessageHandler(_message: unknown): Promise<void> {
    return Promise.resolve();
  }
}

let backgroundHandler: ((message: unknown) => Promise<void>) | null = null;

export const BackgroundMessages = {
  register(handler: (message: unknown) => Promise<void>): void {
    backgroundHandler = handler;
  },
  get handler() {
    return backgroundHandler;
  },
};
