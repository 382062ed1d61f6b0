/** Keeps a copy of a picture on the device, where the user finds their own pictures. */
export interface ImageSaver {
  /** Asks for what saving needs; false when the user refused. */
  requestPermission(): Promise<boolean>;
  /**
   * Downloads the picture at `url` without any of the app's headers or cookies and keeps it
   * under `fileName`; completes with where it went.
   */
  save(url: string, fileName: string): Promise<string>;
}
