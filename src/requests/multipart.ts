/**
 * Multipart bodies of the request classes. Each map entry becomes a text field under its key
 * holding the value's text form; none-valued entries are left out; a nested map becomes
 * "key[inner]"; a list becomes one field per item under the key alone ("plain") or under
 * "key[]" ("bracketed"); an item that is itself a map or a list is named "key[index]"
 * followed by its own keys in brackets. A Blob value (a File) becomes a file part.
 */

/** How list values are named: "key" for every item, or "key[]". */
export type MultipartListForm = 'plain' | 'bracketed';

/** One file part: the field name, the content, and the file name sent with it. */
export interface MultipartFile {
  field: string;
  file: Blob;
  /** Defaults to the File's own name. */
  filename?: string;
}

export interface MultipartOptions {
  lists: MultipartListForm;
  /** File parts appended after the fields, in this order. */
  files?: readonly MultipartFile[];
}

/** Builds the form of `values` (in its key order) and then the file parts. */
export function multipartForm(
  values: Record<string, unknown>,
  options: MultipartOptions,
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(values)) appendValue(form, key, value, options.lists);
  for (const part of options.files ?? []) appendFile(form, part.field, part.file, part.filename);
  return form;
}

/** A file part for each file, all under one field name (e.g. "photos[]"). */
export function fileParts(
  field: string,
  files: readonly Blob[] | null | undefined,
): MultipartFile[] {
  return (files ?? []).map((file) => ({ field, file }));
}

function appendValue(form: FormData, name: string, value: unknown, lists: MultipartListForm): void {
  if (value === null || value === undefined) return;
  if (value instanceof Blob) {
    appendFile(form, name, value);
  } else if (Array.isArray(value)) {
    const itemName = lists === 'bracketed' ? `${name}[]` : name;
    value.forEach((item: unknown, index) => {
      if (Array.isArray(item) || isPlainMap(item))
        appendNested(form, `${name}[${index}]`, item, lists);
      else appendValue(form, itemName, item, lists);
    });
  } else if (isPlainMap(value)) {
    appendNested(form, name, value, lists);
  } else {
    form.append(name, textOf(value));
  }
}

/** The inner keys of a map, or the indices of a list inside a list, each in brackets. */
function appendNested(
  form: FormData,
  prefix: string,
  value: readonly unknown[] | Record<string, unknown>,
  lists: MultipartListForm,
): void {
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item: unknown, index) => [String(index), item])
    : Object.entries(value);
  for (const [key, item] of entries) appendValue(form, `${prefix}[${key}]`, item, lists);
}

function appendFile(form: FormData, name: string, file: Blob, filename?: string): void {
  const given = filename ?? (file instanceof File ? file.name : undefined);
  if (given === undefined) form.append(name, file);
  else form.append(name, file, given);
}

function textOf(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
