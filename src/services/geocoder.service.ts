import { AppStrings } from '../constants/app_strings';
import { AppMapSettings } from '../constants/app_ui_settings';
import { Address } from '../models/address';
import { JsonReader, Kind } from '../utils/json_reader';
import { ApiResponse } from './api_response';
import { HttpService } from './http.service';
import { getCurrentCountryCode } from './current_country';

/** The Places autocomplete endpoint the platform forwards "/external/redirect" calls to. */
export const PLACES_AUTOCOMPLETE_URL =
  'https://maps.googleapis.com/maps/api/place/autocomplete/json';

/**
 * The endpoint text the platform forwards. Its parameters are joined with ";" as the platform
 * expects; the keyword is percent-encoded word by word (words joined by "+"), so a "&", "#" or
 * ";" typed in a search cannot cut the query short or add parameters to it.
 */
export function placesEndpoint(keyword: string, key: string, region: string): string {
  const input = keyword.split(' ').map(encodeURIComponent).join('+');
  return (
    PLACES_AUTOCOMPLETE_URL + '?input=' + input + ';key=' + key + ';location=' + ';region=' + region
  );
}

/** A Places-shaped result first, else one of the platform's own geocoder. */
function readAddress(item: unknown): Address {
  let address: Address;
  try {
    address = Address.fromMap(item);
  } catch {
    address = Address.fromServerMap(item);
  }
  JsonReader.of('Address', item).check('place_id', Kind.text);
  return address;
}

/** Address search at registration, through the platform. */
export class GeocoderService extends HttpService {
  /** An error reply gives no addresses; a result that neither reader takes fails the search. */
  async findAddressesFromQuery(keyword: string): Promise<Address[]> {
    let region = '';
    try {
      region = await getCurrentCountryCode();
    } catch {
      region = '';
    }
    if (AppMapSettings.useGoogleOnApp) {
      const endpoint = placesEndpoint(keyword, AppStrings.googleMapApiKey, region);
      const response = ApiResponse.fromResponse(
        await this.get('/external/redirect', { queryParameters: { endpoint } }),
      );
      if (response.errors.length > 0) return [];
      const predictions = JsonReader.of('PlacesReply', response.body).req(
        'predictions',
        Kind.listOf(Kind.any),
      );
      return predictions.map(readAddress);
    }
    const response = ApiResponse.fromResponse(
      await this.get('/geocoder/2/reserve', {
        queryParameters: { keyword, location: '', region },
      }),
    );
    if (response.errors.length > 0) return [];
    return response.data.map(readAddress);
  }
}
