/*
 * Shows a list of questions fetched from an address that arrives in the route arguments, together
 * with the page title. The arguments are checked before the view model is built around a service
 * for that address. From then on the view model's state picks one of three bodies: error, spinner
 * or list. Taps go back to it as a row index, and it alone decides which row is open.
 */
import { Box, Center, Loader, Text, UnstyledButton } from '@mantine/core';
import { IconChevronDown, IconChevronUp } from '@tabler/icons-react';
import { Fragment } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import type { FaqPageArguments } from '../../../services/navigation/route_names';
import { BasePage } from '../../../widgets/base.page';
import { HtmlTextView } from '../../../widgets/html_text_view';
import { LoadingError } from '../../../widgets/states/loading_error';
import { CustomFaqService } from '../../../services/custom_faq.service';
import { CustomFaqViewModel } from '../../../view_models/profile/custom_faq.vm';

/**
 * Route arguments arrive untyped, so both strings are checked at run time. Null needs its own test
 * because its typeof is 'object'.
 */
function isFaqArguments(value: unknown): value is FaqPageArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<FaqPageArguments>;
  return typeof args.title === 'string' && typeof args.url === 'string';
}

/** The platform's questions for vendors; one answer open at a time. */
export function CustomFaqPage() {
  const context = useViewContext();
  const args = context.route.arguments;
  const { vm } = useViewModel(() => {
    // Fails early on wrong arguments, as without an address there is nothing to load.
    if (!isFaqArguments(args)) throw new Error('The FAQ page needs its title and address');
    return new CustomFaqViewModel(new CustomFaqService(args.url));
  });
  // Checked again because the narrowing inside the callback above does not reach this line.
  const title = isFaqArguments(args) ? args.title : '';

  let body;
  // Tested before `loaded`, so a load that failed without setting `loaded` shows the error and its
  // retry instead of a spinner that stays.
  if (vm.hasError) {
    body = <LoadingError onRetry={() => void vm.load()} />;
  } else if (!vm.loaded) {
    body = (
      <Center py={40}>
        <Loader data-testid="faq-loading" />
      </Center>
    );
  } else {
    body = (
      <div data-testid="faq-list">
        {vm.faqs.map((faq, index) => {
          // A single index is compared with each position, so at most one row is open: with
          // `openIndex` 1, two rows give false and true.
          const open = vm.openIndex === index;
          const Icon = open ? IconChevronUp : IconChevronDown;
          return (
            <Fragment key={faq.id}>
              {index > 0 && <Box h={1} bg="var(--mantine-color-gray-3)" />}
              <div data-testid="faq-item" data-open={open}>
                <UnstyledButton
                  w="100%"
                  mih={44}
                  px={16}
                  py={8}
                  aria-expanded={open}
                  onClick={() => vm.toggle(index)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12 }}
                >
                  <Text fz={14} lineClamp={3} dir="auto" style={{ flex: 1 }}>
                    {faq.title}
                  </Text>
                  <Icon size={18} aria-hidden />
                </UnstyledButton>
                {open && (
                  <Box pb={8} dir="auto" data-testid="faq-answer">
                    <HtmlTextView html={faq.body} margin={16} />
                  </Box>
                )}
              </div>
            </Fragment>
          );
        })}
      </div>
    );
  }

  return <BasePage showAppBar showLeadingAction title={title} body={body} />;
}
