import { isJsonObject, requireTextOrNull } from '@/app/utils/json';

/** The support team's published numbers; "" where none is published. */
export class SupportContact {
  constructor(
    readonly phone: string,
    readonly whatsapp: string,
  ) {}

  static readonly none = new SupportContact('', '');

  /** Texts, trimmed; absent or null is ""; a number of another type makes the read fail. */
  static fromJson(json: unknown): SupportContact {
    const object = isJsonObject(json) ? json : {};
    return new SupportContact(
      requireTextOrNull(object['phone'], 'phone')?.trim() ?? '',
      requireTextOrNull(object['whatsapp'], 'whatsapp')?.trim() ?? '',
    );
  }
}
