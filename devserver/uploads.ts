import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './api/json';
import type { MultipartFile } from './api/form_parts';
import type { PlatformLimits } from './limit_settings';
import { clientAddress } from './rate_limit';
import type { Seed } from './seed';
import { signedInUserId } from './tokens';

/**
 * Photos and documents sent to the local platform, kept in memory and served back under
 * "/uploads/", so records can point at them. The type is taken from the file's first bytes,
 * never from the name or the type the sender claimed, and only images and PDF files are kept.
 */

/** Largest file taken in one part. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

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
  vendorId: number;
}

/** Either photos only, or documents (photos or PDF files). */
export type UploadKind = 'image' | 'document';

function allowedText(kind: UploadKind): string {
  return kind === 'image' ? 'JPEG, PNG, GIF or WebP images' : 'images or PDF files';
}

/** Why the file (or its first bytes) is not taken as that kind, or null when it is. */
export function fileRefusal(name: string, data: Buffer, kind: UploadKind): HttpError | null {
  if (data.length === 0) return new HttpError(422, `The file "${name}" is empty.`);
  const type = detectFileType(data);
  if (type && (kind === 'document' || type.image)) return null;
  return new HttpError(422, `The file "${name}" must be one of: ${allowedText(kind)}.`);
}

/** What the uploads read of the platform: its records and its limits. */
export interface UploadHost {
  readonly seed: Seed;
  readonly limits: PlatformLimits;
}

/** Counts the bytes of one request's files while they come in; false once over its share. */
export interface IncomingShare {
  take(bytes: number): boolean;
  release(): void;
}

/** A checked file under a name of our own; the sender's file name is never used. */
export interface KeptFile {
  name: string;
  type: FileType;
  data: Buffer;
}

/** The file under a generated name, once its size and its content's type pass. */
export function keptFile(part: MultipartFile, kind: UploadKind): KeptFile {
  if (part.data.length > MAX_UPLOAD_BYTES) {
    throw new HttpError(413, 'An uploaded file is too large.');
  }
  const refusal = fileRefusal(part.name, part.data, kind);
  if (refusal) throw refusal;
  const type = detectFileType(part.data) as FileType;
  return { name: `${randomBytes(16).toString('hex')}.${type.ext}`, type, data: part.data };
}

/**
 * The uploads kept, counted per vendor: past its share a vendor's own oldest uploads go, so
 * one vendor's photos never push out another's.
 */
export class UploadStore {
  // Insertion order is age order, so the first entries are the oldest.
  private readonly files = new Map<string, StoredUpload>();
  private readonly totals = new Map<number, number>();

  constructor(private readonly bytesPerVendor: number) {}

  /** Keeps the file and gives the URL it is served at; refuses other types and empty files. */
  save(part: MultipartFile, kind: UploadKind, origin: string, vendorId: number): string {
    const { name, type, data } = keptFile(part, kind);
    this.files.set(name, { type, data, vendorId });
    let total = (this.totals.get(vendorId) ?? 0) + part.data.length;
    for (const [oldName, old] of this.files) {
      if (total <= this.bytesPerVendor) break;
      if (old.vendorId !== vendorId || oldName === name) continue;
      this.files.delete(oldName);
      total -= old.data.length;
    }
    this.totals.set(vendorId, total);
    return origin + UPLOAD_PREFIX + name;
  }

  find(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }
}

/**
 * Bytes of uploads on their way in, per sender (a signed-in manager, or the client address
 * of an anonymous registration) and for everyone, so parallel uploads cannot fill memory.
 */
export class IncomingUploads {
  private readonly bySender = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perSender: number,
    private readonly overall: number,
  ) {}

  /** The share of one request; released when its body has been read or refused. */
  share(sender: string): IncomingShare {
    let held = 0;
    return {
      take: (bytes) => {
        const senderTotal = (this.bySender.get(sender) ?? 0) + bytes;
        if (senderTotal > this.perSender || this.total + bytes > this.overall) return false;
        this.bySender.set(sender, senderTotal);
        this.total += bytes;
        held += bytes;
        return true;
      },
      release: () => {
        const left = (this.bySender.get(sender) ?? 0) - held;
        if (left > 0) this.bySender.set(sender, left);
        else this.bySender.delete(sender);
        this.total -= held;
        held = 0;
      },
    };
  }

  /** Bytes on their way in now (tests). */
  get inFlight(): number {
    return this.total;
  }
}

const incoming = new WeakMap<UploadHost, IncomingUploads>();

export function incomingUploadsOf(state: UploadHost): IncomingUploads {
  let uploads = incoming.get(state);
  if (!uploads) {
    const { incomingUploadBytesPerSender, incomingUploadBytes } = state.limits;
    uploads = new IncomingUploads(incomingUploadBytesPerSender, incomingUploadBytes);
    incoming.set(state, uploads);
  }
  return uploads;
}

/** The share of this request: a signed-in manager's own, else its client address's. */
export function incomingShare(state: UploadHost, req: IncomingMessage): IncomingShare {
  const userId = signedInUserId(req);
  const sender = userId === null ? `address ${clientAddress(req)}` : `manager ${userId}`;
  return incomingUploadsOf(state).share(sender);
}

// Keyed on the seed, so a reset drops the uploads together with the records that pointed at them.
const stores = new WeakMap<Seed, UploadStore>();

export function uploadsOf(state: UploadHost): UploadStore {
  let store = stores.get(state.seed);
  if (!store) {
    store = new UploadStore(state.limits.storedUploadBytesPerVendor);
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
export function serveUpload(state: UploadHost, res: ServerResponse, rawPath: string): boolean {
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
