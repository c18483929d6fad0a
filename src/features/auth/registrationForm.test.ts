/*
 * Checks the registration form's pure functions: the errors of each step, the send button's
 * condition, the scroll target after a refusal, the input built for sending and the displayed
 * texts. One pharmacy application that passes is the baseline. The step and input cases spread it
 * into a new object and change only the fields they test, so the cases stay independent of each
 * other. Spaces around its texts and its Arabic minimum order are deliberate: they let the input
 * cases prove trimming and number parsing.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  canSubmit,
  coordinatesText,
  passes,
  readMinimumOrder,
  REGISTER_ERRORS,
  registrationInputOf,
  revealTargetOf,
  stepLabels,
  validateStep,
} from '@/features/auth/registrationForm';
import type { RegisterFormValues } from '@/features/auth/registrationForm';

/**
 * Two bytes are enough, because the functions tested here only ask whether the picture is null or
 * hand the same object on; its content is not read.
 */
const LICENCE = new File([new Uint8Array([0xff, 0xd8])], 'licence.jpg', { type: 'image/jpeg' });

/** A pharmacy's application that passes every step. */
const FILLED: RegisterFormValues = {
  role: 'pharmacy',
  name: '  سارة خليل ',
  phone: ' 0599123456 ',
  email: ' sara@example.com ',
  password: 'Pass word 1',
  confirmation: 'Pass word 1',
  organizationName: ' صيدلية الهدى ',
  ownerName: ' خليل يوسف ',
  address: ' شارع الإرسال ',
  minimumOrder: '١٥٠٫٥',
  governorateId: 1,
  cityId: 101,
  areaId: 1002,
  cityHasAreas: true,
  licenseImage: LICENCE,
  latitude: 31.9,
  longitude: 35.2,
  termsAccepted: true,
};

describe('validateStep', () => {
  it('passes a filled application on every step', () => {
    // Each call returns only its own step's fields, so a whole application passes only when all
    // three calls do.
    for (const step of [1, 2, 3] as const) expect(passes(validateStep(step, FILLED))).toBe(true);
  });

  // Each row changes the baseline and names the errors it must give. Seven characters fall short
  // of the minimum of eight, while eight spaces meet it, since passwords are measured as typed.
  // The confirmation is compared exactly, so one trailing space breaks it, yet an empty pair
  // matches and only the password field complains.
  it.each<[string, Partial<RegisterFormValues>, Record<string, string | null>]>([
    ['blank name', { name: '   ' }, { name: REGISTER_ERRORS.name }],
    ['blank phone', { phone: ' ' }, { phone: REGISTER_ERRORS.phone }],
    ['no e-mail', { email: '  ' }, { email: REGISTER_ERRORS.emailMissing }],
    [
      'a domain without a dot',
      { email: 'sara@example' },
      { email: REGISTER_ERRORS.emailMalformed },
    ],
    [
      'no password',
      { password: '', confirmation: '' },
      { password: REGISTER_ERRORS.passwordMissing, confirmation: null },
    ],
    [
      'seven characters',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      { password: REGISTER_ERRORS.passwordShort },
    ],
    [
      'eight spaces (not trimmed)',
      { password: '        ', confirmation: '        ' },
      { password: null },
    ],
    [
      'a confirmation with a trailing space',
      { confirmation: 'Pass word 1 ' },
      { confirmation: REGISTER_ERRORS.confirmation },
    ],
  ])('step 1, %s', (_, change, expected) => {
    // Only the named fields are compared, so a row says nothing about the others. An expected null
    // still needs the key to be there with null; a missing key would fail.
    expect(validateStep(1, { ...FILLED, ...change })).toMatchObject(expected);
  });

  // The address fields depend on each other in order: the city complains only once a governorate
  // is chosen, and the area only once a city is chosen that has areas. With all three ids null,
  // the governorate alone shows the shared text, although cityHasAreas is still true.
  it.each<[string, Partial<RegisterFormValues>, Record<string, string | null>]>([
    [
      'a pharmacy without a name',
      { organizationName: ' ' },
      { organizationName: 'اسم الصيدلية مطلوب' },
    ],
    [
      'a supplier without a name',
      { role: 'supplier', organizationName: '' },
      { organizationName: 'اسم الشركة مطلوب' },
    ],
    ['no owner', { ownerName: ' ' }, { ownerName: REGISTER_ERRORS.ownerName }],
    ['no address', { address: '' }, { address: REGISTER_ERRORS.address }],
    [
      'nothing chosen: only the governorate field says so',
      { governorateId: null, cityId: null, areaId: null },
      { governorate: REGISTER_ERRORS.governorateCity, city: null, area: null },
    ],
    [
      'a governorate without a city',
      { cityId: null, areaId: null },
      { governorate: null, city: REGISTER_ERRORS.governorateCity, area: null },
    ],
    ['a city with areas but none chosen', { areaId: null }, { area: REGISTER_ERRORS.area }],
    ['a city without areas', { areaId: null, cityHasAreas: false }, { area: null }],
  ])('step 2, %s', (_, change, expected) => {
    expect(validateStep(2, { ...FILLED, ...change })).toMatchObject(expected);
  });

  // The licence is required by role, so the same null picture fails a pharmacy and passes a
  // supplier.
  it.each<[string, Partial<RegisterFormValues>, Record<string, string | null>]>([
    ['a pharmacy without a licence', { licenseImage: null }, { license: REGISTER_ERRORS.license }],
    ['a supplier needs none', { role: 'supplier', licenseImage: null }, { license: null }],
    ['terms not ticked', { termsAccepted: false }, { terms: REGISTER_ERRORS.terms }],
  ])('step 3, %s', (_, change, expected) => {
    expect(validateStep(3, { ...FILLED, ...change })).toMatchObject(expected);
  });
});

describe('canSubmit and revealTargetOf', () => {
  it.each([
    ['pharmacy', true, true, true],
    ['pharmacy', false, true, false],
    ['pharmacy', true, false, false],
    ['supplier', false, true, true],
  ] as const)('%s, licence %s, terms %s → %s', (role, hasLicence, termsAccepted, expected) => {
    const licenseImage = hasLicence ? LICENCE : null;
    // These three fields are the whole input, so a true result does not mean that steps 1 and 2
    // pass.
    expect(canSubmit({ role, licenseImage, termsAccepted })).toBe(expected);
  });

  // Any non-empty text counts as an error here, hence the 'x'. An address error wins over a
  // licence error when both are present, and name, password or terms alone give no target.
  it.each([
    [{ name: 'x', city: 'x' }, 'address'],
    [{ area: 'x', license: 'x' }, 'address'],
    [{ license: 'x', terms: 'x' }, 'license'],
    [{ name: 'x', password: 'x', terms: 'x' }, null],
  ])('%j → %s', (errors, target) => {
    expect(revealTargetOf(errors)).toBe(target);
  });
});

describe('registrationInputOf', () => {
  it('sends a pharmacy trimmed, with its licence and position, and no minimum order', () => {
    // The whole object is compared, so an extra field with a value would fail too. The minimum
    // order is null although the baseline holds one, and the passwords keep their inner spaces.
    expect(registrationInputOf(FILLED)).toEqual({
      role: 'pharmacy',
      name: 'سارة خليل',
      email: 'sara@example.com',
      phone: '0599123456',
      password: 'Pass word 1',
      passwordConfirmation: 'Pass word 1',
      organizationName: 'صيدلية الهدى',
      ownerName: 'خليل يوسف',
      address: 'شارع الإرسال',
      governorateId: 1,
      cityId: 101,
      areaId: 1002,
      minimumOrderValue: null,
      latitude: 31.9,
      longitude: 35.2,
      licenseImage: LICENCE,
    });
  });

  it('sends a supplier its minimum order, and never a licence or a position it held', () => {
    // Only the role and the area change, so the baseline's licence and coordinates are still in
    // the values and must be dropped because of the role. The order text '١٥٠٫٥' is now parsed to
    // 150.5.
    expect(registrationInputOf({ ...FILLED, role: 'supplier', areaId: null })).toMatchObject({
      role: 'supplier',
      areaId: null,
      minimumOrderValue: 150.5,
      latitude: null,
      longitude: null,
      licenseImage: null,
    });
  });

  it('sends a pharmacy no half position', () => {
    // Latitude 31.9 is still held, but a position counts only when both halves are there, so both
    // become null.
    expect(registrationInputOf({ ...FILLED, longitude: null })).toMatchObject({
      latitude: null,
      longitude: null,
    });
  });

  it('has nothing to send without a governorate and a city', () => {
    expect(registrationInputOf({ ...FILLED, cityId: null })).toBeNull();
  });
});

describe('texts', () => {
  // Both the Arabic-Indic and the Persian digit forms are read. The entire text must be a number:
  // '12abc' gives null, where parseFloat would give 12.
  it.each([
    ['١٥٠٫٥', 150.5],
    [' 150.5 ', 150.5],
    ['۲۰۰', 200],
    ['', null],
    ['مئة', null],
    ['12abc', null],
  ])('minimum order %j → %s', (text, value) => {
    expect(readMinimumOrder(text)).toBe(value);
  });

  it('words the position and its accuracy', () => {
    // Five decimals both pad and cut: 31.9 gains zeros and 35.20341234 loses its last three
    // digits. Below, a radius of 4.5 rounds up to 5 and 23.4 down to 23.
    expect(coordinatesText(31.9, 35.20341234)).toBe('31.90000, 35.20341');
    expect(accuracyText(4.5)).toBe('دقة تقريبية: 5 متر');
    expect(accuracyText(23.4)).toBe('دقة تقريبية: 23 متر');
  });

  it('labels the steps by role', () => {
    // The first label is shared by both roles; the other two are the role's step titles, so
    // rewording a title changes its label as well.
    expect(stepLabels('pharmacy')).toEqual(['من أنت؟', 'بيانات الصيدلية', 'رخصة المزاولة']);
    expect(stepLabels('supplier')).toEqual(['من أنت؟', 'بيانات الشركة', 'الشروط والأحكام']);
  });
});
