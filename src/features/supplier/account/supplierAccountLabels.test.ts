/*
 * Checks the wording of the account labels with tables of inputs and expected texts, weighted
 * towards blank, repeated and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from '@/app/models/ContactModel';
import { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';
import {
  contactLabel,
  minimumOrderLabel,
  workDaysLabel,
} from '@/features/supplier/account/supplierAccountLabels';

/**
 * The hours are fixed because the labels count days only.
 */
const days = (...list: number[]) =>
  list.map((day) => new SupplierScheduleEntry(day, '08:00', '17:00'));

describe('the account tab’s labels', () => {
  // Days 0, 1, 1, 2 count as three. The fourth case has different days but equal counts, so both
  // sides read alike and merge into one label.
  it.each([
    [[], [], '—'],
    [[0, 1, 1, 2], [3, 4], 'استقبال 3 أيام · توصيل يومان'],
    [[5], [5], 'يوم واحد'],
    [[0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 6], '6 أيام'],
    [[0, 1, 2, 3, 4, 5], [], 'استقبال 6 أيام · توصيل —'],
  ])('counts %j and %j as %j', (orders, deliveries, label) => {
    expect(workDaysLabel(days(...orders), days(...deliveries))).toBe(label);
  });

  it.each([
    ['150', '₪\u00a0150.00'],
    [' 99.5 ', '₪\u00a099.50'],
    ['', '—'],
    ['غير محدد', '—'],
    ['Infinity', '—'],
  ])('shows the minimum order %j as %j', (text, label) => {
    expect(minimumOrderLabel(text)).toBe(label);
  });

  // A blank label falls back to the kind, and an unknown kind reads as a phone.
  it.each([
    ['whatsapp', null, 'واتساب'],
    ['phone', '  ', 'هاتف'],
    ['fax', null, 'هاتف'],
    ['whatsapp', ' المبيعات ', 'المبيعات'],
  ])('labels a %s contact with the label %j as %j', (type, label, text) => {
    expect(contactLabel(new ContactModel(1, type, '0599', label, null, null))).toBe(text);
  });
});
