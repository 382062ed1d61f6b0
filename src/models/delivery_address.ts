/*
 * Converts an address record between its JSON form and an object with typed fields. Reading fails
 * when a required field such as the id, the name or a coordinate is missing, while absent address
 * parts become empty text. What toJson writes can be passed to fromJson again, dates included,
 * since they go back through dateTimeToJson.
 */
import { JsonReader, Kind, dateTimeToJson, type RecordFields } from '../utils/json_reader';

export class DeliveryAddress {
  id!: number;
  name!: string;
  address!: string;
  city!: string;
  state!: string;
  country!: string;
  latitude!: number;
  longitude!: number;
  /**
   * Null when the record gives no distance, which is not the same as 0.
   */
  distance!: number | null;
  /**
   * A number rather than a boolean; numeric text is converted on reading.
   */
  isDefault!: number;
  userId!: number;
  createdAt!: Date;
  updatedAt!: Date;
  formattedDate!: string;
  photo!: string;

  static fromJson(json: unknown): DeliveryAddress {
    const r = JsonReader.of('DeliveryAddress', json);
    return Object.assign(new DeliveryAddress(), {
      id: r.req('id', Kind.int),
      name: r.req('name', Kind.text),
      address: r.or('address', '', Kind.text),
      city: r.or('city', '', Kind.text),
      state: r.or('state', '', Kind.text),
      country: r.or('country', '', Kind.text),
      latitude: r.req('latitude', Kind.lenientNum),
      longitude: r.req('longitude', Kind.lenientNum),
      distance: r.opt('distance', Kind.lenientNum),
      isDefault: r.req('is_default', Kind.lenientInt),
      userId: r.req('user_id', Kind.lenientInt),
      createdAt: r.req('created_at', Kind.dateTime),
      updatedAt: r.req('updated_at', Kind.dateTime),
      formattedDate: r.req('formatted_date', Kind.text),
      photo: r.req('photo', Kind.text),
    } satisfies RecordFields<DeliveryAddress>);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      city: this.city,
      state: this.state,
      country: this.country,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      distance: this.distance,
      is_default: this.isDefault,
      user_id: this.userId,
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      formatted_date: this.formattedDate,
      photo: this.photo,
    };
  }
}
