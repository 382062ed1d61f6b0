/*
 * Takes the product handed over in the route arguments and lays it out as photo, header, HTML
 * description and option groups. A view model is built from that product, and the markup reads the
 * product back from the view model rather than from the route. While the view model reports the
 * product as busy, a spinner stands in for the option groups.
 */
import { Box, Center, Divider, Stack, Text } from '@mantine/core';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import { Product } from '../../../models/product';
import { ProductDetailsViewModel } from '../../../view_models/product/product_details.vm';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomImage } from '../../../widgets/custom_image';
import { HtmlTextView } from '../../../widgets/html_text_view';
import { ProductDetailsHeader } from './widgets/product_details_header';
import { ProductOptionGroup, ProductOptionsHeader } from './widgets/product_options';

/** One product, read only; opened through the route "product" with its record. */
export function ProductDetailsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    const product = context.route.arguments;
    // The check is by class, so missing arguments or a plain object with the same fields throws
    // here, before a view model exists, instead of failing later in the markup.
    if (!(product instanceof Product)) throw new Error('The product details page needs a product');
    return new ProductDetailsViewModel(context, product);
  });
  // This object is also the key passed to vm.busy below, so the spinner follows the busy state of
  // this very product.
  const product = vm.product;

  // The busy test sits inside the length test: a product without option groups shows neither the
  // options heading nor a spinner, even while busy.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={product.name}
      body={
        <Box data-testid="product-details">
          <div style={{ width: '100%', height: '33vh' }}>
            <CustomImage imageUrl={product.photo} width="100%" height="100%" />
          </div>
          <ProductDetailsHeader product={product} />
          <Divider />
          <Stack gap={8} py={16}>
            <Text fz="lg" fw={600} td="underline" px={20}>
              {tr('Product Description')}
            </Text>
            <div dir="auto">
              <HtmlTextView html={product.description} />
            </div>
          </Stack>
          <Divider />
          {product.optionGroups.length > 0 && (
            <Stack gap={16} p={20} data-testid="product-options">
              <ProductOptionsHeader subtitle={tr('Available options attached to this product')} />
              {vm.busy(product) ? (
                <Center>
                  <BusyIndicator />
                </Center>
              ) : (
                product.optionGroups.map((group) => (
                  <ProductOptionGroup key={group.id} group={group} />
                ))
              )}
            </Stack>
          )}
          <Box h="30vh" />
        </Box>
      }
    />
  );
}
