/*
 * Registers the routes by which a signed-in manager lists, creates, changes and deletes products,
 * services and package pricing, all kept in the arrays of state.seed. A handler first settles who
 * is asking and which vendor or record is meant, then reads the body, a multipart form for
 * products and services and JSON for pricing, and hands it to an apply function. Those functions
 * write field by field and throw an HttpError at the first bad value. Creates therefore push their
 * record only after the last check, and updates work on a clone that is copied back at the end, so
 * a refused request changes no stored record.
 */
import type { IncomingMessage } from 'node:http';
import { requireManager } from '../accounts';
import type { ManagerAccount } from '../seed';
import type { PlatformState } from '../state';
import { requestOrigin, uploadsOf } from '../uploads';
import { HttpError, type JsonObject } from './json';
import { readUploadForm, type MultipartBody } from './multipart';
import type { Router } from './router';
import {
  currentVendor,
  chargeable,
  decimal,
  flagValue,
  jsonObjectBody,
  managedVendorId,
  nextId,
  ownRecord,
  pageNumber,
  paginated,
  stampsAt,
  vendorRecord,
  wholeNumber,
} from './vendor_scope';

/** Photos kept per product or service; the oldest go first. */
const MAX_PHOTOS = 10;

/**
 * "photos[]" is the one file field declared to the form reader, with at most as many files in a
 * request as a record can keep.
 */
function formBody(state: PlatformState, req: IncomingMessage): Promise<MultipartBody> {
  return readUploadForm(state, req, { 'photos[]': { count: MAX_PHOTOS, kind: 'image' } });
}

/**
 * Gives null when the vendor has no type or the type has no numeric id. Callers read null as "no
 * restriction", so categories and tags of every type then match.
 */
function vendorTypeId(vendor: JsonObject): number | null {
  const type = vendor.vendor_type as JsonObject | null;
  return type && typeof type.id === 'number' ? type.id : null;
}

/** Lists come newest first, as platforms send them: a record just saved is on page 1. */
function newestFirst<T extends JsonObject>(records: readonly T[]): T[] {
  // Ids grow as records are added, so the id stands for age: 1, 3, 2 becomes 3, 2, 1. The spread
  // matters because sort() works in place and would otherwise reorder the seed array itself.
  return [...records].sort((a, b) => (b.id as number) - (a.id as number));
}

/**
 * Updates arrive as POST forms that name the real method in a field. This can run only once the
 * body has been read, and the match is exact, so "put" is refused as well.
 */
function requireMethodOverride(body: MultipartBody, what: string): void {
  if (body.field('_method') !== 'PUT') {
    throw new HttpError(405, `Send "_method" PUT to update a ${what}.`);
  }
}

/** A text field; "" counts as not given. */
function text(body: MultipartBody, name: string): string | undefined {
  // The check trims but the returned value does not: " Tea " is returned with its spaces.
  const value = body.field(name);
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * The label goes into the message only; the field is always looked up by its name.
 */
function requiredText(body: MultipartBody, name: string, label = name): string {
  const value = text(body, name);
  if (value === undefined) throw new HttpError(422, `The ${label} field is required.`);
  return value;
}

/**
 * Missing and blank both give undefined, so a caller that must tell them apart has to test
 * body.field itself, as is done for the discount price of a product.
 */
function numberField(body: MultipartBody, name: string, label = name): number | undefined {
  const value = text(body, name);
  if (value === undefined) return undefined;
  const n = decimal(value);
  if (n === null) throw new HttpError(422, `The ${label} must be a number.`);
  return chargeable(n, label);
}

/**
 * Has three outcomes: undefined when the field was not sent, null when it was sent blank, and
 * otherwise the number. Callers use null to clear a value and undefined to leave it alone.
 */
function wholeField(body: MultipartBody, name: string, label = name): number | null | undefined {
  if (body.field(name) === undefined) return undefined;
  const value = text(body, name);
  if (value === undefined) return null;
  const n = wholeNumber(value);
  if (n === null) throw new HttpError(422, `The ${label} must be a whole number.`);
  return n;
}

/**
 * The ids of a list field, sent as repeated "key" or "key[]" fields; the single text "[]"
 * is an empty list. Undefined when the field was not sent at all.
 */
function idList(body: MultipartBody, name: string): number[] | undefined {
  const values = [...body.all(name), ...body.all(`${name}[]`)];
  if (values.length === 0) return undefined;
  const ids: number[] = [];
  for (const value of values) {
    // Skipping these entries is what turns a lone "[]" or blank field into an empty list, which
    // clears the relation, as opposed to undefined, which leaves it.
    if (value === '[]' || value.trim() === '') continue;
    const id = wholeNumber(value);
    if (id === null) throw new HttpError(422, `The ${name.replace(/_/g, ' ')} must be ids.`);
    // Drops repeats and keeps the first place of each id: "2", "1", "2" gives [2, 1]. The order
    // counts, since the first category becomes the product's main one.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Looks up each id and keeps the order of the ids, not of the pool. One id outside the pool
 * refuses the whole list, so callers narrow the pool beforehand to what may be chosen. The results
 * are the pool's own objects, not copies.
 */
function pick<T extends JsonObject>(pool: readonly T[], ids: number[], label: string): T[] {
  return ids.map((id) => {
    const found = pool.find((item) => item.id === id);
    if (!found) throw new HttpError(422, `The selected ${label} is invalid.`);
    return found;
  });
}

/** The category as product records carry it. */
function productCategory(category: JsonObject): JsonObject {
  return {
    id: category.id as number,
    category_id: category.category_id ?? null,
    name: category.name as string,
    photo: category.photo as string,
  };
}

/** Kept as the uploads of the record's vendor. */
function savePhotos(
  state: PlatformState,
  req: IncomingMessage,
  body: MultipartBody,
  record: JsonObject,
): string[] {
  // Must run after the fields have been applied, so that a form with a bad field is refused before
  // anything is saved. The record needs its vendor_id by then.
  const origin = requestOrigin(req);
  const vendorId = record.vendor_id as number;
  return body
    .filesNamed('photos[]')
    .map((file) => uploadsOf(state).save(file, 'image', origin, vendorId));
}

/**
 * Appends new photos to the record in place. Products pass the key "photo" to have a main photo
 * kept in step; services pass null because they have none.
 */
function withPhotos(record: JsonObject, added: string[], mainPhotoKey: string | null): void {
  if (added.length === 0) return;
  // A negative slice keeps the end of the list: 9 stored and 3 added make 12, of which the first 2
  // are dropped.
  const photos = [...((record.photos as string[] | undefined) ?? []), ...added].slice(-MAX_PHOTOS);
  record.photos = photos;
  // The main photo is the oldest one still kept, so adding photos leaves it alone until the limit
  // pushes the first out.
  if (mainPhotoKey) record[mainPhotoKey] = photos[0] ?? '';
}

// ---- products ----

interface OptionFields {
  /**
   * Raw texts of one group as the form sent them, with its options keyed by their position in the
   * form, not by their ids.
   */
  group: Record<string, string>;
  options: Map<number, Record<string, string>>;
}

/**
 * An option field such as "option_groups[0][options][1][name]" cannot match here, because the
 * pattern ends right after the second bracket pair.
 */
const GROUP_FIELD = /^option_groups\[(\d+)\]\[([a-z_]+)\]$/;
const OPTION_FIELD = /^option_groups\[(\d+)\]\[options\]\[(\d+)\]\[([a-z_]+)\]$/;

/** The "option_groups[i][key]" and "option_groups[i][options][j][key]" fields, by position. */
function optionGroupFields(body: MultipartBody): Map<number, OptionFields> | undefined {
  const groups = new Map<number, OptionFields>();
  // Creates the entry on first sight, so it does not matter whether a group's own fields or its
  // options come first in the form.
  const groupAt = (index: number) => {
    let group = groups.get(index);
    if (!group) {
      group = { group: {}, options: new Map() };
      groups.set(index, group);
    }
    return group;
  };
  for (const { name, value } of body.fields) {
    const option = OPTION_FIELD.exec(name);
    if (option) {
      const options = groupAt(Number(option[1])).options;
      const index = Number(option[2]);
      // Adds the key to whatever was already gathered for that option. If a field is repeated, the
      // later value wins.
      options.set(index, { ...options.get(index), [option[3] as string]: value });
      continue;
    }
    const group = GROUP_FIELD.exec(name);
    if (group) groupAt(Number(group[1])).group[group[2] as string] = value;
  }
  // Undefined tells the caller that the form said nothing about groups, so the stored ones are not
  // replaced by an empty list.
  return groups.size === 0 ? undefined : groups;
}

/**
 * A Map keeps insertion order, so the entries are sorted by their numeric key: 10 comes after 2.
 * Gaps close up, and positions 0 and 5 become the first and second item.
 */
function byPosition<T>(map: Map<number, T>): T[] {
  return [...map.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
}

/** Ids of records the product already has are kept; 0 or an unknown id makes a new one. */
function buildOptionGroups(
  state: PlatformState,
  productId: number,
  fields: Map<number, OptionFields>,
  existing: JsonObject[],
): JsonObject[] {
  // Both counters are read once and then counted up here, because the new records are not in the
  // state yet and asking again would return the same id. With 3 as the next free option id, two
  // new options get 3 and 4, even in different groups.
  let groupId = nextGroupId(state);
  let optionId = nextOptionId(state);
  return byPosition(fields).map(({ group, options }) => {
    const name = group.name?.trim() ?? '';
    if (name === '') throw new HttpError(422, 'Every option group needs a name.');
    const wanted = wholeNumber(group.id ?? '');
    // Only this product's groups are searched, so the id of another product's group counts as
    // unknown and leads to a new one. Null and 0 are ruled out before the comparison.
    const old = existing.find((g) => wanted !== null && wanted !== 0 && g.id === wanted);
    const id = old ? (old.id as number) : groupId++;
    const multiple = flagValue(group.multiple, 0);
    const maxText = group.max_options?.trim() ?? '';
    const maxOptions = maxText === '' ? null : wholeNumber(maxText);
    if (maxText !== '' && maxOptions === null) {
      throw new HttpError(422, 'The max options must be a whole number.');
    }
    // The limit may stay null only for a group that is not multiple-choice.
    if (multiple === 1 && maxOptions === null) {
      throw new HttpError(422, 'A multiple-choice group needs its max options.');
    }
    // Options are matched within their old group only. An option sent under a different group gets
    // a new id.
    const oldOptions = (old?.options as JsonObject[] | undefined) ?? [];
    // The group is rebuilt from the form, with only its id and photo taken over from the old one.
    // Options the form does not mention are gone afterwards, and so are whole groups.
    return {
      id,
      name,
      max_options: maxOptions,
      multiple,
      required: flagValue(group.required, 0),
      is_active: 1,
      photo: (old?.photo as string | undefined) ?? '',
      options: byPosition(options).map((option) => {
        const optionName = option.name?.trim() ?? '';
        if (optionName === '') throw new HttpError(422, 'Every option needs a name.');
        const price = decimal(option.price ?? '');
        if (price === null) throw new HttpError(422, 'The option price must be a number.');
        // Called only for its check; the parsed price is what gets stored.
        chargeable(price, 'option price');
        const wantedOption = wholeNumber(option.id ?? '');
        const oldOption = oldOptions.find(
          (o) => wantedOption !== null && wantedOption !== 0 && o.id === wantedOption,
        );
        // Description and photo are not read from the form, so they are carried over from the old
        // option, or they would be lost with every update.
        return {
          id: oldOption ? (oldOption.id as number) : optionId++,
          name: optionName,
          description: (oldOption?.description as string | null | undefined) ?? null,
          price,
          product_id: productId,
          option_group_id: id,
          photo: (oldOption?.photo as string | undefined) ?? '',
        };
      }),
    };
  });
}

/**
 * Gathers groups over all products because their ids, and those of their options, are numbered
 * across the whole catalogue and not per product.
 */
function allGroups(state: PlatformState): JsonObject[] {
  return state.seed.products.flatMap((p) => (p.option_groups as JsonObject[] | undefined) ?? []);
}

function nextGroupId(state: PlatformState): number {
  return nextId(allGroups(state));
}

function nextOptionId(state: PlatformState): number {
  return nextId(allGroups(state).flatMap((g) => (g.options as JsonObject[] | undefined) ?? []));
}

/**
 * Applies the fields the form sent to a product record. A field that was not sent leaves the
 * record's value as it is, so an update may carry only some of them.
 */
function applyProductFields(
  state: PlatformState,
  product: JsonObject,
  vendor: JsonObject,
  body: MultipartBody,
): void {
  // Values are written as they are read, and a later field can still throw. The caller must
  // therefore pass a clone or a record that is not stored yet.
  const typeId = vendorTypeId(vendor);
  // A name that was sent must not be blank; one not sent stays.
  if (body.field('name') !== undefined) product.name = requiredText(body, 'name');
  // Unlike the name, a description may be emptied, so it is taken exactly as sent.
  if (body.field('description') !== undefined)
    product.description = body.field('description') ?? '';
  const price = numberField(body, 'price');
  if (price !== undefined) product.price = price;
  // A discount sent blank is set to 0. The outer test is needed because numberField returns
  // undefined for a blank field too; a blank price, by contrast, keeps the old one.
  if (body.field('discount_price') !== undefined) {
    product.discount_price = numberField(body, 'discount_price', 'discount price') ?? 0;
  }
  for (const key of ['capacity', 'unit', 'package_count'] as const) {
    // A blank text clears the value to null.
    if (body.field(key) !== undefined) product[key] = text(body, key) ?? null;
  }
  const qty = wholeField(body, 'available_qty', 'available quantity');
  if (qty !== undefined) product.available_qty = qty;
  if (body.field('deliverable') !== undefined) {
    product.deliverable = flagValue(body.field('deliverable'), 0);
  }
  if (body.field('is_active') !== undefined)
    product.is_active = flagValue(body.field('is_active'), 0);

  // Limits the choice to categories of the vendor's type. The same pool serves the sub-categories
  // further down; the two differ in whether category_id is null.
  const pool = state.seed.categories.filter((c) => typeId === null || c.vendor_type_id === typeId);
  const categoryIds = idList(body, 'category_ids');
  // Only top-level categories can be chosen here. Ids 2 and 1 in that order give category_id 2,
  // and an empty list sets it to null.
  if (categoryIds !== undefined) {
    const chosen = pick(
      pool.filter((c) => c.category_id === null),
      categoryIds,
      'category',
    );
    product.categories = chosen.map(productCategory);
    product.category_id = (chosen[0]?.id as number | undefined) ?? null;
  }
  const subIds = idList(body, 'sub_category_ids');
  if (subIds !== undefined) {
    const subs = pool.filter((c) => c.category_id !== null);
    product.sub_categories = pick(subs, subIds, 'sub-category').map(productCategory);
  }
  const menuIds = idList(body, 'menu_ids');
  if (menuIds !== undefined) {
    // Menus come from this vendor's own list, so the id of another vendor's menu is refused, as is
    // any id when the vendor has no menus.
    product.menus = pick((vendor.menus as JsonObject[] | undefined) ?? [], menuIds, 'menu');
  }
  const tagIds = idList(body, 'tag_ids');
  if (tagIds !== undefined) {
    const tags = state.seed.tags.filter((t) => typeId === null || t.vendor_type_id === typeId);
    product.tags = pick(tags, tagIds, 'tag');
  }
  const groups = optionGroupFields(body);
  // The sent groups replace the stored list as a whole; the old list serves only to recognise ids.
  // The text "[]" is looked at only when no group field was sent.
  if (groups !== undefined) {
    const existing = (product.option_groups as JsonObject[] | undefined) ?? [];
    product.option_groups = buildOptionGroups(state, product.id as number, groups, existing);
  } else if (idList(body, 'option_groups')?.length === 0) {
    // The last group removed: the form sends the list as the text "[]".
    product.option_groups = [];
  }
}

/**
 * Starts with a value for every field, so a form that leaves some out still yields a full record.
 * The name and price here are replaced before the product is stored, as the create route requires
 * both.
 */
function newProductRecord(id: number, vendorId: number, at: Date): JsonObject {
  return {
    id,
    name: '',
    description: '',
    price: 0,
    discount_price: 0,
    capacity: null,
    unit: null,
    package_count: null,
    featured: 0,
    is_favourite: false,
    deliverable: 1,
    is_active: 1,
    vendor_id: vendorId,
    category_id: null,
    formatted_date: stampsAt(at).formatted_date as string,
    photo: '',
    sub_categories: [],
    menus: [],
    tags: [],
    photos: [],
    selected_qty: 0,
    categories: [],
    available_qty: null,
    option_groups: [],
  };
}

/**
 * Gives the stored object itself, which the update and delete routes rely on. An id outside the
 * manager's vendors answers 404, the same as one that does not exist.
 */
function ownProduct(state: PlatformState, account: ManagerAccount, idText: string): JsonObject {
  return ownRecord(account, state.seed.products, idText, 'No such product.');
}

function registerProductRoutes(router: Router, state: PlatformState): void {
  // The current vendor's products; "keyword" matches the name.
  router.get('/api/products', ({ req, query }) => {
    const { vendor } = currentVendor(state, req);
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
    // The keyword matches anywhere in the name, whatever its case; an empty one matches all. The
    // result is sorted before it is cut into pages, otherwise a new product would not be on page
    // 1.
    const matching = state.seed.products.filter(
      (p) =>
        p.vendor_id === vendor.id &&
        (keyword === '' || String(p.name).toLowerCase().includes(keyword)),
    );
    return paginated(newestFirst(matching), pageNumber(query.get('page')));
  });

  // The details carry the product's vendor, whose name the details page shows.
  router.get('/api/products/:id', ({ req, params }) => {
    const product = ownProduct(state, requireManager(state, req), params.id ?? '');
    const vendor = state.seed.vendors.find((v) => v.id === product.vendor_id) ?? null;
    // The spread builds a new object, so the vendor is part of the reply but is not written into
    // the stored product.
    return { ...product, vendor };
  });

  router.post('/api/products', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await formBody(state, req);
    const vendor = vendorRecord(state, managedVendorId(account, body.field('vendor_id')));
    // applyProductFields takes a missing name or price to mean "leave as it is", so a new product
    // has to be checked for both beforehand.
    requiredText(body, 'name');
    if (numberField(body, 'price') === undefined) {
      throw new HttpError(422, 'The price field is required.');
    }
    // Nothing is awaited from here to the push, so no other request can be given the same id in
    // between.
    const product = newProductRecord(nextId(state.seed.products), vendor.id as number, new Date());
    applyProductFields(state, product, vendor, body);
    withPhotos(product, savePhotos(state, req, body, product), 'photo');
    state.seed.products.push(product);
    return { message: 'Product created successfully', product };
  });

  router.post('/api/products/:id', async ({ req, params }) => {
    const account = requireManager(state, req);
    const product = ownProduct(state, account, params.id ?? '');
    const body = await formBody(state, req);
    requireMethodOverride(body, 'product');
    // Called for its refusal only: a vendor_id that is not managed ends the update with 403. The
    // value itself is not applied to the product.
    managedVendorId(account, body.field('vendor_id'));
    // Checked on a copy, so a refused update leaves the product as it was.
    const changed = structuredClone(product);
    // Categories, menus and tags are checked against the vendor the product already belongs to,
    // whatever vendor_id the form names.
    applyProductFields(state, changed, vendorRecord(state, product.vendor_id as number), body);
    // Covers a stored name that is blank while the form sends none; a blank name in the form has
    // already been refused.
    if (String(changed.name).trim() === '') throw new HttpError(422, 'The name field is required.');
    withPhotos(changed, savePhotos(state, req, body, changed), 'photo');
    // Copies into the existing object, so the seed array goes on holding the same record and needs
    // no replacement.
    Object.assign(product, changed);
    return { message: 'Product updated successfully', product };
  });

  router.delete('/api/products/:id', ({ req, params }) => {
    const product = ownProduct(state, requireManager(state, req), params.id ?? '');
    // indexOf compares by identity and finds the product because ownProduct returned the stored
    // object. With a copy it would give -1, and splice would remove the last product.
    state.seed.products.splice(state.seed.products.indexOf(product), 1);
    return { message: 'Product deleted successfully' };
  });

  /**
   * Categories ("type" empty) or sub-categories ("type" "sub", optionally of one
   * "category_id") of a vendor type; without a vendor type id, of every type.
   */
  router.get('/api/categories', ({ req, query }) => {
    requireManager(state, req);
    const typeText = query.get('vendor_type_id') ?? '';
    const typeId = typeText === '' ? null : wholeNumber(typeText);
    // The text is tested as well because null alone is ambiguous: it stands both for "no id
    // given", which lists every type, and for text that is no whole number, which is refused.
    if (typeText !== '' && typeId === null) {
      throw new HttpError(422, 'The vendor type id must be a whole number.');
    }
    const sub = query.get('type') === 'sub';
    const parentText = query.get('category_id') ?? '';
    const parent = parentText === '' ? null : wholeNumber(parentText);
    if (parentText !== '' && parent === null) {
      throw new HttpError(422, 'The category id must be a whole number.');
    }
    // The filters combine: type "sub" with category_id 1 returns only the children of category 1,
    // further limited to the vendor type if one is given.
    const data = state.seed.categories
      .filter((c) => typeId === null || c.vendor_type_id === typeId)
      .filter((c) => (sub ? c.category_id !== null : c.category_id === null))
      .filter((c) => parent === null || c.category_id === parent);
    return { data };
  });

  // A bare list.
  router.get('/api/tags', ({ req, query }) => {
    requireManager(state, req);
    // An id that is missing or not a whole number lists the tags of every type; unlike the
    // categories route, this one does not answer 422.
    const typeId = wholeNumber(query.get('vendor_type_id') ?? '');
    return state.seed.tags.filter((t) => typeId === null || t.vendor_type_id === typeId);
  });
}

// ---- services ----

function serviceCategory(state: PlatformState, id: number): JsonObject {
  // The cast relies on the caller having checked that the id exists; applyServiceFields does so
  // against its pool first.
  const category = state.seed.categories.find((c) => c.id === id) as JsonObject;
  return { id, name: category.name as string, photo: category.photo as string, sub_categories: [] };
}

/** Applies the service form; on a new service every required field must be there. */
function applyServiceFields(
  state: PlatformState,
  service: JsonObject,
  vendor: JsonObject,
  body: MultipartBody,
  creating: boolean,
): void {
  const typeId = vendorTypeId(vendor);
  const pool = state.seed.categories.filter((c) => typeId === null || c.vendor_type_id === typeId);
  // Active only when creating, where a blank field counts as missing. On an update a missing field
  // leaves the stored value alone.
  const need = (name: string, label = name) => {
    if (creating && text(body, name) === undefined) {
      throw new HttpError(422, `The ${label} field is required.`);
    }
  };
  need('category_id', 'category');
  need('name');
  need('duration');
  need('price');

  const categoryId = wholeField(body, 'category_id', 'category');
  // A blank category is treated like one not sent, so a service cannot lose its category through
  // an update.
  if (categoryId !== undefined && categoryId !== null) {
    if (!pool.some((c) => c.id === categoryId && c.category_id === null)) {
      throw new HttpError(422, 'The selected category is invalid.');
    }
    // A sub-category belongs to its category: another category without one leaves none.
    if (categoryId !== service.category_id) service.subcategory_id = null;
    service.category_id = categoryId;
    service.category = serviceCategory(state, categoryId);
  }
  // Has to come after the category: the sub-category is checked against the category the service
  // has by now, including one set by this same form. A blank field gives null and clears it.
  const subId = wholeField(body, 'subcategory_id', 'sub-category');
  if (subId !== undefined) {
    if (
      subId !== null &&
      !pool.some((c) => c.id === subId && c.category_id === service.category_id)
    ) {
      throw new HttpError(422, 'The selected sub-category is invalid.');
    }
    service.subcategory_id = subId;
  }
  const name = text(body, 'name');
  if (name !== undefined) service.name = name;
  if (body.field('description') !== undefined)
    service.description = body.field('description') ?? '';
  const duration = text(body, 'duration');
  if (duration !== undefined) {
    // The text must equal one of the seeded durations exactly, the same list that the durations
    // route offers.
    if (!state.seed.serviceDurations.includes(duration)) {
      throw new HttpError(422, 'The selected duration is invalid.');
    }
    service.duration = duration;
  }
  const price = numberField(body, 'price');
  if (price !== undefined) service.price = price;
  const discount = numberField(body, 'discount_price', 'discount price');
  // A blank discount gives undefined and keeps the old one, while on products it becomes 0.
  if (discount !== undefined) service.discount_price = discount;
  if (body.field('location') !== undefined) service.location = flagValue(body.field('location'), 0);
  if (body.field('is_active') !== undefined)
    service.is_active = flagValue(body.field('is_active'), 0);
}

/** A service as the API sends it: with its vendor, whose rating the details page shows. */
function serviceReply(state: PlatformState, service: JsonObject): JsonObject {
  const vendor = state.seed.vendors.find((v) => v.id === service.vendor_id) ?? null;
  return { ...service, vendor };
}

function registerServiceRoutes(router: Router, state: PlatformState): void {
  /** Page 0 answers with the bare list of all matching services, later pages with "data". */
  router.get('/api/my/services', ({ req, query }) => {
    const account = requireManager(state, req);
    // The vendor comes from the query and is checked against the account, which is what answers
    // 403 for a vendor the manager does not have.
    const vendorId = managedVendorId(account, query.get('vendor_id'));
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
    const matching = newestFirst(state.seed.services)
      .filter(
        (s) =>
          s.vendor_id === vendorId &&
          (keyword === '' || String(s.name).toLowerCase().includes(keyword)),
      )
      .map((s) => serviceReply(state, s));
    // The raw text is compared before pageNumber sees it, because page 0 asks for an unpaged array
    // and not for a page.
    if (query.get('page') === '0') return matching;
    return paginated(matching, pageNumber(query.get('page')));
  });

  router.post('/api/my/services', async ({ req }) => {
    const account = requireManager(state, req);
    const body = await formBody(state, req);
    const vendor = vendorRecord(state, managedVendorId(account, body.field('vendor_id')));
    // The empty name, duration and category never reach the store, since applyServiceFields
    // insists on them for a new service.
    const service: JsonObject = {
      id: nextId(state.seed.services),
      name: '',
      description: '',
      price: 0,
      discount_price: 0,
      duration: '',
      location: 0,
      is_active: 1,
      vendor_id: vendor.id as number,
      category_id: null,
      subcategory_id: null,
      formatted_date: stampsAt(new Date()).formatted_date as string,
      category: null,
      photos: [],
    };
    applyServiceFields(state, service, vendor, body, true);
    // Null because service records have no separate main photo, only the list.
    withPhotos(service, savePhotos(state, req, body, service), null);
    state.seed.services.push(service);
    return { message: 'Service created successfully', service: serviceReply(state, service) };
  });

  router.post('/api/my/services/:id', async ({ req, params }) => {
    const account = requireManager(state, req);
    const service = ownRecord(account, state.seed.services, params.id ?? '', 'No such service.');
    const body = await formBody(state, req);
    requireMethodOverride(body, 'service');
    // As with products, this only refuses a vendor that is not managed; the service stays with its
    // own.
    managedVendorId(account, body.field('vendor_id'));
    const changed = structuredClone(service);
    applyServiceFields(
      state,
      changed,
      vendorRecord(state, service.vendor_id as number),
      body,
      false,
    );
    withPhotos(changed, savePhotos(state, req, body, changed), null);
    Object.assign(service, changed);
    return { message: 'Service updated successfully', service: serviceReply(state, service) };
  });

  router.delete('/api/my/services/:id', ({ req, params }) => {
    const account = requireManager(state, req);
    const service = ownRecord(account, state.seed.services, params.id ?? '', 'No such service.');
    // Works on identity, so it needs the stored record that ownRecord returned and not a clone.
    state.seed.services.splice(state.seed.services.indexOf(service), 1);
    return { message: 'Service deleted successfully' };
  });

  // A bare list of texts.
  router.get('/api/service/durations', ({ req }) => {
    requireManager(state, req);
    return state.seed.serviceDurations;
  });
}

// ---- package pricing ----

function pricings(vendor: JsonObject): JsonObject[] {
  // Creates the list on the vendor when it is missing or null, so a caller can push to or splice
  // the returned array and the vendor keeps the change.
  vendor.package_types_pricing ??= [];
  return vendor.package_types_pricing as JsonObject[];
}

/** Check boxes arrive as true/false; the record keeps 1 or 0, or the amount an edit sent. */
function amountFlag(value: unknown, label: string): number {
  // True gives 1 and false gives 0, while a numeric text such as "2.5" is kept as the amount 2.5.
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = decimal(value);
  if (n === null) throw new HttpError(422, `The ${label} must be true, false or a number.`);
  return chargeable(n, label);
}

function booleanFlag(value: unknown, label: string): boolean {
  // Only real booleans and 1 or 0, as number or text, are accepted. The text "true" is refused
  // just like "maybe".
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  throw new HttpError(422, `The ${label} must be true or false.`);
}

/** Applies a pricing form (or a pricing's own JSON form) to the record. */
function applyPricing(
  state: PlatformState,
  pricing: JsonObject,
  values: Record<string, unknown>,
  creating: boolean,
): void {
  // Null counts as not given, so a JSON null never clears a value, and a new pricing with a null
  // package type is refused as missing one. False and 0 do count as given.
  const given = (key: string) => values[key] !== undefined && values[key] !== null;
  const requireKey = (key: string, label: string) => {
    if (creating && !given(key)) throw new HttpError(422, `The ${label} field is required.`);
  };
  // Only these five keys are needed for a new pricing. The flags fall back on the defaults the
  // create route has put in the record.
  requireKey('package_type_id', 'package type');
  requireKey('max_booking_days', 'max booking days');
  requireKey('base_price', 'base price');
  requireKey('size_price', 'package price');
  requireKey('distance_price', 'distance price');

  if (given('package_type_id')) {
    const id = wholeNumber(values.package_type_id);
    const type = state.seed.packageTypes.find((t) => t.id === id);
    // Also covers an id that is no whole number, since null matches no package type.
    if (!type) throw new HttpError(422, 'The selected package type is invalid.');
    pricing.package_type_id = type.id as number;
    pricing.package_type = type;
  }
  if (given('max_booking_days')) {
    const days = wholeNumber(values.max_booking_days);
    if (days === null) throw new HttpError(422, 'The max booking days must be a whole number.');
    pricing.max_booking_days = days;
  }
  for (const [key, label] of [
    ['base_price', 'base price'],
    ['size_price', 'package price'],
    ['distance_price', 'distance price'],
  ] as const) {
    // A price that is left out keeps its value, so an update may send just one of the three.
    if (!given(key)) continue;
    const n = decimal(values[key]);
    if (n === null) throw new HttpError(422, `The ${label} must be a number.`);
    pricing[key] = chargeable(n, label);
  }
  if (given('price_per_kg'))
    pricing.price_per_kg = amountFlag(values.price_per_kg, 'charge per KG');
  if (given('price_per_km'))
    pricing.price_per_km = amountFlag(values.price_per_km, 'charge per KM');
  if (given('auto_assignment')) {
    pricing.auto_assignment = booleanFlag(values.auto_assignment, 'auto assignment') ? 1 : 0;
  }
  if (given('field_required')) {
    // This flag stays a boolean on the record, while its neighbours are stored as 1 or 0. The
    // tests compare both forms strictly.
    pricing.field_required = booleanFlag(values.field_required, 'extra fields flag');
  }
  if (given('is_active')) pricing.is_active = booleanFlag(values.is_active, 'active flag') ? 1 : 0;
}

function ownPricing(
  state: PlatformState,
  account: ManagerAccount,
  idText: string,
): { vendor: JsonObject; pricing: JsonObject } {
  // Searches only the vendors of this account, so another manager's pricing is not found and
  // answers 404. An id text that is no whole number becomes null, matches nothing and ends the
  // same way.
  const id = wholeNumber(idText);
  for (const vendorId of account.vendorIds) {
    const vendor = state.seed.vendors.find((v) => v.id === vendorId);
    const pricing = vendor && pricings(vendor).find((p) => p.id === id);
    if (vendor && pricing) return { vendor, pricing };
  }
  throw new HttpError(404, 'No such package pricing.');
}

/** A vendor prices each package type once. */
function requireUnpriced(vendor: JsonObject, pricing: JsonObject): void {
  // Must run after applyPricing, as it compares the package type the pricing is about to have. The
  // record's own id is skipped, so saving a pricing again with its type unchanged is accepted.
  const taken = pricings(vendor).some(
    (other) => other.id !== pricing.id && other.package_type_id === pricing.package_type_id,
  );
  if (taken) throw new HttpError(422, 'This package type already has a pricing.');
}

function nextPricingId(state: PlatformState): number {
  // Numbered over all vendors, because a pricing is addressed by its id alone in the update and
  // delete paths.
  return nextId(state.seed.vendors.flatMap(pricings));
}

function registerPricingRoutes(router: Router, state: PlatformState): void {
  // Bare lists.
  router.get('/api/package/types', ({ req }) => {
    requireManager(state, req);
    return state.seed.packageTypes.filter((t) => t.is_active === 1);
  });

  router.get('/api/vendor/package/pricing', ({ req }) => {
    return newestFirst(pricings(currentVendor(state, req).vendor));
  });

  router.post('/api/vendor/package/pricing', async ({ req }) => {
    const account = requireManager(state, req);
    const values = await jsonObjectBody(req);
    // A vendor_id of null is accepted and leads to the manager's current vendor; one that is not
    // managed answers 403.
    const vendor = vendorRecord(state, managedVendorId(account, values.vendor_id));
    const pricing: JsonObject = {
      id: nextPricingId(state),
      vendor_id: vendor.id as number,
      auto_assignment: 0,
      field_required: false,
      is_active: 1,
      package_type_id: 0,
      max_booking_days: 0,
      size_price: 0,
      price_per_kg: 0,
      distance_price: 0,
      price_per_km: 0,
      base_price: 0,
      package_type: null,
    };
    // Both checks come before the push, so a refused pricing never enters the vendor's list.
    applyPricing(state, pricing, values, true);
    requireUnpriced(vendor, pricing);
    pricings(vendor).push(pricing);
    return { message: 'Package type pricing created successfully', data: pricing };
  });

  router.patch('/api/vendor/package/pricing/:id', async ({ req, params }) => {
    const { vendor, pricing } = ownPricing(state, requireManager(state, req), params.id ?? '');
    const values = await jsonObjectBody(req);
    // The clone takes the new values first. If any value or the one-pricing-per-type rule fails,
    // the stored pricing is untouched.
    const changed = structuredClone(pricing);
    applyPricing(state, changed, values, false);
    requireUnpriced(vendor, changed);
    Object.assign(pricing, changed);
    return { message: 'Package type pricing updated successfully', data: pricing };
  });

  router.delete('/api/vendor/package/pricing/:id', ({ req, params }) => {
    const { vendor, pricing } = ownPricing(state, requireManager(state, req), params.id ?? '');
    const list = pricings(vendor);
    // ownPricing returned the object from this same list, so indexOf finds it.
    list.splice(list.indexOf(pricing), 1);
    return { message: 'Package type pricing deleted successfully' };
  });
}

/** Products, services and parcel package pricing of the signed-in manager's vendors. */
export function registerCatalogueRoutes(router: Router, state: PlatformState): void {
  registerProductRoutes(router, state);
  registerServiceRoutes(router, state);
  registerPricingRoutes(router, state);
}
