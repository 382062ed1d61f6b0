/** What a web view shows: an HTML text, or an address. */
export type SourceType = 'html' | 'url' | 'urlBypass';

export class WebViewContent {
  constructor(
    readonly source: string,
    readonly sourceType: SourceType,
    /** The headers and body of the last request; never set here. */
    readonly headers: Readonly<Record<string, string>> | null = null,
    readonly webPostRequestBody: unknown = null,
  ) {}

  /** Two contents are equal when their sources and kinds are. */
  equals(other: WebViewContent): boolean {
    return this.source === other.source && this.sourceType === other.sourceType;
  }

  /** For logs only. */
  toString(): string {
    const none = (value: unknown) =>
      value === null || value === undefined ? 'none' : JSON.stringify(value);
    return [
      'WebViewContent:',
      `Source: ${this.source}`,
      `SourceType: ${this.sourceType}`,
      `Last request Headers: ${none(this.headers)}`,
      `Last request Body: ${none(this.webPostRequestBody)}`,
    ].join('\n');
  }
}
