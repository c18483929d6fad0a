import { ApiResponse } from '@/app/services/ApiService';
import type { ApiService } from '@/app/services/ApiService';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { SupplierProductsRepository } from '@/features/supplier/products/SupplierProductsRepository';

/** One answer of the fake client: given now, or when the test settles the promise. */
export type Answer =
  { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
}

const encoder = new TextEncoder();
const respond = ({ status, body }: { status: number; body?: unknown }) =>
  new ApiResponse(
    status,
    new Headers(),
    encoder.encode(
      body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    ),
  );

/**
 * A store controller over a fake client answering each request from the queue, in order (an empty list
 * once the queue is empty), and the requests it sent.
 */
export function storeOver(...answers: Answer[]) {
  const sent: SentRequest[] = [];
  const send =
    (method: string) =>
    async (path: string, body?: unknown): Promise<ApiResponse> => {
      sent.push({ method, path, ...(body === undefined ? {} : { body }) });
      return respond(await (answers.shift() ?? { status: 200, body: [] }));
    };
  const api = { get: send('GET'), post: send('POST'), put: send('PUT'), delete: send('DELETE') };
  const store = new SupplierProductsController(
    new SupplierProductsRepository(api as unknown as ApiService),
  );
  return { store, sent, answers };
}
