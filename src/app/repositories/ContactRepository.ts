import { ContactModel } from '@/app/models/ContactModel';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

const CONTACTS_PATH = '/me/pharmacy/contacts';

/** The fields of a contact as the contacts form sends them ("type", "number", "label", "note", "sort_order"). */
export type ContactFields = Record<string, string | number>;

/** A contact write the backend refused with field errors (422). */
export class ValidationException extends Error {
  /**
   * Field name to the server's messages for it, as sent: a list of texts or a text. Empty when the answer
   * had no "errors".
   */
  readonly errors: JsonObject;

  constructor(errors: JsonObject) {
    super('راجع الحقول المُعلَّمة ثم أعد الإرسال.');
    this.name = 'ValidationException';
    this.errors = errors;
  }
}

/** The pharmacy's contact numbers under "/me/pharmacy/contacts". */
export class ContactRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** Adds a contact; 200 or 201 with the stored contact. Throws `ValidationException` on 422. */
  async create(fields: ContactFields): Promise<ContactModel> {
    const response = await this.#api.post(CONTACTS_PATH, fields);
    return readWrite(response, response.status === 200 || response.status === 201);
  }

  /** Replaces a contact's fields; only 200 counts. Throws `ValidationException` on 422. */
  async update(id: number, fields: ContactFields): Promise<ContactModel> {
    const response = await this.#api.put(`${CONTACTS_PATH}/${id}`, fields);
    return readWrite(response, response.status === 200);
  }

  async delete(id: number): Promise<void> {
    const response = await this.#api.delete(`${CONTACTS_PATH}/${id}`);
    if (!response.ok) throw ApiException.fromResponse(response);
  }
}

/** The contact of a successful write, the field errors of a 422, or the error of any other answer. */
function readWrite(response: ApiResponse, succeeded: boolean): ContactModel {
  if (succeeded) {
    const root = response.json();
    const contact = isJsonObject(root) ? root['contact'] : undefined;
    if (!isJsonObject(contact)) throw new TypeError('The answer holds no "contact" object');
    return ContactModel.fromJson(contact);
  }
  if (response.status === 422) {
    const root = response.json();
    if (!isJsonObject(root)) throw new TypeError('A 422 answer must be a JSON object');
    const errors = root['errors'];
    if (errors === undefined || errors === null) throw new ValidationException({});
    if (!isJsonObject(errors)) throw new TypeError('"errors" must be an object');
    throw new ValidationException(errors);
  }
  throw ApiException.fromResponse(response);
}
