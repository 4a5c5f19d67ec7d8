/*
 * Pins down how one backend notification becomes a model and which replies are turned down before
 * that. `of` fills gaps but does not check types, so the schema cases cover the malformed values
 * it would pass through. The last group covers the changed copy made when a notification is marked
 * read.
 */
import { NotificationListReplySchema } from '@tarvel/contract/notifications';
import 'virtual:reply-checks/notifications';
import { describe, expect, it } from 'vitest';
import { fitsReply } from '../core/reply-check.ts';
import { NotificationModel } from './NotificationModel.ts';

describe('NotificationModel.of', () => {
  it.each([
    { case: 'missing', json: { id: 4 } },
    {
      case: 'null',
      json: { id: 4, type: null, title: null, data: null, is_read: null, created_at: null },
    },
  ])('fills the defaults of keys that are $case', ({ json }) => {
    // `of` uses `??`, so an absent key and a null one end in the same default; `message` is then
    // derived from the empty `data`.
    expect(NotificationModel.of(json)).toMatchObject({
      id: 4,
      type: 'default',
      title: 'Notifikasi',
      data: {},
      isRead: false,
      createdAt: '',
      message: 'Pesan notifikasi',
    });
  });

  it.each([
    { case: 'no data', data: undefined },
    { case: 'an object without message', data: { post_id: 3 } },
    { case: 'a null message', data: { message: null } },
  ])('shows the fallback message with $case', ({ data }) => {
    expect(NotificationModel.of({ id: 1, data }).message).toBe('Pesan notifikasi');
  });
});

describe('a notification in a reply', () => {
  const page = (notification: unknown) => ({
    status: 'success',
    data: { notifications: [notification], unread_count: 1 },
  });

  it.each([
    { case: 'not an object', value: 'x' },
    { case: 'null', value: null },
    { case: 'without id', value: { title: 'Halo' } },
    { case: 'with a text id', value: { id: '5' } },
    { case: 'with a fractional id', value: { id: 1.5 } },
    { case: 'with data that is a list', value: { id: 1, data: ['message'] } },
    { case: 'with a message that is not text', value: { id: 1, data: { message: 12 } } },
    { case: 'with a read flag that is text', value: { id: 1, is_read: 'ya' } },
  ])('does not fit when it is $case', ({ value }) => {
    // One bad notification makes the whole reply unfit. `of` would copy the id '5' as it is, and a
    // `message` of 12 would show the fallback text.
    expect(fitsReply(NotificationListReplySchema, page(value))).toBe(false);
  });
});

describe('NotificationModel.copyWith', () => {
  it('marks a copy read and leaves the original as it was', () => {
    const unread = NotificationModel.of({
      id: 2,
      type: 'like',
      title: 'Suka',
      data: { message: 'Rina menyukai postingan Anda' },
      is_read: false,
      created_at: 'baru saja',
    });
    const read = unread.copyWith({ isRead: true });
    expect(read).toMatchObject({ ...unread, isRead: true });
    // `message` is a getter on the class, so the spread above does not carry it and it needs its
    // own check.
    expect(read.message).toBe('Rina menyukai postingan Anda');
    expect(unread.isRead).toBe(false);
  });
});
