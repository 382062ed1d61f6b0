import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError, abandonBody } from './json';
import { noteRequestBody } from '../request_log';
import type { PlatformState } from '../state';
import { MAX_UPLOAD_BYTES, fileRefusal, incomingShare, type UploadKind } from '../uploads';

export interface MultipartField {
  kind: 'field';
  name: string;
  value: string;
}

export interface MultipartFile {
  kind: 'file';
  name: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export type MultipartPart = MultipartField | MultipartFile;

/** A parsed multipart body: every part in the order it was sent, repeated names kept. */
export class MultipartBody {
  constructor(readonly parts: readonly MultipartPart[]) {}

  get fields(): MultipartField[] {
    return this.parts.filter((part): part is MultipartField => part.kind === 'field');
  }

  get files(): MultipartFile[] {
    return this.parts.filter((part): part is MultipartFile => part.kind === 'file');
  }

  /** The first text field of that name. */
  field(name: string): string | undefined {
    return this.fields.find((part) => part.name === name)?.value;
  }

  /** Every text field of that name, in order ("tag_ids", "category_ids[]"). */
  all(name: string): string[] {
    return this.fields.filter((part) => part.name === name).map((part) => part.value);
  }

  filesNamed(name: string): MultipartFile[] {
    return this.files.filter((part) => part.name === name);
  }
}

/** What one file field of a form takes. */
export interface FileRule {
  count: number;
  kind: UploadKind;
}

/** Counts the bytes of one request's files while they come in; false once over its share. */
export interface IncomingShare {
  take(bytes: number): boolean;
  release(): void;
}

export interface MultipartLimits {
  /** Bytes per file. */
  fileSize?: number;
  files?: number;
  fields?: number;
  /** Bytes of one text field, and of all of them together. */
  fieldSize?: number;
  fieldBytes?: number;
  /** The file fields taken; a file under any other name, or of another kind, is refused. */
  accept?: Readonly<Record<string, FileRule>>;
  share?: IncomingShare;
}

/** All text fields together; a product's rich-text description is the largest. */
const FIELD_BYTES = 1024 * 1024;

const DEFAULT_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 20,
  fields: 500,
  fieldSize: FIELD_BYTES,
  fieldBytes: FIELD_BYTES,
};
/** Room for the boundary and part headers around each file. */
const PART_OVERHEAD = 1024;
/** Enough of a file's start to tell its type. */
const SNIFF_BYTES = 16;

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

/**
 * Reads a multipart/form-data body. Anything else is refused, and so is a body over the
 * limits, rather than handing a handler a silently truncated file or field list. The limits
 * apply while the body streams in: a body that says it is too large is refused before it is
 * read, and a file over its count, size or kind stops the reading at once, frees what was
 * read, and closes the connection after the refusal.
 */
export function readMultipartBody(
  req: IncomingMessage,
  limits: MultipartLimits = {},
): Promise<MultipartBody> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'multipart/form-data') {
    abandonBody(req);
    return Promise.reject(new HttpError(415, 'The request body must be multipart form data.'));
  }
  const max = { ...DEFAULT_LIMITS, ...limits };
  const rules = limits.accept;
  const fileCount = rules
    ? Object.values(rules).reduce((sum, rule) => sum + rule.count, 0)
    : max.files;
  const bodyBytes =
    max.fieldBytes + max.fields * PART_OVERHEAD + fileCount * (max.fileSize + PART_OVERHEAD);
  if (Number(req.headers['content-length'] ?? 0) > bodyBytes) {
    abandonBody(req);
    return Promise.reject(new HttpError(413, 'The request body is too large for this form.'));
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fileSize: max.fileSize,
          files: fileCount,
          fields: max.fields,
          fieldSize: max.fieldSize,
        },
      });
    } catch {
      abandonBody(req);
      reject(new HttpError(400, 'The multipart body could not be read.'));
      return;
    }
    const parts: MultipartPart[] = [];
    const pending: Promise<void>[] = [];
    const perField = new Map<string, number>();
    let fieldBytes = 0;
    let bodyRead = 0;
    let failed = false;

    // Stops reading, lets go of everything read, and answers at once.
    const fail = (error: HttpError) => {
      if (failed) return;
      failed = true;
      abandonBody(req);
      req.off('data', countBody);
      parser.removeAllListeners();
      parser.on('error', () => undefined);
      // Not from inside its own event: it would be torn down in the middle of its work.
      setImmediate(() => parser.destroy());
      parts.length = 0;
      limits.share?.release();
      reject(error);
    };
    const countBody = (chunk: Buffer) => {
      bodyRead += chunk.length;
      if (bodyRead > bodyBytes)
        fail(new HttpError(413, 'The request body is too large for this form.'));
    };

    parser.on('field', (name, value, info) => {
      fieldBytes += name.length + value.length;
      if (info.nameTruncated || info.valueTruncated) {
        fail(new HttpError(413, `A form field is too large: at most ${sizeText(max.fieldSize)}.`));
        return;
      }
      if (fieldBytes > max.fieldBytes) {
        fail(
          new HttpError(
            413,
            `The form's fields are too large together: at most ${sizeText(max.fieldBytes)}.`,
          ),
        );
        return;
      }
      parts.push({ kind: 'field', name, value });
    });
    parser.on('file', (name, stream, info) => {
      // A refusal destroys the parser, which ends every open file with an error.
      stream.on('error', () => undefined);
      const rule = rules?.[name];
      if (rules && !rule) {
        stream.resume();
        fail(new HttpError(422, `This form takes no file "${name}".`));
        return;
      }
      const seen = (perField.get(name) ?? 0) + 1;
      perField.set(name, seen);
      if (rule && seen > rule.count) {
        stream.resume();
        fail(new HttpError(413, `Too many files in "${name}": at most ${rule.count}.`));
        return;
      }
      // Pushed now, filled when the stream ends, so the part keeps its place.
      const part: MultipartFile = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      const chunks: Buffer[] = [];
      let size = 0;
      let sniffed = !rule;
      const sniff = (final: boolean): boolean => {
        if (sniffed || (!final && size < SNIFF_BYTES)) return true;
        sniffed = true;
        const refusal = rule && fileRefusal(name, Buffer.concat(chunks), rule.kind);
        if (refusal) fail(refusal);
        return !refusal;
      };
      pending.push(
        new Promise<void>((done) => {
          stream.on('data', (chunk: Buffer) => {
            if (failed) return;
            if (limits.share && !limits.share.take(chunk.length)) {
              fail(
                new HttpError(429, 'Too many uploads are on their way in. Try again in a moment.'),
              );
              return;
            }
            chunks.push(chunk);
            size += chunk.length;
            sniff(false);
          });
          stream.on('limit', () =>
            fail(
              new HttpError(
                413,
                `An uploaded file is too large: at most ${sizeText(max.fileSize)}.`,
              ),
            ),
          );
          stream.on('close', () => {
            if (!failed && sniff(true)) part.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    parser.on('filesLimit', () => fail(new HttpError(413, 'Too many files in one request.')));
    parser.on('fieldsLimit', () =>
      fail(new HttpError(413, `Too many fields in one request: at most ${max.fields}.`)),
    );
    parser.on('error', () => {
      fail(new HttpError(400, 'The multipart body could not be read.'));
    });
    parser.on('close', () => {
      void Promise.all(pending).then(() => {
        if (failed) return;
        limits.share?.release();
        const body = new MultipartBody(parts);
        noteRequestBody(req, {
          kind: 'multipart',
          parts: parts.map((part) =>
            part.kind === 'field'
              ? { kind: 'field', name: part.name, value: part.value }
              : { kind: 'file', name: part.name, filename: part.filename, size: part.data.length },
          ),
        });
        resolve(body);
      });
    });
    req.on('data', countBody);
    req.pipe(parser);
  });
}

/** An upload form of the platform: its files bounded by `accept` and counted per sender. */
export function readUploadForm(
  state: PlatformState,
  req: IncomingMessage,
  accept: Readonly<Record<string, FileRule>>,
  limits: Pick<MultipartLimits, 'fields' | 'fieldSize' | 'fieldBytes'> = {},
): Promise<MultipartBody> {
  return readMultipartBody(req, {
    ...limits,
    fileSize: MAX_UPLOAD_BYTES,
    accept,
    share: incomingShare(state, req),
  });
}
