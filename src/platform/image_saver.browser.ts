import type { ImageSaver } from './image_saver';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();

/** How long the downloaded copy stays addressable; the browser has read it long before. */
const REVOKE_AFTER_MS = 60_000;

/**
 * A browser download into the user's downloads folder. The picture lives on another server
 * as a rule, so it is fetched without the app's headers or cookies; a server that does not
 * allow cross-origin reads makes the save fail.
 */
export class BrowserImageSaver implements ImageSaver {
  // Downloads need no permission in a browser.
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async save(url: string, fileName: string): Promise<string> {
    const response = await http.fetch(url, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new Error(`the image answered ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
    }
    return 'Downloads/' + fileName;
  }
}
