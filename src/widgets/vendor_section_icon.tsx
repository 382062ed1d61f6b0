import { IconBox, IconTags, IconTool, type Icon } from '@tabler/icons-react';
import type { Vendor } from '../models/vendor';
import { type VendorSectionPage, vendorSectionPage } from '../models/vendor_section';

const sectionIcons: Readonly<Record<VendorSectionPage, Icon>> = {
  ProductsPage: IconBox,
  ServicePage: IconTool,
  PackagePricingPage: IconTags,
};

/** The icon of the home shell's catalogue tab, chosen like the tab itself. */
export function vendorIconIndicator(vendor: Vendor | null | undefined): Icon {
  return sectionIcons[vendorSectionPage(vendor)];
}
