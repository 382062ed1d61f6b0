/** The formats the page reports at the cursor, in the order the toolbar reads them. */
export const FORMAT_KEYS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'blockquote',
  'background',
  'code-block',
  'indent',
  'direction',
  'size',
  'header',
  'color',
  'font',
  'align',
  'list',
  'image',
  'video',
  'clean',
  'link',
] as const;

/** The JSON text of the reported formats; a format that is not set is left out. */
export function formatReportText(formats: Readonly<Record<string, unknown>>): string {
  const report: Record<string, unknown> = {};
  for (const key of FORMAT_KEYS) {
    const value = formats[key];
    if (value !== undefined && value !== null) report[key] = value;
  }
  return JSON.stringify(report);
}
