/*
 * Drives the broadcast tab through the whole admin screen: each test opens it with stubbed routes,
 * fills in one of its two forms and presses the button. The checks then look at the notice shown,
 * the body that was sent and whether the fields were kept or emptied. Both forms sit on the same
 * tab, so queries go through a helper scoped to one form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../test/fake-fetch.ts';
import { openAdmin, sentTo } from './admin-test-helpers.tsx';

/**
 * The caller's routes are spread last, so a test can replace the default empty pending list as
 * well as add its own replies.
 */
async function openBroadcast(routes: Parameters<typeof openAdmin>[0] = {}) {
  const opened = openAdmin({
    'GET /api/admin/pending': () => json({ status: 'success', data: [] }),
    ...routes,
  });
  await opened.user.click(screen.getByRole('tab', { name: 'Broadcast' }));
  return opened;
}

/**
 * A function rather than a stored result, so the form is looked up afresh at each use.
 */
const broadcastForm = () => within(screen.getByRole('form', { name: 'Broadcast Notifikasi' }));
const eventForm = () => within(screen.getByRole('form', { name: 'Buat Event Baru' }));

describe('AdminScreen broadcast', () => {
  it('refuses a message of spaces only without sending anything', async () => {
    const { user, sent } = await openBroadcast();
    await user.type(broadcastForm().getByRole('textbox', { name: 'Pesan' }), '   ');
    await user.click(broadcastForm().getByRole('button', { name: 'Kirim Broadcast' }));
    expect(await screen.findByText('Pesan tidak boleh kosong')).toBeInTheDocument();
    // The notice alone would not prove that the request was held back.
    expect(sentTo(sent, 'POST', '/api/admin/notifications/broadcast')).toEqual([]);
  });

  // The reply's count is optional information: when it is missing or is not a number, the
  // broadcast still counts as sent and 0 is shown.
  it.each([
    { name: 'the number reached', data: { sent_to: 57 }, shown: 57 },
    { name: 'no data', data: undefined, shown: 0 },
    { name: 'a count that does not fit, still as sent', data: { sent_to: 'banyak' }, shown: 0 },
  ])('sends an untitled message as "Pengumuman" and tells $name', async ({ data, shown }) => {
    const { user, sent } = await openBroadcast({
      'POST /api/admin/notifications/broadcast': () => json({ status: 'success', data }),
    });
    const message = broadcastForm().getByRole('textbox', { name: 'Pesan' });
    // The outer spaces are deliberate: the body below must hold "Rapat Sabtu" without them.
    await user.type(message, '  Rapat Sabtu  ');
    await user.click(broadcastForm().getByRole('button', { name: 'Kirim Broadcast' }));
    expect(
      await screen.findByText(`📢 Notifikasi dikirim ke ${shown} anggota`),
    ).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/api/admin/notifications/broadcast')[0]?.body).toEqual({
      title: 'Pengumuman',
      message: 'Rapat Sabtu',
    });
    // Only a sent broadcast empties the field; the refused cases below expect the text to stay.
    expect(message).toHaveValue('');
  });

  // The 500 body carries no text of its own, so the form's fallback appears. The 422 body has a
  // field error, and its first message is shown instead.
  it.each([
    { reply: () => json({ status: 'error' }, 500), notice: 'Gagal mengirim broadcast' },
    {
      reply: () => json({ errors: { message: ['Pesan maksimal 1000 karakter.'] } }, 422),
      notice: 'Pesan maksimal 1000 karakter.',
    },
  ])('keeps the text of a refused broadcast and says "$notice"', async ({ reply, notice }) => {
    const { user } = await openBroadcast({ 'POST /api/admin/notifications/broadcast': reply });
    const message = broadcastForm().getByRole('textbox', { name: 'Pesan' });
    await user.type(message, 'Halo');
    await user.click(broadcastForm().getByRole('button', { name: 'Kirim Broadcast' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(message).toHaveValue('Halo');
  });
});

describe('AdminScreen event creation', () => {
  // Sets the date input in one step, in the year-month-day form that such inputs use for their
  // value.
  const pickDay = (day: string) =>
    fireEvent.change(eventForm().getByLabelText('Tanggal Event'), { target: { value: day } });

  it('refuses an event without a date without sending anything', async () => {
    const { user, sent } = await openBroadcast();
    // The title is filled in, so the missing date is the only reason for the refusal.
    await user.type(eventForm().getByRole('textbox', { name: 'Judul Event' }), 'Reuni');
    await user.click(eventForm().getByRole('button', { name: 'Buat Event' }));
    expect(await screen.findByText('Judul dan tanggal event wajib diisi')).toBeInTheDocument();
    expect(sentTo(sent, 'POST', '/api/admin/events')).toEqual([]);
  });

  it('sends an empty place as "TBA", then empties the form for the next one', async () => {
    const { user, sent } = await openBroadcast({
      'POST /api/admin/events': () => json({ status: 'success', data: {} }, 201),
    });
    await user.type(eventForm().getByRole('textbox', { name: 'Judul Event' }), ' Reuni ');
    pickDay('2027-08-05');
    // The chosen day is shown day first, so 2027-08-05 reads 05 / 08 / 2027, while the request
    // keeps the year first.
    expect(eventForm().getByText('05 / 08 / 2027')).toBeInTheDocument();
    await user.click(eventForm().getByRole('button', { name: 'Buat Event' }));

    expect(await screen.findByText('🎉 Event berhasil dibuat')).toBeInTheDocument();
    // The title loses its outer spaces, the day gains a midnight time, and the place left empty
    // becomes "TBA"; an empty description is sent as it is.
    expect(sentTo(sent, 'POST', '/api/admin/events')[0]?.body).toEqual({
      title: 'Reuni',
      description: '',
      event_date: '2027-08-05 00:00:00',
      location: 'TBA',
    });
    // The prompt is back in place of the date, so the chosen day was cleared along with the title.
    expect(eventForm().getByText('Pilih Tanggal Event')).toBeInTheDocument();
    expect(eventForm().getByRole('textbox', { name: 'Judul Event' })).toHaveValue('');
  });

  // The body says success here, so the status code alone decides the outcome.
  it('counts only 201 as created: a 200 keeps the form', async () => {
    const { user } = await openBroadcast({
      'POST /api/admin/events': () => json({ status: 'success' }, 200),
    });
    await user.type(eventForm().getByRole('textbox', { name: 'Judul Event' }), 'Reuni');
    pickDay('2027-08-05');
    await user.click(eventForm().getByRole('button', { name: 'Buat Event' }));
    expect(await screen.findByText('Gagal membuat event')).toBeInTheDocument();
    // The day is still chosen after the failure notice, so the administrator can send again at
    // once.
    await waitFor(() => expect(eventForm().getByText('05 / 08 / 2027')).toBeInTheDocument());
  });
});
