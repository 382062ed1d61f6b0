import { Product, ProductCategory, ProductTag } from '../models/product';
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';
import { fileParts, multipartForm } from './multipart';
import { bodyList, raising, readEach } from './results';
import { logFailure, errorText } from '../utils/error_text';
import { compressFile } from '../utils/photos';
import { Services } from '../services/services';

/** The vendor held in memory by the signed-in state; none leaves "vendor_id" out of a form. */
function heldVendorId(): number | null {
  return Services.vendor.currentVendor?.id ?? null;
}

/** Compressed one after another, in order; a photo the compressor gives nothing for is dropped. */
async function compressedPhotos(photos: readonly File[]): Promise<File[]> {
  const compressed: File[] = [];
  for (const photo of photos) {
    const file = await compressFile(photo);
    if (file) compressed.push(file);
  }
  return compressed;
}

export class ProductRequest extends HttpService {
  /** One page of the vendor's products; an item that does not read is logged and left out. */
  async getProducts(keyword: string, page: number): Promise<Product[]> {
    const reply = await this.get('/products', {
      queryParameters: { keyword, type: 'vendor', page },
    });
    const products: Product[] = [];
    for (const item of raising(reply).data) {
      try {
        products.push(Product.fromJson(item));
      } catch (error) {
        logFailure(errorText(error));
      }
    }
    return products;
  }

  async getProductDetails(id: number): Promise<Product> {
    const response = raising(await this.get('/products' + '/' + String(id)));
    return Product.fromJson(response.body);
  }

  /** The values with "vendor_id", lists as repeated plain fields, then the photos. */
  async newProduct(values: Record<string, unknown>, photos: readonly File[]): Promise<ApiResponse> {
    const files = fileParts('photos[]', await compressedPhotos(photos));
    const formData = multipartForm(
      { ...values, vendor_id: heldVendorId() },
      { lists: 'plain', files },
    );
    return ApiResponse.fromResponse(await this.postWithFiles('/products', null, { formData }));
  }

  /**
   * "_method" PUT, then `data` (or the product's JSON form), then "vendor_id" (in place when
   * the data holds it); lists go as "key[]". New photos follow, compressed.
   */
  async updateDetails(
    product: Product,
    {
      data,
      photos,
    }: { data?: Record<string, unknown> | null; photos?: readonly File[] | null } = {},
  ): Promise<ApiResponse> {
    const files =
      photos && photos.length > 0 ? fileParts('photos[]', await compressedPhotos(photos)) : [];
    const formData = multipartForm(
      { _method: 'PUT', ...(data ?? product.toJson()), vendor_id: heldVendorId() },
      { lists: 'bracketed', files },
    );
    return ApiResponse.fromResponse(
      await this.postWithFiles('/products' + '/' + String(product.id), null, { formData }),
    );
  }

  async deleteProduct(product: Product): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.delete('/products' + '/' + String(product.id)));
  }

  /** Categories of a vendor type, or its sub-categories; no type id goes as a bare name. */
  async getProductCategories(
    vendorTypeId: number | null | undefined,
    { subCat = false }: { subCat?: boolean } = {},
  ): Promise<ProductCategory[]> {
    const reply = await this.get('/categories', {
      queryParameters: { type: subCat ? 'sub' : '', vendor_type_id: vendorTypeId },
    });
    return readEach(raising(reply).data, ProductCategory.fromJson);
  }

  async fetchSubCategories(categoryId: number | string): Promise<ProductCategory[]> {
    const reply = await this.get('/categories', {
      queryParameters: { category_id: categoryId, type: 'sub' },
    });
    return readEach(raising(reply).data, ProductCategory.fromJson);
  }

  async getProductTags(vendorTypeId: number | null | undefined): Promise<ProductTag[]> {
    const reply = await this.get('/tags', { queryParameters: { vendor_type_id: vendorTypeId } });
    return readEach(bodyList(raising(reply)), ProductTag.fromJson);
  }
}
