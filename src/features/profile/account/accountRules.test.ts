/*
 * Pins the form rules as tables of input and expected result, calling the pure functions directly
 * with no rendering or server. The first group covers the e-mail, code, password and link forms;
 * the second covers validating the personal data and choosing which fields a save sends.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_RULE_TEXTS as T,
  emailCodeOf,
  linkErrors,
  newEmailError,
  passwordErrors,
} from '@/features/profile/account/accountRules';
import { editedFields, editProfileError } from '@/features/profile/account/editProfileRules';

describe('account rules', () => {
  // The first row differs from the current address only by case and outer blanks, on both sides,
  // and still counts as the same. An empty address fails as malformed.
  it.each([
    ['OLD@x.com ', T.sameEmail],
    ['new@x.com', null],
    ['new@x', T.invalidEmail],
    ['', T.invalidEmail],
  ])('a new address %j gives %s', (typed, error) => {
    expect(newEmailError(typed, ' old@x.com')).toBe(error);
  });

  // The first two rows look alike but use different Unicode digits, Arabic-Indic and Extended
  // Arabic-Indic. Blanks vanish before the length is checked, so '12 34' passes with four digits.
  it.each([
    ['١٢٣٤', '1234'],
    ['۱۲۳۴', '1234'],
    ['12 34', '1234'],
    ['123', null],
    ['12345', null],
    ['12a4', null],
  ])('reads the code %j as %s', (typed, code) => {
    expect(emailCodeOf(typed)).toBe(code);
  });

  // Seven characters fail and eight pass. The trailing blank in the second row must cause a
  // mismatch, because passwords are compared untrimmed.
  it.each([
    [
      'current',
      '1234567',
      '1234567',
      { current: null, password: T.shortPassword, confirmation: null },
    ],
    [
      'current',
      '12345678',
      '12345678 ',
      { current: null, password: null, confirmation: T.passwordMismatch },
    ],
    [
      '',
      '12345678',
      '12345678',
      { current: T.noCurrentPassword, password: null, confirmation: null },
    ],
    ['x', '12345678', '12345678', { current: null, password: null, confirmation: null }],
  ])('checks the passwords %j %j %j', (current, password, confirmation, errors) => {
    expect(passwordErrors(current, password, confirmation)).toEqual(errors);
  });

  // Three blanks are accepted as a password, since only the empty string is refused.
  it.each([
    [' a@b.co ', '   ', { email: null, password: null }],
    ['a@b', '', { email: T.linkEmail, password: T.linkPassword }],
  ])('checks the link form %j %j', (email, password, errors) => {
    expect(linkErrors(email, password)).toEqual(errors);
  });
});

describe('personal data rules', () => {
  // A valid base; most refusal rows spoil one field of it, so the expected text has one cause.
  const initial = { name: 'سارة أحمد', email: 'sara@x.com', phone: '0599123456' };

  // Pristine is tested last, so its message appears only for otherwise valid data. The phone rule
  // accepts ASCII digits only, unlike the code field.
  it.each([
    [{ ...initial, name: ' ' }, false, 'يرجى إدخال الاسم'],
    [{ ...initial, email: '' }, false, 'يرجى إدخال البريد الإلكتروني'],
    [{ ...initial, email: 'sara@x' }, false, 'يرجى إدخال بريد إلكتروني صحيح'],
    [{ ...initial, phone: '٠٥٩٩' }, false, 'رقم الهاتف يجب أن يحتوي على أرقام فقط'],
    [{ ...initial, phone: '' }, false, null],
    [initial, true, 'لم تقم بتعديل أي بيانات.'],
  ])('refuses %j (pristine %s) with %s', (typed, pristine, error) => {
    expect(editProfileError(typed, pristine)).toBe(error);
  });

  // In review only the new phone is sent, and blanks around an unchanged name send nothing.
  // Outside review all three fields go, minus the e-mail when morlen is true.
  it.each([
    [{ review: true, morlen: false }, { ...initial, phone: '0567654321' }, { phone: '0567654321' }],
    [{ review: true, morlen: false }, { ...initial, name: ' سارة أحمد ' }, {}],
    [{ review: false, morlen: false }, initial, initial],
    [{ review: false, morlen: true }, initial, { name: initial.name, phone: initial.phone }],
  ])('in %j sends what changed of %j', (mode, typed, sent) => {
    expect(editedFields(typed, initial, mode)).toEqual(sent);
  });
});
