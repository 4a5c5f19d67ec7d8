import { BriefcaseBusiness, Cake, CalendarDays, Mail, MapPin, Quote } from 'lucide-react';
import { useState, type ComponentType, type ReactNode } from 'react';
import defaultBanner from '../../assets/default-banner.svg';
import { handleLine, jobLine, type MemberProfile } from '../../models/member.ts';
import { AdminBadge } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import styles from './ProfileHeader.module.css';

export interface ProfileHeaderProps {
  profile: MemberProfile;
  bannerHeight: number;
  avatarSize: number;
  /** Drawn at the right, under the banner (the own profile's theme and edit buttons). */
  actions?: ReactNode;
  /** Another member's profile shows their e-mail address when they let it be seen. */
  withEmail?: boolean;
}

/**
 * The top of a profile page: banner, overlapping avatar, name, handle, bio, the info chips and
 * the quote. Dates are shown exactly as the backend wrote them.
 */
/** The born date as sent, or the day and month alone when the member keeps the year. */
function bornText({ bornDate, birthday }: MemberProfile): string {
  const shown = bornDate || birthday;
  return shown && `Lahir: ${shown}`;
}

export function ProfileHeader(props: ProfileHeaderProps) {
  const { profile, bannerHeight, avatarSize, actions } = props;
  const handle = handleLine(profile.nickname);
  const job = jobLine(profile.job, profile.company);
  const chips: { icon: ChipIcon; text: string }[] = [
    { icon: MapPin, text: profile.city },
    { icon: BriefcaseBusiness, text: job ?? '' },
    { icon: Mail, text: props.withEmail ? profile.email : '' },
    { icon: Cake, text: bornText(profile) },
    { icon: CalendarDays, text: profile.joinedAt && `Bergabung: ${profile.joinedAt}` },
  ].filter((chip) => chip.text !== '');
  return (
    <header>
      <Banner url={profile.bannerUrl} height={bannerHeight} />
      <div className={styles.avatarRow} style={{ minHeight: avatarSize / 2 + 8 }}>
        <span className={styles.avatar} style={{ marginTop: -(avatarSize / 2 + AVATAR_RINGS) }}>
          <Avatar photoUrl={profile.photoUrl} name={profile.name} size={avatarSize} baseUrl="" />
        </span>
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
      <div className={styles.text}>
        <h2 className={styles.name}>
          {profile.name}
          <AdminBadge shown={profile.isAdmin} />
        </h2>
        {handle && <p className={styles.handle}>{handle}</p>}
        <p className={styles.bio}>{profile.bio || 'Belum ada bio.'}</p>
        {chips.length > 0 && (
          <ul className={styles.chips} aria-label="Info">
            {chips.map(({ icon: Icon, text }, index) => (
              <li key={index} className={styles.chip}>
                <Icon size={14} aria-hidden={true} />
                {text}
              </li>
            ))}
          </ul>
        )}
        {profile.quote && (
          <blockquote className={styles.quote}>
            <Quote size={28} aria-hidden="true" />
            <p>&quot;{profile.quote}&quot;</p>
          </blockquote>
        )}
      </div>
    </header>
  );
}

type ChipIcon = ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;

/** Both rings around the avatar (4 ink, 3 card colour), on each side. */
const AVATAR_RINGS = 2 * (4 + 3);

/** The member's banner, or the app's own when there is none or it cannot be loaded. */
function Banner({ url, height }: { url: string | null; height: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const src = url !== null && url !== failedUrl ? url : defaultBanner;
  return (
    <div className={styles.banner} style={{ height }}>
      <img src={src} alt="" onError={() => setFailedUrl(url)} />
    </div>
  );
}
