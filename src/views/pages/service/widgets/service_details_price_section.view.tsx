/*
 * Puts the price, the optional saving pill and the stars of one service on a single line that does
 * not wrap. It keeps no state: the amounts and the star count are worked out from the service on
 * each render.
 */
import { Badge, Group, Rating, Text } from '@mantine/core';
import { AppColor } from '../../../../constants/app_colors';
import { AppStrings } from '../../../../constants/app_strings';
import { plainDecimal } from '../../../../extensions/number.extensions';
import type { Service } from '../../../../models/service';
import { serviceDurationText, serviceOffText, serviceRatingStars } from './service_texts';

/**
 * A fixed colour for the pill, paired with white text, so it does not follow the theme.
 */
const OFF_RED = '#ef4444';

/** The price per duration, the saving pill, and the vendor's rating as read-only stars. */
export function ServiceDetailsPriceSectionView({ service }: { service: Service }) {
  // A discount price of 0 means no discount and leaves the pill out. The growing spacer pushes the
  // stars to the far end and never gets narrower than 5px. Two fractions per star allow halves, so
  // a vendor rating of 7 shows as 3.5.
  return (
    <Group gap={0} wrap="nowrap" align="center" data-testid="service-details-price">
      <Group gap={2} wrap="nowrap" align="baseline" c="var(--app-primary-color)">
        <Text fw={500} c="inherit">
          {AppStrings.currencyOrEmpty}
        </Text>
        <Text fw={600} fz="xl" c="inherit" data-testid="service-details-amount">
          {plainDecimal(service.price)}
        </Text>
        <Text c="dimmed">{serviceDurationText(service)}</Text>
      </Group>
      <div style={{ width: 5, flex: '0 0 auto' }} />
      {service.discountPrice > 0 && (
        <Badge
          radius="xl"
          size="lg"
          data-testid="service-details-off"
          styles={{
            root: { background: OFF_RED, color: '#ffffff', textTransform: 'none', flexShrink: 0 },
          }}
        >
          <bdi>{serviceOffText(service)}</bdi>
        </Badge>
      )}
      <div style={{ flex: 1, minWidth: 5 }} />
      <Rating
        value={serviceRatingStars(service)}
        count={5}
        fractions={2}
        readOnly
        size={20}
        color={AppColor.ratingColor}
        data-testid="service-rating"
        style={{ flexShrink: 0 }}
      />
    </Group>
  );
}
