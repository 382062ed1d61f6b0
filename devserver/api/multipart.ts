import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError } from './json';
import { noteRequestBody } from '../request_log';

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

export interface MultipartLimits {
  /** Bytes per file. */
  fileSize?: number;
  files?: number;
  fields?: number;
}

const DEFAULT_LIMITS: Required<MultipartLimits> = {
  fileSize: 10 * 1024 * 1024,
  files: 20,
  fields: 500,
};

/**
 * Reads a multipart/form-data body. Anything else is refused, and so is a body over the
 * limits, rather than handing a handler a silently truncated file or field list.
 */
export function readMultipartBody(
  req: IncomingMessage,
  limits: MultipartLimits = {},
): Promise<MultipartBody> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'multipart/form-data') {
    return Promise.reject(new HttpError(415, 'The request body must be multipart form data.'));
  }
  const max = { ...DEFAULT_LIMITS, ...limits };
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: max.fileSize, files: max.files, fields: max.fields },
      });
    } catch {
      reject(new HttpError(400, 'The multipart body could not be read.'));
      return;
    }
    const parts: MultipartPart[] = [];
    const pending: Promise<void>[] = [];
    let failure: HttpError | null = null;
    const fail = (error: HttpError) => {
      failure ??= error;
    };

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated)
        fail(new HttpError(413, 'A form field is too large.'));
      parts.push({ kind: 'field', name, value });
    });
    parser.on('file', (name, stream, info) => {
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
      pending.push(
        new Promise<void>((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('limit', () => fail(new HttpError(413, 'An uploaded file is too large.')));
          stream.on('close', () => {
            part.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    parser.on('filesLimit', () => fail(new HttpError(413, 'Too many files in one request.')));
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'Too many fields in one request.')));
    parser.on('error', () => {
      reject(new HttpError(400, 'The multipart body could not be read.'));
    });
    parser.on('close', () => {
      void Promise.all(pending).then(() => {
        if (failure) {
          reject(failure);
          return;
        }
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
    req.pipe(parser);
  });
}
