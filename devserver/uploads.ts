import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './api/json';
import type { MultipartFile } from './api/multipart';
import type { Seed } from './seed';
import type { PlatformState } from './state';

/**
 * Photos and documents sent to the local platform, kept in memory and served back under
 * "/uploads/", so records can point at them. The type is taken from the file's first bytes,
 * never from the name or the type the sender claimed, and only images and PDF files are kept.
 */

/** Largest file taken in one part. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Past this, the oldest uploads are dropped to make room. */
const MAX_TOTAL_BYTES = 64 * 1024 * 1024;

export const UPLOAD_PREFIX = '/uploads/';

interface FileType {
  mime: string;
  ext: string;
  image: boolean;
}

const TYPES: { magic: (data: Buffer) => boolean; type: FileType }[] = [
  {
    magic: (d) => d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
    type: { mime: 'image/jpeg', ext: 'jpg', image: true },
  },
  {
    magic: (d) =>
      d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    type: { mime: 'image/png', ext: 'png', image: true },
  },
  {
    magic: (d) => d.subarray(0, 4).toString('latin1') === 'GIF8',
    type: { mime: 'image/gif', ext: 'gif', image: true },
  },
  {
    magic: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
    type: { mime: 'image/webp', ext: 'webp', image: true },
  },
  {
    magic: (d) => d.subarray(0, 5).toString('latin1') === '%PDF-',
    type: { mime: 'application/pdf', ext: 'pdf', image: false },
  },
];

/** The type the content shows, or null for anything else. */
export function detectFileType(data: Buffer): FileType | null {
  return TYPES.find((candidate) => candidate.magic(data))?.type ?? null;
}

interface StoredUpload {
  type: FileType;
  data: Buffer;
}

/** Either photos only, or documents (photos or PDF files). */
export type UploadKind = 'image' | 'document';

export class UploadStore {
  // Insertion order is age order, so the first entries are the oldest.
  private readonly files = new Map<string, StoredUpload>();
  private total = 0;

  /** Keeps the file and gives the URL it is served at; refuses other types and empty files. */
  save(part: MultipartFile, kind: UploadKind, origin: string): string {
    if (part.data.length === 0) throw new HttpError(422, `The file "${part.name}" is empty.`);
    if (part.data.length > MAX_UPLOAD_BYTES) {
      throw new HttpError(413, 'An uploaded file is too large.');
    }
    const type = detectFileType(part.data);
    if (!type || (kind === 'image' && !type.image)) {
      const allowed = kind === 'image' ? 'JPEG, PNG, GIF or WebP images' : 'images or PDF files';
      throw new HttpError(422, `The file "${part.name}" must be one of: ${allowed}.`);
    }
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    this.files.set(name, { type, data: part.data });
    this.total += part.data.length;
    for (const [oldName, old] of this.files) {
      if (this.total <= MAX_TOTAL_BYTES) break;
      this.files.delete(oldName);
      this.total -= old.data.length;
    }
    return origin + UPLOAD_PREFIX + name;
  }

  find(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }
}

// Keyed on the seed, so a reset drops the uploads together with the records that pointed at them.
const stores = new WeakMap<Seed, UploadStore>();

export function uploadsOf(state: PlatformState): UploadStore {
  let store = stores.get(state.seed);
  if (!store) {
    store = new UploadStore();
    stores.set(state.seed, store);
  }
  return store;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Where the sender reached us, so the app loads the files from the same place. A Host header
 * of any other shape gives root-relative URLs instead.
 */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `http://${host}` : '';
}

/** Serves "/uploads/<name>"; false for every other path. */
export function serveUpload(state: PlatformState, res: ServerResponse, rawPath: string): boolean {
  if (!rawPath.startsWith(UPLOAD_PREFIX)) return false;
  const file = uploadsOf(state).find(rawPath.slice(UPLOAD_PREFIX.length));
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return true;
  }
  res.writeHead(200, {
    'Content-Type': file.type.mime,
    'Content-Length': file.data.length,
    'Cache-Control': 'private, max-age=3600',
    // Uploaded content never runs as a page of this origin; PDF files are downloaded.
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(file.type.image ? {} : { 'Content-Disposition': 'attachment' }),
  });
  res.end(file.data);
  return true;
}
