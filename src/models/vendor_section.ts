import type { Vendor } from './vendor';

/** The catalogue tab of the home shell, by the names of its pages. */
export type VendorSectionPage = 'ProductsPage' | 'ServicePage' | 'PackagePricingPage';

const sectionLabels: Readonly<Record<VendorSectionPage, string>> = {
  ProductsPage: 'Products',
  ServicePage: 'Services',
  PackagePricingPage: 'Pricing',
};

/** Service vendors get services, parcel vendors pricing, everyone else (or no vendor) products. */
export function vendorSectionPage(vendor: Vendor | null | undefined): VendorSectionPage {
  if (vendor?.isServiceType) return 'ServicePage';
  if (vendor?.isPackageType) return 'PackagePricingPage';
  return 'ProductsPage';
}

/** The catalogue tab's label key; the caller translates it. */
export function vendorTypeIndicator(vendor: Vendor | null | undefined): string {
  return sectionLabels[vendorSectionPage(vendor)];
}
