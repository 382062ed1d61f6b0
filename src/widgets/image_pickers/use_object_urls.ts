import { useEffect, useState } from 'react';

/** Displayable URLs of local files, released when the files change or the element goes. */
export function useObjectUrls(files: readonly File[]): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const made = files.map((file) => URL.createObjectURL(file));
    // Object URLs are a resource outside React: made and released here, in step with the files.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrls(made);
    return () => {
      made.forEach((url) => URL.revokeObjectURL(url));
      setUrls([]);
    };
  }, [files]);
  return urls;
}
