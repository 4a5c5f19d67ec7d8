/*
 * Renders one member of the directory as a card. The member's raw fields first become display
 * lines, and a line that comes out empty is left out together with its icon. The card keeps no
 * state of its own: pressing the button hands the member's id to the caller, which decides what
 * opening a profile means.
 */
import { ArrowRight, Briefcase, MapPin } from 'lucide-react';
import type { ListedMember } from '@tarvel/contract/users';
import { handleLine, jobLine } from '../../models/member.ts';
import { useTheme } from '../../theme/theme-context.tsx';
import { AdminBadge, isAdminRole } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import styles from './MemberCard.module.css';

export interface MemberCardProps {
  member: ListedMember;
  /**
   * Passed on to the avatar together with the member's photo_url; nothing else in the card uses
   * it.
   */
  baseUrl: string;
  /** Given the member's id. */
  onOpenProfile: (memberId: number) => void;
}

/** One directory entry: a strip, the avatar with name, handle, job and city, and the profile link. */
export function MemberCard({ member, baseUrl, onOpenProfile }: MemberCardProps) {
  // The button takes its colour as a prop, so the card has to pick the value for the theme here.
  const { dark } = useTheme();
  // This fallback also feeds the avatar and the card's label, so all three agree for a member
  // without a name.
  const name = member.name ?? 'User';
  const handle = handleLine(member.nickname);
  const job = jobLine(member.job, member.company);
  const { city, id } = member;
  // Used twice: for the visible badge, and for the article's label, which reads "Ayu, Admin" for
  // an admin named Ayu.
  const isAdmin = isAdminRole(member.role);
  return (
    <article className={styles.card} aria-label={isAdmin ? `${name}, Admin` : name}>
      <div className={styles.strip} />
      <div className={styles.row}>
        <span className={styles.ring}>
          <Avatar photoUrl={member.photo_url} name={name} size={64} baseUrl={baseUrl} />
        </span>
        <div className={styles.lines}>
          <h3 className={styles.name}>
            {name}
            <AdminBadge shown={isAdmin} />
          </h3>
          {handle && <p className={styles.handle}>{handle}</p>}
          {job && (
            <p className={styles.detail}>
              <Briefcase size={14} aria-hidden="true" />
              <span className={styles.ellipsis}>{job}</span>
            </p>
          )}
          {city && (
            <p className={styles.detail}>
              <MapPin size={14} aria-hidden="true" />
              <span>{city}</span>
            </p>
          )}
        </div>
      </div>
      <div className={styles.action}>
        <NeoButton
          className={styles.button}
          color={dark ? '#1E293B' : '#FFFFFF'}
          padding="12px 16px"
          onPress={() => onOpenProfile(id)}
        >
          Lihat Profil Lengkap
          <ArrowRight size={18} aria-hidden="true" />
        </NeoButton>
      </div>
    </article>
  );
}
