/** The background handler the push set-up registered in this page. */
export class BackgroundMessages {
  private registered: ((message: unknown) => Promise<void>) | null = null;

  register(handler: (message: unknown) => Promise<void>): void {
    this.registered = handler;
  }

  get handler(): ((message: unknown) => Promise<void>) | null {
    return this.registered;
  }
}
