import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { calendarDay } from '../shared/display-time.ts';
import { HttpError } from '../shared/http-error.ts';

/** How many bytes each member may upload per calendar day, counted as they arrive. */
export class UploadBudget {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly bytesPerDay: number,
    private readonly timeZone: string,
  ) {}

  private spent(): HttpError {
    const limit =
      this.bytesPerDay >= 1024 ** 3
        ? `${Math.round((this.bytesPerDay / 1024 ** 3) * 10) / 10} GB`
        : `${Math.round(this.bytesPerDay / 1024 ** 2)} MB`;
    return new HttpError(
      429,
      `Batas unggahan harian Anda (${limit}) sudah tercapai. Silakan coba lagi besok.`,
    );
  }

  private today(): string {
    return calendarDay(new Date(), this.timeZone);
  }

  /** Throws 429 when the member has nothing left today, before an upload is read. */
  async assertRoom(userId: number): Promise<void> {
    const row = await this.db
      .selectFrom('upload_usage')
      .select('bytes')
      .where('user_id', '=', userId)
      .where('day', '=', this.today())
      .executeTakeFirst();
    if (row && Number(row.bytes) >= this.bytesPerDay) throw this.spent();
  }

  /** Adds a received file to today's total in one conditional write; 429 when it does not fit. */
  async charge(userId: number, bytes: number): Promise<void> {
    if (bytes > this.bytesPerDay) throw this.spent();
    const charged = await this.db
      .insertInto('upload_usage')
      .values({ user_id: userId, day: this.today(), bytes })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'day'])
          .doUpdateSet({ bytes: sql`upload_usage.bytes + excluded.bytes` })
          .where(sql<boolean>`upload_usage.bytes + excluded.bytes <= ${this.bytesPerDay}`),
      )
      .returning('user_id')
      .executeTakeFirst();
    if (!charged) throw this.spent();
  }
}
