/*
 * Fetches balances, statements and incoming payments, and sends the supplier's decisions on those
 * payments. Reads demand status 200, unwrap the body and pass it to the models, which throw when
 * the shape is wrong. Decisions accept any success status and turn a 409 into a normal result, so
 * callers handle "already decided" without a catch. The class keeps no state besides the API
 * service it is given.
 */
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import type { ApiResponse } from '@/app/services/ApiService';
import { textFor } from '@/app/services/errorText';
import { isJsonObject, readList } from '@/app/utils/json';
import {
  BalanceModel,
  objectsOf,
  PaymentModel,
  StatementModel,
} from '@/features/payments/PaymentModels';
import type { BalanceParty } from '@/features/payments/PaymentModels';

/**
 * Returns the response so that a read can check the status and go on to the body in one
 * expression. A 201 or 204 fails here too.
 */
function ok200(response: ApiResponse): ApiResponse {
  if (response.status !== 200) throw ApiException.fromResponse(response);
  return response;
}

function ok2xx(response: ApiResponse): void {
  if (!response.ok) throw ApiException.fromResponse(response);
}

/** How an approval or a rejection ended: made, or refused because the payment was decided before. */
export type PaymentDecision =
  { outcome: 'decided' } | { outcome: 'alreadyDecided'; message: string };

export const ALREADY_DECIDED_TEXT = 'تم البتّ في هذه الدفعة من قبل، ولا يمكن تغيير حالتها.';

/** 409 is a refusal worded by the server (the list no longer shows the payment as it stands). */
function decision(response: ApiResponse): PaymentDecision {
  // This must come before the success check, which would throw on a 409.
  if (response.status === 409) {
    const refusal = ApiException.fromResponse(response);
    return {
      outcome: 'alreadyDecided',
      message: textFor(refusal, { fallback: ALREADY_DECIDED_TEXT }),
    };
  }
  // The body is ignored, so an empty object and one with "data" both count as decided.
  ok2xx(response);
  return { outcome: 'decided' };
}

/** The bare list or the root's "data" list; every item must be an object. */
function items(response: ApiResponse, what: string): ReturnType<typeof objectsOf> {
  // A null means no list was found, which is kept apart from an empty list: the first throws, the
  // second yields no rows.
  const list = readList(response.json());
  if (list === null) throw new TypeError(`the ${what} answer is not a list`);
  return objectsOf(list, what);
}

/** Balances both ways, the pharmacy's statement, and the supplier's review of incoming payments. */
export class PaymentRepository {
  constructor(private readonly api: ApiService) {}

  pharmacyBalances(): Promise<BalanceModel[]> {
    // The party names the counterpart's key in each row, so it is the opposite of the side that is
    // asking.
    return this.#balances('/balances', 'supplier');
  }

  supplierBalances(): Promise<BalanceModel[]> {
    return this.#balances('/supplier/balances', 'pharmacy');
  }

  async pharmacyStatement(supplierId: number): Promise<StatementModel> {
    const response = ok200(await this.api.get(`/balances/${encodeURIComponent(supplierId)}`));
    const root = response.json();
    if (!isJsonObject(root)) throw new TypeError('the statement is not an object');
    const data = root['data'];
    // The statement may sit under "data" or be the root itself. A null "data" falls back to the
    // root, while a "data" of 5 fails the next check.
    const statement = data === undefined || data === null ? root : data;
    if (!isJsonObject(statement)) throw new TypeError('the statement is not an object');
    return StatementModel.fromJson(statement);
  }

  async incomingPayments(): Promise<PaymentModel[]> {
    const response = ok200(await this.api.get('/supplier/payments'));
    return items(response, 'payment').map((item) => PaymentModel.fromJson(item));
  }

  async approvePayment(id: number): Promise<PaymentDecision> {
    return decision(
      await this.api.post(`/supplier/payments/${encodeURIComponent(id)}/approve`, {}),
    );
  }

  async rejectPayment(id: number, reason: string): Promise<PaymentDecision> {
    // The reason goes out exactly as passed in; nothing here trims it or requires one.
    return decision(
      await this.api.post(`/supplier/payments/${encodeURIComponent(id)}/reject`, {
        rejection_reason: reason,
      }),
    );
  }

  async #balances(path: string, party: BalanceParty): Promise<BalanceModel[]> {
    const response = ok200(await this.api.get(path));
    // One malformed row rejects the whole call, so a caller never gets a partial list.
    return items(response, 'balance').map((item) => BalanceModel.fromJson(item, party));
  }
}
