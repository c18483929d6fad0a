/*
 * Feeds refused saves with differently shaped error values to the form state and checks the
 * message kept for the field, the false result and the cleared busy flag.
 */
import { describe, expect, it } from 'vitest';
import { ValidationException } from '@/app/repositories/ContactRepository';
import { ContactFormState } from '@/app/widgets/v2/ContactFormState';

describe('ContactFormState', () => {
  describe('submit', () => {
    // An expected "" still means the field is marked; an unmarked field would give undefined.
    it.each([
      ['a list gives its first message', ['الرقم مستخدم', 'ثانية'], 'الرقم مستخدم'],
      ['a text is the message', 'الرقم غير صالح', 'الرقم غير صالح'],
      ['a listed number is written out', [42], '42'],
      ['a bare number only marks the field', 5, ''],
      ['an empty list only marks the field', [], ''],
      ['an object only marks the field', { toString: 1 }, ''],
      ['an object in a list only marks the field', [{ toString: 1 }], ''],
      ['a flag only marks the field', true, ''],
    ])('reads refused fields safely: %s', async (_case, sent, shown) => {
      const form = new ContactFormState(undefined, new AbortController().signal);
      // The callback throws before returning a promise; submit calls it inside its try, so this is
      // handled like a rejection.
      const saved = await form.submit(() => {
        throw new ValidationException({ number: sent });
      });
      expect(saved).toBe(false);
      expect(form.errorOf('number')).toBe(shown);
      expect(form.busy).toBe(false);
    });
  });
});
