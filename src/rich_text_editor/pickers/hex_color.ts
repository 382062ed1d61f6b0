/** "#" and 3 or 6 hexadecimal digits. */
const HEX = /^#([A-Fa-f0-9]{6}|[A-Fa-f0-9]{3})$/;

/** A colour read from a "#rgb" or "#rrggbb" text; any other text is fully transparent. */
export class HexColor {
  /** 0xAARRGGBB. */
  readonly value: number;

  private constructor(value: number) {
    this.value = value;
  }

  static isValidHex(text: string): boolean {
    return HEX.test(text.toLowerCase());
  }

  static fromHex(text: string): HexColor {
    if (!HexColor.isValidHex(text)) return new HexColor(0);
    let digits = text.toUpperCase().replace('#', '');
    if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
    return new HexColor(parseInt('FF' + digits, 16));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** For a style: "rgba(r, g, b, a)". */
  get css(): string {
    const v = this.value;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${this.alpha / 255})`;
  }
}
