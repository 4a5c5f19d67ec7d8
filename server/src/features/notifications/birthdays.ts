import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import { calendarDay } from '../../shared/display-time.ts';
import { addresses } from '@tarvel/contract/addresses';
import { notify } from './notify.ts';
import { approvedMemberIds, approvedMembersBornOn } from './notifications.repository.ts';

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The month-days ("MM-DD") celebrated on a calendar day: 29 February falls on the 28th in common years. */
function celebratedOn(day: string): string[] {
  const year = Number(day.slice(0, 4));
  const monthDay = day.slice(5);
  return monthDay === '02-28' && !isLeapYear(year) ? ['02-28', '02-29'] : [monthDay];
}

/**
 * Congratulates each approved member whose birthday is today in the community's time zone
 * and tells the other approved members, unless the member hides their birthday. Safe to run any number of times a day: every notice
 * carries a key of celebrant and year, which each recipient holds once.
 * Returns the number of members celebrated.
 */
export async function runBirthdayNotifications(
  db: Kysely<Database>,
  timeZone: string,
  now: Date = new Date(),
): Promise<number> {
  const today = calendarDay(now, timeZone);
  const year = today.slice(0, 4);
  return db.transaction().execute(async (trx) => {
    const celebrants = await approvedMembersBornOn(trx, celebratedOn(today));
    if (celebrants.length === 0) return 0;
    const everyone = await approvedMemberIds(trx);
    for (const celebrant of celebrants) {
      const dedupeKey = `birthday:${celebrant.id}:${year}`;
      const data = { user_id: celebrant.id };
      await notify(trx, [celebrant.id], {
        type: 'birthday',
        title: 'Selamat Ulang Tahun! 🎂',
        message: `Selamat ulang tahun, ${celebrant.name}! Semoga sehat, bahagia dan sukses selalu.`,
        data,
        dedupeKey,
        actorId: celebrant.id,
        url: addresses.member(celebrant.id),
      });
      if (celebrant.birthday_shown === 'hidden') continue;
      await notify(
        trx,
        everyone.filter((id) => id !== celebrant.id),
        {
          type: 'birthday',
          title: 'Ulang Tahun Hari Ini',
          message: `Hari ini ${celebrant.name} berulang tahun. Kirim ucapan selamat!`,
          data,
          dedupeKey,
          actorId: celebrant.id,
          url: addresses.member(celebrant.id),
        },
      );
    }
    return celebrants.length;
  });
}
