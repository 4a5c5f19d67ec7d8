/*
 * Follows one member from a shared link to a session that ends, once in each colour scheme.
 * Accounts and a post are made over the API; the phone then opens the link, signs in, likes the
 * post and meets it again in the feed, before the member's tokens are deleted from the database.
 * The steps lean on each other: the like given on the single post is what the feed card, and the
 * tap that triggers the sign-out, are found by.
 */
import { describe, expect, it } from 'vitest';
import { adminApi } from './support/admin-api.ts';
import { memberApi } from './support/member-api.ts';
import { openSignedIn, signIn } from './support/sign-in.ts';
import { checkA11y } from './support/axe.ts';
import { snap, useHarness } from './support/harness.ts';

const sari = { name: 'Sari Wulandari', email: 'sari.w@contoh.id', password: 'kata-sandi-sari' };
const budi = { name: 'Budi Hartono', email: 'budi.h@contoh.id', password: 'kata-sandi-budi' };

describe('a shared post, one card everywhere, and a session the server ended', () => {
  const h = useHarness();

  it.each(['light', 'dark'] as const)(
    'opens a shared link with one request, keeps a like in step, and signs out on 401 (%s)',
    async (scheme) => {
      const admin = await adminApi(h.origin);
      // Both runs use the same database, so the dark one registers addresses of its own with a
      // "dark." prefix. The author's name changes too, because cards are found by it and the light
      // run's post may still be in the feed.
      const member = scheme === 'light' ? sari : { ...sari, email: `dark.${sari.email}` };
      const author =
        scheme === 'light' ? budi : { ...budi, name: 'Budi Santosa', email: `dark.${budi.email}` };
      await admin.approvedMember(member.name, member.email, member.password);
      await admin.approvedMember(author.name, author.email, author.password);
      const postId = await (await memberApi(h.origin, author)).post('Reuni akbar bulan depan!');

      const { page } = await h.phone({ colorScheme: scheme });
      const postRequests: string[] = [];
      page.on('request', (r) => {
        // Matches the exact path, so a query string does not hide a request and calls to longer
        // paths under the post are not counted.
        if (new URL(r.url()).pathname === `/api/posts/${postId}`) postRequests.push(r.method());
      });

      // The link opens on the login screen; after signing in the post shows after one request.
      await page.goto(`${h.origin}/posts/${postId}`);
      await signIn(page, member);
      const single = page.getByRole('article', { name: `Post dari ${author.name}` });
      await single.getByText('Reuni akbar bulan depan!').waitFor();
      // A repeated request could come after the text is already visible; this second gives it time
      // to be recorded, and it would make the list ['GET', 'GET'].
      await page.waitForTimeout(1000);
      expect(postRequests).toEqual(['GET']);
      await snap(page, `single-post-${scheme}`);
      await checkA11y(page, `single-post-${scheme}`);

      // A like there shows on the same card in the feed.
      await single.getByRole('button', { name: 'Suka, 0' }).click();
      await single.getByRole('button', { name: 'Suka, 1' }).waitFor();
      await page.getByRole('button', { name: 'Kembali' }).click();
      const inFeed = page.getByRole('article', { name: `Post dari ${author.name}` });
      await inFeed.getByRole('button', { name: 'Suka, 1' }).waitFor();
      await snap(page, `feed-${scheme}`);
      await checkA11y(page, `feed-${scheme}`);

      // The profile's footer names the community.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByText(`© ${new Date().getFullYear()} Sandhara`).waitFor();
      await snap(page, `profile-${scheme}`);
      await checkA11y(page, `profile-${scheme}`);

      // The server forgets every token of the member: the next request signs them out.
      const user = await h.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', member.email)
        .executeTakeFirstOrThrow();
      // The rows go behind the app's back: the phone keeps its token and looks signed in until a
      // request is refused.
      await h.db.deleteFrom('auth_tokens').where('user_id', '=', user.id).execute();
      await page.getByRole('tab', { name: 'Home' }).click();
      // In the dark run the light run's liked post may match as well, and a click on several
      // matches is an error. Any of them will do, as the request carries the dead token.
      await page.getByRole('button', { name: 'Suka, 1' }).first().click();
      await page.getByRole('heading', { name: 'Selamat Datang' }).waitFor();
      await page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').waitFor();
      await snap(page, `session-ended-${scheme}`);
      await checkA11y(page, `session-ended-${scheme}`);
      expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

      // Signing in again works from there.
      await openSignedIn(page, h.origin, member);
    },
  );
});
