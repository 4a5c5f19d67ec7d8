/*
 * Checks how loose JSON becomes a NotificationModel: a whole-number id is required, anything else
 * that is absent gets a default, and a change yields a new object.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from './NotificationModel.ts';

describe('NotificationModel.fromJson', () => {
  it('fills the defaults of absent keys', () => {
    const model = NotificationModel.fromJson({ id: 4 });
    expect(model).toMatchObject({
      id: 4,
      type: 'default',
      title: 'Notifikasi',
      data: {},
      isRead: false,
      createdAt: '',
      message: 'Pesan notifikasi',
    });
  });

  // In each case `data.message` is not a string, which is what the getter tests, so an odd payload
  // costs the text but not the notification.
  it.each([
    { case: 'a list', data: ['message'] },
    { case: 'a text', data: 'halo' },
    { case: 'an object without message', data: { post_id: 3 } },
    { case: 'a message that is not text', data: { message: 12 } },
  ])('shows the fallback message when data is $case', ({ data }) => {
    expect(NotificationModel.fromJson({ id: 1, data })?.message).toBe('Pesan notifikasi');
  });

  // The id is never converted: '5' fails the type check, and 1.5 is a number but fails
  // Number.isInteger.
  it.each([
    { case: 'not an object', value: 'x' },
    { case: 'null', value: null },
    { case: 'without id', value: { title: 'Halo' } },
    { case: 'with a text id', value: { id: '5' } },
    { case: 'with a fractional id', value: { id: 1.5 } },
  ])('gives nothing for a value $case', ({ value }) => {
    expect(NotificationModel.fromJson(value)).toBeNull();
  });
});

describe('NotificationModel.copyWith', () => {
  it('marks a copy read and leaves the original as it was', () => {
    const unread = NotificationModel.fromJson({
      id: 2,
      type: 'like',
      title: 'Suka',
      data: { message: 'Rina menyukai postingan Anda' },
      is_read: false,
      created_at: 'baru saja',
    })!;
    const read = unread.copyWith({ isRead: true });
    // The spread copies own fields only; `message` is a getter on the class, so it is checked
    // separately below.
    expect(read).toMatchObject({ ...unread, isRead: true });
    expect(read.message).toBe('Rina menyukai postingan Anda');
    expect(unread.isRead).toBe(false);
  });
});
