/** The editor's selection: where it starts and how many characters it covers. */
export class SelectionModel {
  constructor(
    readonly index?: number,
    readonly length?: number,
  ) {}

  static fromJson(json: unknown): SelectionModel {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const integer = (value: unknown) =>
      Number.isSafeInteger(value) ? (value as number) : undefined;
    return new SelectionModel(integer(map.index), integer(map.length));
  }
}
