import { AppStrings } from '../../../../constants/app_strings';
import { tr } from '../../../../core/translation.service';
import { plainDecimal } from '../../../../extensions/number.extensions';
import type { Service } from '../../../../models/service';

/**
 * The saving of a discounted service: the currency, the price less the discount price, a space
 * and "Off". The difference is rounded to 10 places first, so 19.99 less 14.99 reads 5.0 and
 * not the float's 5.000000000000002.
 */
export function serviceOffText(service: Service): string {
  const saving = Number((service.price - service.discountPrice).toFixed(10));
  return `${AppStrings.currencyOrEmpty}${plainDecimal(saving)} ${tr('Off')}`;
}

/** "/" and the duration in the active language, as in "10.0/hour". */
export function serviceDurationText(service: Service): string {
  return `/${tr(service.duration)}`;
}

/** The vendor's rating is out of 10 and shown over five stars; 5 when the service has none. */
export function serviceRatingStars(service: Service): number {
  return (service.vendor?.rating ?? 5) / 2;
}
