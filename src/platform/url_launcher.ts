/** Hands a link to the browser or the system: web pages in a tab of their own, calls and mail to their apps. */
export interface UrlLauncher {
  /** False when the browser refused to open it (a blocked pop-up). */
  open(url: string): boolean;
}
