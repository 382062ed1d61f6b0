/*
 * Draws one row of the services list as a single button, so a tap on the photo, the name or the
 * price reports the same service to the list's handler. The texts come from the shared helpers in
 * service_texts, which keeps their wording equal to that of the details page.
 */
import { memo } from 'react';
import { AppStrings } from '../../../../constants/app_strings';
import { plainDecimal } from '../../../../extensions/number.extensions';
import type { Service } from '../../../../models/service';
import { CustomImage } from '../../../../widgets/custom_image';
import { serviceDurationText, serviceOffText } from './service_texts';
import './service.list_item.css';

export interface GridViewServiceListItemProps {
  /**
   * The memo check compares this by reference: a new instance redraws the row, while a record
   * changed in place does not.
   */
  service: Service;
  /**
   * Pass the same function on each render of the list; a fresh arrow function would defeat the
   * memo and redraw the rows.
   */
  onPressed: (service: Service) => void;
}

/**
 * One service of the services list: its photo with the saving badge, its name and its price
 * per duration; a tap opens it. Memoised: a further page re-renders only its own rows.
 */
export const GridViewServiceListItem = memo(function GridViewServiceListItem({
  service,
  onPressed,
}: GridViewServiceListItemProps) {
  // The parts are spans because a button may hold only phrasing content.
  return (
    <button
      type="button"
      className="service-item"
      data-testid="service-list-item"
      data-service-id={service.id}
      onClick={() => onPressed(service)}
    >
      <span className="service-item__photo">
        <CustomImage imageUrl={service.photos[0] ?? ''} width="100%" height="100%" />
        {service.discountPrice > 0 && (
          <span className="service-item__off" data-testid="service-off">
            <bdi>{serviceOffText(service)}</bdi>
          </span>
        )}
      </span>
      <span className="service-item__texts">
        <span className="service-item__name" data-testid="service-name">
          <bdi>{service.name}</bdi>
        </span>
        <span className="service-item__price-row" data-testid="service-price">
          <span className="service-item__currency">{AppStrings.currencyOrEmpty}</span>
          <span className="service-item__price">{plainDecimal(service.price)}</span>
          <span className="service-item__duration">{serviceDurationText(service)}</span>
        </span>
      </span>
    </button>
  );
});
