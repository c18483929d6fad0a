import { AppConfig } from '@/app/config/AppConfig';
import { markTransportFailure } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import { decodeJsonObject, isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import type { ApiService } from '@/app/services/ApiService';
import { withTimeout } from '@/lib/scheduler';

/** The answer must begin within this time; its body is read afterwards without a limit. */
export const REGISTER_TIME_LIMIT_MS = 60_000;

/** The texts of the registration's failures and of its status checks. */
export const REGISTRATION_TEXTS = {
  refused: 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.',
  serverFault: FAILURE_TEXTS.serverFault,
  serverFaultTitle: 'خلل مؤقت',
  timeout: 'استغرق رفع الطلب وقتاً أطول من المعتاد. تحقّق من قوة الاتصال ثم أعد الإرسال.',
  offline: FAILURE_TEXTS.offline,
  unexpected: FAILURE_TEXTS.unexpected,
  sendFailedTitle: 'تعذّر إرسال الطلب',
  sendFailedFallback: 'تعذّر إرسال طلب التسجيل. يرجى المحاولة مرة أخرى.',
  goneTitle: 'انتهى طلب التسجيل',
  gone: 'لم نعثر على طلب التسجيل الخاص بك. يمكنك تسجيل الدخول إن تمت الموافقة، أو تقديم طلب جديد.',
  checkFailedTitle: 'تعذّر تحديث الحالة',
  checkFailedFallback: 'تعذّر تحديث حالة طلبك. تحقّق من اتصالك ثم أعد المحاولة.',
} as const;

export type RegistrationRole = 'pharmacy' | 'supplier';

/** What the registration form hands to `AuthController.register`. */
export interface RegistrationInput {
  role: RegistrationRole;
  /** The person registering. */
  name: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
  /** The pharmacy's or the supplier's name. */
  organizationName: string;
  /** Sent only when not blank. */
  ownerName: string;
  address: string;
  governorateId: number;
  cityId: number;
  /** Null when the city has no areas or none was chosen. */
  areaId: number | null;
  /** Supplier only; null when not given. */
  minimumOrderValue: number | null;
  /** Pharmacy only; sent when both are given. */
  latitude: number | null;
  longitude: number | null;
  /** Pharmacy only: the licence picture, or null when none was chosen. */
  licenseImage: Blob | null;
}

/** The status and the body object of the answer (null when the body is not a JSON object). */
export interface RegistrationAnswer {
  status: number;
  body: JsonObject | null;
}

/**
 * The multipart form of a registration, every field as text. The licence and the position belong to a
 * pharmacy and the minimum order to a supplier, so neither goes with the other role whatever the form held.
 */
export function buildRegistrationForm(input: RegistrationInput): FormData {
  const form = new FormData();
  const pharmacy = input.role === 'pharmacy';
  form.append('name', input.name);
  form.append('email', input.email);
  form.append('phone', input.phone);
  form.append('password', input.password);
  form.append('password_confirmation', input.passwordConfirmation);
  form.append('role', input.role);
  form.append('address', input.address);
  form.append('governorate_id', String(input.governorateId));
  form.append('city_id', String(input.cityId));
  if (input.areaId !== null) form.append('area_id', String(input.areaId));
  form.append(pharmacy ? 'pharmacy_name' : 'supplier_name', input.organizationName);
  if (input.ownerName.trim() !== '') form.append('owner_name', input.ownerName);
  if (!pharmacy && input.minimumOrderValue !== null)
    form.append('minimum_order_value', String(input.minimumOrderValue));
  if (pharmacy && input.latitude !== null && input.longitude !== null) {
    form.append('latitude', String(input.latitude));
    form.append('longitude', String(input.longitude));
  }
  if (pharmacy && input.licenseImage !== null) {
    const fileName = input.licenseImage instanceof File ? input.licenseImage.name : 'license.jpg';
    form.append('license_image', input.licenseImage, fileName);
  }
  return form;
}

/**
 * Sends a registration with its own request rather than the API client: no session exists yet, so only
 * "Accept" goes with it (no bearer token, no device headers), and the client's gates do not apply.
 * Throws what `ApiException.from` reads as a time-out or a lost connection.
 */
export async function sendRegistration(input: RegistrationInput): Promise<RegistrationAnswer> {
  const sending = fetch(`${AppConfig.apiBaseUrl}/auth/register`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: buildRegistrationForm(input),
  });
  const answer = await withTimeout(sending.catch(rejectAsTransport), REGISTER_TIME_LIMIT_MS);
  const bytes = new Uint8Array(await answer.arrayBuffer().catch(rejectAsTransport));
  const body = decodeJsonObject(new TextDecoder().decode(bytes));
  return { status: answer.status, body };
}

function rejectAsTransport(error: unknown): Promise<never> {
  return Promise.reject(markTransportFailure(error));
}

/**
 * What a refused registration says: the first field message of "errors" (a list of messages, or one
 * message, per field), else the server's "message", else a fixed text. `serverFault` asks for the fault card
 * too: a status of 500 or above that named no field.
 */
export function registrationRefusal(
  status: number,
  body: JsonObject | null,
): { text: string; serverFault: boolean } {
  const fieldMessage = firstFieldMessage(body?.['errors']);
  if (fieldMessage !== null) return { text: fieldMessage, serverFault: false };
  const message = body?.['message'];
  const text =
    typeof message === 'string' && message.trim() !== ''
      ? message.trim()
      : REGISTRATION_TEXTS.refused;
  return { text, serverFault: status >= 500 };
}

function firstFieldMessage(errors: unknown): string | null {
  if (!isJsonObject(errors)) return null;
  for (const messages of Object.values(errors)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string' && first.trim() !== '') return first.trim();
  }
  return null;
}

/** The status answer: "status" (a non-empty text, else "pending") and the nullable "rejection_reason". */
export function readRegistrationStatus(body: JsonObject): {
  status: string;
  rejectionReason: string | null;
} {
  const status = body['status'];
  const reason = body['rejection_reason'];
  return {
    status: typeof status === 'string' && status !== '' ? status : 'pending',
    rejectionReason: typeof reason === 'string' ? reason : null,
  };
}

/** What the backend said of a saved registration. */
export type RegistrationStatusAnswer =
  | { kind: 'known'; status: string; rejectionReason: string | null }
  /** 404: the backend no longer knows the request. */
  | { kind: 'gone' }
  /** Any other answer changes nothing. */
  | { kind: 'unknown' };

/** Asks how the registration with this token stands; throws for a 200 that is not a JSON object. */
export async function fetchRegistrationStatus(
  api: ApiService,
  token: string,
): Promise<RegistrationStatusAnswer> {
  const response = await api.post('/auth/registration-status', { token });
  if (response.status === 404) return { kind: 'gone' };
  if (response.status !== 200) return { kind: 'unknown' };
  const body = response.jsonObject;
  if (body === null) throw new Error('registration status answer is not a JSON object');
  return { kind: 'known', ...readRegistrationStatus(body) };
}
