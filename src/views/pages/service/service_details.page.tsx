/*
 * Shows a single service in stacked layers: its first photo at the top, a scrolling panel with
 * name, price, photos and description over it, and a back button over both. The record comes with
 * the route and is checked before the view model is built from it; the page then reads it from the
 * view model. The bar at the bottom works on that same view model. The back button leaves through
 * the navigation service.
 */
import { ActionIcon, Box, Text } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr, TranslationService } from '../../../core/translation.service';
import { Service } from '../../../models/service';
import { ServiceDetailsViewModel } from '../../../view_models/service/service_details.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomImage } from '../../../widgets/custom_image';
import { CustomMasonryGridView } from '../../../widgets/custom_masonry_grid_view';
import { HtmlTextView } from '../../../widgets/html_text_view';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { ServiceDetailsBottomSheet } from './widgets/service_details.bottomsheet';
import { ServiceDetailsPriceSectionView } from './widgets/service_details_price_section.view';
import { Services } from '../../../services/services';

/** One service, its photo behind a panel that scrolls over it; opened with its record. */
export function ServiceDetailsPage() {
  const context = useViewContext();
  // The check sits in the callback that builds the view model, so no view model exists without a
  // valid service.
  const { vm } = useViewModel(() => {
    const service = context.route.arguments;
    // An instance is required: a plain object, or an id alone, does not pass.
    if (!(service instanceof Service)) throw new Error('The service details page needs a service');
    return new ServiceDetailsViewModel(context, service);
  });
  // Taken from the view model and not from the route, so the page and the bottom bar share one
  // source.
  const service = vm.service;
  // Read during render and needed only for the arrow, since the logical insets and corner radii
  // below follow the text direction by themselves.
  const rtl = TranslationService.isRtl;

  // The heights depend on each other. The photo takes 50vh and the spacer in the scrolling layer
  // 40vh, so the panel overlaps the photo by 10vh: on a screen 800 pixels tall the photo ends at
  // 400 and the panel starts at 320. The panel's minimum of 60vh fills the rest, 40 + 60 = 100, so
  // short content leaves no gap below. The layers are absolutely positioned and paint in source
  // order, so the back button must stay last. Without photos the backdrop gets an empty address.
  // Grid photos are keyed by position, so a repeated address causes no clash.
  return (
    <BasePage
      body={
        <Box pos="relative" h="100%" data-testid="service-details">
          <div style={{ position: 'absolute', insetInline: 0, top: 0, height: '50vh' }}>
            <CustomImage imageUrl={service.photos[0] ?? ''} width="100%" height="100%" />
          </div>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div style={{ height: '40vh' }} />
            <Box
              p={20}
              style={{
                position: 'relative',
                minHeight: '60vh',
                background: 'var(--app-surface-color, var(--mantine-color-body))',
                borderStartStartRadius: 30,
                borderStartEndRadius: 30,
              }}
            >
              <Text component="h1" fz={28} fw={500} m={0} mb={8}>
                <bdi>{service.name}</bdi>
              </Text>
              <ServiceDetailsPriceSectionView service={service} />
              <Box
                mt={16}
                p={12}
                style={{
                  background: 'var(--app-surface-color, var(--mantine-color-body))',
                  borderRadius: 10,
                  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.1)',
                }}
              >
                <CustomMasonryGridView
                  items={service.photos.map((photo, index) => (
                    <div
                      key={index}
                      style={{ height: 100, borderRadius: 8, overflow: 'hidden' }}
                      data-testid="service-photo"
                    >
                      <CustomImage imageUrl={photo} width="100%" height="100%" canZoom />
                    </div>
                  ))}
                />
                <div dir="auto" data-testid="service-description">
                  <HtmlTextView html={service.description} margin={0} />
                </div>
              </Box>
              <div style={{ height: 40 }} />
            </Box>
          </div>
          <ActionIcon
            variant="filled"
            size={MIN_TAP_SIZE}
            radius="md"
            aria-label={tr('Back')}
            data-testid="service-details-back"
            onClick={() => Services.navigation.pop(context)}
            style={{
              position: 'absolute',
              top: 56,
              insetInlineStart: 20,
              background: 'var(--app-surface-color, var(--mantine-color-body))',
              color: 'var(--app-primary-color)',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
            }}
          >
            {/* Left, or right in Arabic: toward where the reading started. */}
            <IconArrowLeft style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </ActionIcon>
        </Box>
      }
      bottomNavigationBar={<ServiceDetailsBottomSheet vm={vm} />}
    />
  );
}
