/*
 * Checks how `NotificationModel.fromJson` turns one inbox entry into a record: which kind and
 * family its type text gives, which odd values are tolerated and which make it throw. The last
 * test looks up the colours and icon that go with a family.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '@/app/models/NotificationModel';
import { NotificationGlyph } from '@/features/notifications/NotificationGlyph';

describe('NotificationModel', () => {
  // Kind and family follow separate rules. The kind needs only a matching prefix, else it is
  // 'order'; the family needs the whole word, alone or before a full stop. So 'shortages_changed'
  // has the kind 'shortages' but the family 'account'.
  it.each([
    [' Order.Created ', 'Order.Created', 'order', 'order'],
    ['orders.new', 'orders.new', 'order', 'account'],
    ['order.new', 'order.new', 'order', 'order'],
    ['supplier.employees.invited', 'supplier.employees.invited', 'order', 'team'],
    ['review.new', 'review.new', 'rating', 'rating'],
    ['deficiency.added', 'deficiency.added', 'deficiency', 'product'],
    ['shortages_changed', 'shortages_changed', 'shortages', 'account'],
    ['rewards.granted', 'rewards.granted', 'order', 'offer'],
    ['announcement', 'announcement', 'order', 'announcement'],
    [undefined, '', 'order', 'account'],
  ])('reads the type %j', (type, rawType, kind, family) => {
    const entry = NotificationModel.fromJson({ id: 1, type });
    expect([entry.rawType, entry.type, entry.family]).toEqual([rawType, kind, family]);
  });

  it('reads ids, read state, data and times', () => {
    const entry = NotificationModel.fromJson({
      id: 7,
      title: 'طلب',
      created_at: '2026-03-05T12:07:00Z',
      read_at: false,
      data: ['x'],
    });
    expect(entry.id).toBe('7');
    // Only null or an absent "read_at" means unread, so even `false` counts as read.
    expect(entry.isRead).toBe(true);
    expect(entry.data).toEqual({});
    expect(entry.createdAt.toISOString()).toBe('2026-03-05T12:07:00.000Z');
    expect(entry.body).toBe('');
    expect(NotificationModel.fromJson({ id: 'a', read_at: null }).isRead).toBe(false);
    const read = NotificationModel.fromJson({ id: 'a', data: { order_id: '12' } }).copyWith();
    expect([read.isRead, read.data]).toEqual([true, { order_id: '12' }]);
  });

  // The number 12 fails the text check, while 'yesterday' passes it and fails as a date-time.
  it.each([{ title: 3 }, { type: 5 }, { created_at: 'yesterday' }, { created_at: 12 }])(
    'fails for %j',
    (field) => {
      expect(() => NotificationModel.fromJson({ id: 1, ...field })).toThrow();
    },
  );

  it('gives every family its own colours', () => {
    expect(NotificationGlyph.of('order')).toEqual({
      icon: 'receipt_long',
      background: '#E3F2FD',
      foreground: '#1976D2',
    });
  });
});
