import { JsonReader, Kind, parseWhole, type RecordFields } from '../utils/json_reader';
import { Category } from './category';
import { Vendor } from './vendor';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

function pick(chars: string, random: () => number): string {
  return chars.charAt(Math.floor(random() * chars.length));
}

/**
 * 15 random letters and digits (0 to 15 of them letters, in random order) and the id: the
 * tag of the image transition, different for every reading of the same service.
 */
export function makeHeroTag(id: number, random: () => number = Math.random): string {
  const letters = Math.floor(random() * 16);
  const chars = Array.from({ length: 15 }, (_, i) => pick(i < letters ? LETTERS : DIGITS, random));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join('') + String(id);
}

/** true/false give 1/0; anything else is a whole number, 0 when it does not parse. */
function readLocation(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return parseWhole(value) ?? 0;
}

/** A bookable service of a service vendor. */
export class Service {
  id!: number;
  name!: string;
  description!: string;
  price!: number;
  discountPrice!: number;
  /** The duration label, one of the texts the durations list offers. */
  duration!: string;
  location!: number;
  isActive!: number;
  vendorId!: number | null;
  categoryId!: number | null;
  subcategoryId!: number | null;
  formattedDate!: string;
  vendor!: Vendor | null;
  category!: Category | null;
  photos!: string[];
  heroTag!: string;

  static fromJson(json: unknown): Service {
    const r = JsonReader.of('Service', json);
    const id = r.req('id', Kind.int);
    return Object.assign(new Service(), {
      id,
      name: r.req('name', Kind.text),
      description: r.or('description', '', Kind.text),
      price: r.tolerant('price', 0, Kind.lenientNum),
      discountPrice: r.or('discount_price', 0, Kind.lenientNum),
      duration: r.req('duration', Kind.text),
      location: r.custom('location', readLocation),
      isActive: r.tolerant('is_active', 0, Kind.lenientInt),
      vendorId: r.opt('vendor_id', Kind.lenientInt),
      categoryId: r.opt('category_id', Kind.int),
      subcategoryId: r.opt('subcategory_id', Kind.int),
      formattedDate: r.req('formatted_date', Kind.text),
      vendor: r.opt('vendor', Vendor.fromJson),
      category: r.opt('category', Category.fromJson),
      photos: r.or('photos', [], Kind.listOf(Kind.text)),
      heroTag: makeHeroTag(id),
    } satisfies RecordFields<Service>);
  }

  /** The photos and the hero tag are not written. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      discount_price: this.discountPrice,
      duration: this.duration,
      location: this.location,
      is_active: this.isActive,
      vendor_id: this.vendorId,
      category_id: this.categoryId,
      subcategory_id: this.subcategoryId,
      formatted_date: this.formattedDate,
      vendor: this.vendor?.toJson() ?? null,
      category: this.category?.toJson() ?? null,
    };
  }
}
