/*
 * Shows the introductory slides in a carousel, with a row below it for moving on or leaving. The
 * view model supplies the slides and handles the exit, while the page keeps just the position:
 * swiping or Next moves the carousel, the carousel reports the new index, and the index decides
 * the buttons, the dots and which slides are hidden from screen readers. Until the model says it
 * is loaded, a busy indicator stands in for all of this. Each slide is drawn by one of two
 * layouts, chosen by its kind.
 */
import '@mantine/carousel/styles.css';
import { Carousel } from '@mantine/carousel';
import { Box, Button, Center, Group, Stack, Text, useMantineTheme } from '@mantine/core';
import type { EmblaCarouselType } from 'embla-carousel';
import { useReducer, useRef, useState } from 'react';
import { appThemeOther } from '../../../constants/app_theme';
import { tr } from '../../../core/translation.service';
import { OnboardingViewModel, type OnboardingSlide } from '../../../view_models/auth/onboarding.vm';
import { assetUrl } from '../../../widgets/asset_url';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomImage } from '../../../widgets/custom_image';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/**
 * Paints the slide in its own colours. A null colour becomes undefined so that React leaves the
 * style property out, and both texts use c="inherit" to take the colour set on the stack; without
 * it they could ignore the slide's textColor. The image name goes through assetUrl, unlike in the
 * other layout.
 */
function BuiltInSlide({ slide }: { slide: OnboardingSlide }) {
  return (
    <Stack
      h="100%"
      p={20}
      gap={20}
      justify="center"
      align="center"
      style={{
        background: slide.backgroundColor ?? undefined,
        color: slide.textColor ?? undefined,
      }}
    >
      <img
        src={assetUrl(slide.image)}
        alt=""
        style={{ width: '80%', maxWidth: 360, aspectRatio: '1', objectFit: 'contain' }}
      />
      <Text fz="1.875rem" fw={700} ta="center" c="inherit">
        {tr(slide.title)}
      </Text>
      <Text fz="1.125rem" ta="center" c="inherit">
        {tr(slide.description)}
      </Text>
    </Stack>
  );
}

/**
 * Uses the app's surface colour and leaves the slide's own backgroundColor and textColor unread.
 * The image reference is handed to CustomImage as it came, and the square box is capped at 55vh so
 * the texts keep room on low, wide screens.
 */
function ServerSlide({ slide }: { slide: OnboardingSlide }) {
  return (
    <Stack h="100%" p={20} gap={0} justify="center" bg="var(--app-surface-color)">
      <Box style={{ width: '100%', aspectRatio: '1', maxHeight: '55vh' }}>
        {/* Whole on every screen: a landscape box would crop a picture that covers it. */}
        <CustomImage imageUrl={slide.image} width="100%" height="100%" boxFit="contain" />
      </Box>
      <Box h={20} />
      <Text fz="1.875rem" fw={700} ta="center">
        {tr(slide.title)}
      </Text>
      <Box h={5} />
      <Text fz="1.125rem" fw={100} ta="center">
        {tr(slide.description)}
      </Text>
    </Stack>
  );
}

/** The first-run slides; Skip and Done lead to the sign-in page. */
export function OnboardingPage() {
  const context = useViewContext();
  const theme = useMantineTheme();
  // The count itself is never read. It goes up because React renders again only for a changed
  // state value, which makes rebuild() a plain "draw again" signal for the model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const background = appThemeOther(theme)?.bodyColor ?? '#ffffff';
  // Not reactive: the model asks for one rebuild once its slides are final.
  const { vm } = useViewModel(() => new OnboardingViewModel(context, rebuild, { background }), {
    reactive: false,
  });
  // Holds the carousel's handle for the Next button. A ref is enough, since receiving the handle
  // need not cause a render; it is null until the carousel delivers it, hence the optional call on
  // click.
  const embla = useRef<EmblaCarouselType | null>(null);
  // Written by the carousel's onSlideChange alone, so swipes, keys and the Next button all end up
  // in the same value.
  const [index, setIndex] = useState(0);

  // This return must stay below every hook above: React needs the same hooks in the same order on
  // each render, before and after loading.
  if (!vm.loaded) {
    return (
      <BasePage
        body={
          <Center h="100%">
            <BusyIndicator />
          </Center>
        }
      />
    );
  }

  const slides = vm.slides;
  // With three slides, index 2 gives 2 >= 2 and Done replaces Next while Skip disappears. With no
  // slides the test is 0 >= -1, so Done is offered and the user can still leave.
  const last = index >= slides.length - 1;
  // Shared by Skip and Done, so both ways out run the same model call. The promise is dropped on
  // purpose with void; nothing here waits for it.
  const done = () => void vm.onDonePressed();

  return (
    <BasePage
      body={
        <Box h="100%" style={{ display: 'flex', flexDirection: 'column' }} data-testid="onboarding">
          <Carousel
            style={{ flex: 1, minHeight: 0 }}
            height="100%"
            withControls={false}
            withKeyboardEvents
            emblaOptions={{ loop: false }}
            getEmblaApi={(api) => {
              embla.current = api;
            }}
            onSlideChange={setIndex}
            styles={{ viewport: { height: '100%' }, container: { height: '100%' } }}
          >
            {slides.map((slide, i) => (
              <Carousel.Slide key={i} data-testid="onboarding-slide" aria-hidden={i !== index}>
                {slide.kind === 'builtIn' ? (
                  <BuiltInSlide slide={slide} />
                ) : (
                  <ServerSlide slide={slide} />
                )}
              </Carousel.Slide>
            ))}
          </Carousel>
          <Group justify="space-between" wrap="nowrap" px="md" py="sm" style={{ flex: '0 0 auto' }}>
            <Box w={96}>
              {!last && (
                <Button
                  variant="subtle"
                  color="primary"
                  h={MIN_TAP_SIZE}
                  onClick={done}
                  data-testid="onboarding-skip"
                >
                  {tr('Skip')}
                </Button>
              )}
            </Box>
            <Group gap={8} aria-hidden>
              {slides.map((_, i) => (
                <Box
                  key={i}
                  w={i === index ? 20 : 8}
                  h={8}
                  style={{
                    borderRadius: 4,
                    transition: 'width 150ms',
                    background:
                      i === index ? 'var(--app-accent-color)' : 'var(--app-primary-color-dark)',
                    opacity: i === index ? 1 : 0.5,
                  }}
                />
              ))}
            </Group>
            <Box w={96} style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {last ? (
                <Button
                  color="primaryDark"
                  h={MIN_TAP_SIZE}
                  onClick={done}
                  data-testid="onboarding-done"
                >
                  {tr('Done')}
                </Button>
              ) : (
                <Button
                  variant="subtle"
                  color="primary"
                  h={MIN_TAP_SIZE}
                  onClick={() => embla.current?.scrollNext()}
                  data-testid="onboarding-next"
                >
                  {tr('Next')}
                </Button>
              )}
            </Box>
          </Group>
        </Box>
      }
    />
  );
}
