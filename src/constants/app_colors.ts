import { StoredJson, isJsonObject } from './app_strings';

const COLORS_KEY = 'colors';
// Every colour's default, used when the platform's scheme lacks it or cannot be read.
const DEFAULT_COLOR = '#000000';

/** A colour as its four bytes, each 0 to 255. */
export interface ArgbColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`"${text}" is not a hex colour`);
    this.name = 'ColorFormatError';
  }
}

/**
 * The server's colour texts: the first "#" is dropped; a 6- or 7-character text gets an
 * opaque "ff" alpha in front; the rest is one hex number with alpha in its top byte.
 * So "#80112233" keeps its alpha, while "#abc" has none and comes out fully transparent.
 */
export function parseHexColor(text: string): ArgbColor {
  const rest = text.replace('#', '');
  const digits = text.length === 6 || text.length === 7 ? 'ff' + rest : rest;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(text);
  // A colour is 32 bits; longer numbers keep their low bytes.
  const value = Number.parseInt(digits.slice(-8), 16);
  return {
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

function hexByte(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS text for a colour: "#rrggbb" when opaque, else "rgba(r, g, b, alpha)". */
export function argbToCss(color: ArgbColor): string {
  if (color.a === 255) return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}`;
  const alpha = Number((color.a / 255).toFixed(3));
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
}

export function hexColorToCss(text: string): string {
  return argbToCss(parseHexColor(text));
}

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

/** A base colour with its ten shades (CSS texts). */
export interface ColorSwatch {
  readonly value: string;
  readonly shades: Readonly<Record<SwatchShade, string>>;
}

/** A swatch whose every shade is the colour itself. */
export function swatchOf(color: string): ColorSwatch {
  const shades = Object.fromEntries(swatchShades.map((shade) => [shade, color])) as Record<
    SwatchShade,
    string
  >;
  return { value: color, shades };
}

export type OrderStatusColorKey =
  | 'pendingColor'
  | 'preparingColor'
  | 'enrouteColor'
  | 'failedColor'
  | 'cancelledColor'
  | 'deliveredColor'
  | 'successfulColor';

const statusColorKeys: Readonly<Record<string, OrderStatusColorKey>> = {
  pending: 'pendingColor',
  preparing: 'preparingColor',
  enroute: 'enrouteColor',
  failed: 'failedColor',
  cancelled: 'cancelledColor',
  delivered: 'deliveredColor',
  successful: 'successfulColor',
};

const stored = new StoredJson(COLORS_KEY);
let colorsObject: unknown = undefined;

/** The server's colour scheme that the splash page stores; getters give CSS colour texts. */
export class AppColor {
  /** The last decoded colours; undefined when nothing is stored. */
  static get colorsObject(): unknown {
    return colorsObject;
  }

  static getColorsFromLocalStorage(): void {
    try {
      colorsObject = stored.read();
    } catch {
      // Stored text that is not JSON reads as no colours at all.
      colorsObject = undefined;
    }
  }

  static saveColorsToLocalStorage(text: string): Promise<boolean> {
    return stored.save(text);
  }

  /**
   * The hex text under `key`. The colours are the platform's data, so a key that is missing or
   * not a text gives the default "#000000", as does having no colours stored at all.
   */
  static colorEnv(key: string): string {
    AppColor.getColorsFromLocalStorage();
    const value =
      isJsonObject(colorsObject) && Object.hasOwn(colorsObject, key) ? colorsObject[key] : null;
    return typeof value === 'string' ? value : DEFAULT_COLOR;
  }

  /** The colour under `key` as CSS text; a text that is no hex colour gives the default. */
  static color(key: string): string {
    try {
      return hexColorToCss(AppColor.colorEnv(key));
    } catch {
      return DEFAULT_COLOR;
    }
  }

  static get primaryColor(): string {
    return AppColor.color('primaryColor');
  }

  static get primaryColorDark(): string {
    return AppColor.color('primaryColorDark');
  }

  static get accentColor(): string {
    return AppColor.color('accentColor');
  }

  static get closeColor(): string {
    return AppColor.color('closeColor');
  }

  static get openColor(): string {
    return AppColor.color('openColor');
  }

  static get ratingColor(): string {
    return AppColor.color('ratingColor');
  }

  /** Every shade is the primary colour itself. */
  static get primaryMaterialColor(): ColorSwatch {
    return swatchOf(AppColor.primaryColor);
  }

  /** Status names match exactly; any other status (also "ready") shows as pending. */
  static statusColorKey(status: string): OrderStatusColorKey {
    return Object.hasOwn(statusColorKeys, status)
      ? (statusColorKeys[status] ?? 'pendingColor')
      : 'pendingColor';
  }

  static getStausColor(status: string): string {
    return AppColor.color(AppColor.statusColorKey(status));
  }
}
