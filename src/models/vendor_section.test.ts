/*
 * Checks that the catalogue tab's page and its label agree for each kind of vendor, with products
 * as the fallback for other kinds and for no vendor.
 */
import { vendorJson, vendorTypeJson } from './records.fixtures';
import { Vendor } from './vendor';
import { vendorSectionPage, vendorTypeIndicator } from './vendor_section';

function vendorOf(slug: string): Vendor {
  return Vendor.fromJson(vendorJson({ vendor_type: vendorTypeJson(slug) }));
}

describe('Utils vendor section', () => {
  // Sets just the two flags the section functions read, hence the cast. With both true the service
  // check comes first and wins.
  const bothKinds = { isServiceType: true, isPackageType: true } as Vendor;

  it.each([
    ['a service vendor', vendorOf('service'), 'ServicePage', 'Services'],
    ['a parcel vendor', vendorOf('parcel'), 'PackagePricingPage', 'Pricing'],
    ['a vendor of both kinds', bothKinds, 'ServicePage', 'Services'],
    ['a food vendor', vendorOf('food'), 'ProductsPage', 'Products'],
    ['no vendor', null, 'ProductsPage', 'Products'],
  ])('%s gets %s', (_name, vendor, page, label) => {
    expect(vendorSectionPage(vendor)).toBe(page);
    expect(vendorTypeIndicator(vendor)).toBe(label);
  });
});
