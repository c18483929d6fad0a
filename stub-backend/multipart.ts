import type { FastifyRequest } from 'fastify';

/** One uploaded file, held in memory. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

/** A parsed multipart body: the text fields (a repeated name keeps its last value) and the files. */
export class MultipartBody {
  constructor(
    readonly fields: Record<string, string>,
    readonly files: UploadedFile[],
  ) {}

  file(field: string): UploadedFile | undefined {
    return this.files.find((file) => file.field === field);
  }

  /** What the request log shows: the fields and each file's name and size, not its bytes. */
  toJSON(): { fields: Record<string, string>; files: Omit<UploadedFile, 'data'>[] } {
    return { fields: this.fields, files: this.files.map(({ data: _data, ...rest }) => rest) };
  }
}

/** Reads the whole multipart body of a request (the multipart plugin must be registered). */
export async function parseMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: data.length,
        data,
      });
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return new MultipartBody(fields, files);
}
