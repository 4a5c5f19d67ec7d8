import { ShieldCheck } from 'lucide-react';
import styles from './AdminBadge.module.css';

/** Whether a member object's `role` marks an administrator; anything else is a member. */
export const isAdminRole = (role: unknown): boolean => role === 'admin';

/**
 * The mark placed right after an administrator's name, so that a member who takes the same
 * name and photo can still be told apart; screen readers read "Admin" after the name.
 */
export function AdminBadge({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <span className={styles.badge} role="img" aria-label="Admin" title="Admin">
      <ShieldCheck aria-hidden="true" strokeWidth={2.5} />
    </span>
  );
}

export interface BadgedNameProps {
  name: string;
  isAdmin: boolean;
  /** The name's own style; a name cut short with an ellipsis still shows the badge whole. */
  className?: string;
}

/** A one-line name with the administrator's badge after it. */
export function BadgedName({ name, isAdmin, className }: BadgedNameProps) {
  return (
    <span className={styles.line}>
      <span className={className}>{name}</span>
      <AdminBadge shown={isAdmin} />
    </span>
  );
}
