import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { requireUser, sendNotFound, sendValidationError } from '../http';
import { MultipartBody } from '../multipart';
import type { StubData } from '../store';
import { seedImage } from './seedImages';

/** What an upload may be for (the form's "type" field). */
export const UPLOAD_PURPOSES = [
  'pharmacy_license',
  'pharmacy_logo',
  'supplier_logo',
  'product',
  'payment_proof',
] as const;

type UploadPurpose = (typeof UPLOAD_PURPOSES)[number];

interface StoredImage {
  contentType: string;
  data: Buffer;
}

interface ImageFormat {
  ext: string;
  contentType: string;
  matches: (data: Buffer) => boolean;
}

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, i) => data[offset + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

// The app sends its part as application/octet-stream, so the type is read from the bytes. Only raster
// formats: these files are served from the app's own origin, where an SVG or HTML file could run script.
const FORMATS: ImageFormat[] = [
  { ext: 'jpg', contentType: 'image/jpeg', matches: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  {
    ext: 'png',
    contentType: 'image/png',
    matches: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    ext: 'gif',
    contentType: 'image/gif',
    matches: (d) => startsWith(d, ascii('GIF87a')) || startsWith(d, ascii('GIF89a')),
  },
  {
    ext: 'webp',
    contentType: 'image/webp',
    matches: (d) => startsWith(d, ascii('RIFF')) && startsWith(d, ascii('WEBP'), 8),
  },
];

// Uploads sit beside the data of the current seed generation, so a stub reset drops them too.
const uploadsByData = new WeakMap<StubData, Map<string, StoredImage>>();

function uploadsOf(app: FastifyInstance): Map<string, StoredImage> {
  const { data } = app.store;
  let uploads = uploadsByData.get(data);
  if (!uploads) {
    uploads = new Map();
    uploadsByData.set(data, uploads);
  }
  return uploads;
}

function isPurpose(value: string | undefined): value is UploadPurpose {
  return (UPLOAD_PURPOSES as readonly string[]).includes(value ?? '');
}

/**
 * POST /uploads/image (mounted under /api): a signed-in user's multipart image with its purpose in
 * "type" and the file in "image"; answers 201 with the stored path, which the app shows through
 * /storage/.
 */
export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/uploads/image', { preHandler: requireUser }, async (request, reply) => {
    const body = request.body instanceof MultipartBody ? request.body : null;
    const purpose = body?.fields['type'];
    const file = body?.file('image');
    const format = file ? FORMATS.find((candidate) => candidate.matches(file.data)) : undefined;

    const errors: FieldErrors = {};
    if (!isPurpose(purpose)) errors['type'] = ['نوع الصورة غير صالح.'];
    if (!file || file.size === 0) errors['image'] = ['يرجى اختيار صورة.'];
    else if (!format) errors['image'] = ['يجب أن يكون الملف صورة بصيغة JPG أو PNG أو GIF أو WEBP.'];
    if (!isPurpose(purpose) || !file || !format) return sendValidationError(reply, errors);

    const path = `uploads/${purpose}/${randomUUID()}.${format.ext}`;
    uploadsOf(app).set(path, { contentType: format.contentType, data: file.data });
    return reply.code(201).send({ path });
  });
};

/** GET /storage/<path> (mounted at the root, beside the app): the uploaded files, public like images. */
export const storageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const image = uploadsOf(app).get(request.params['*']);
    const drawn = image ? undefined : seedImage(request.params['*']);
    if (drawn !== undefined) return reply.header('content-type', 'image/svg+xml').send(drawn);
    if (!image) return sendNotFound(reply);
    return reply
      .header('content-type', image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });
};
