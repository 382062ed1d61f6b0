// Texts for the web view: a call written as script text, and an HTML fragment made a page.

/** The call as script text, each argument JSON-encoded: `setFormat("bold",true)`. */
function buildJsFunction(name: string, args: readonly unknown[] = []): string {
  if (args.length === 0) return `${name}()`;
  return `${name}(${args.map((arg) => JSON.stringify(arg) ?? 'null').join(',')})`;
}

/** A whole HTML page rather than a fragment. */
function isFullHtmlPage(text: string): boolean {
  const page = text.trim().toLowerCase();
  return page.startsWith('<!doctype html>') && page.includes('<html') && page.includes('</html>');
}

/** A minimal page with the fragment as its body. */
function wrapHtml(text: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>IFrame </title>
</head>
<body>
${text}
</body>
</html>`;
}

/** The page to load for an HTML source: itself when whole, else wrapped. */
function preprocessSource(text: string): string {
  return isFullHtmlPage(text) ? text : wrapHtml(text);
}

export const HtmlUtils = { buildJsFunction, isFullHtmlPage, wrapHtml, preprocessSource };
