// The parts of a parsed form, apart from the parser: the uploads keep files of this shape.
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
