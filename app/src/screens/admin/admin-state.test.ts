/*
 * Checks how the reducer moves the counts and the pending list once a registration is decided. A
 * table runs one waiting entry through approval and rejection, with figures present and missing,
 * and a last test covers statistics that are still null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json.ts';
import { adminReducer, initialAdminState } from './admin-state.ts';

describe('adminReducer after a decided registration', () => {
  // With empty stats the missing pending count is taken as 1 and the missing total as 0, so an
  // approval gives 0 and 1.
  it.each([
    { approved: true, stats: { pending_members: 3, total_members: 40 }, pending: 2, total: 41 },
    { approved: false, stats: { pending_members: 3, total_members: 40 }, pending: 2, total: 40 },
    { approved: true, stats: {}, pending: 0, total: 1 },
  ])(
    'approved=$approved turns $stats into pending $pending, members $total',
    ({ approved, stats, pending, total }) => {
      const before = { ...initialAdminState, stats: stats as JsonObject, pending: [{ id: 7 }] };
      const after = adminReducer(before, { type: 'registration-decided', id: 7, approved });
      expect(after.stats).toMatchObject({ pending_members: pending });
      if (approved || 'total_members' in stats) expect(after.stats?.total_members).toBe(total);
      expect(after.pending).toEqual([]);
    },
  );

  it('leaves statistics that never loaded alone', () => {
    const before = { ...initialAdminState, pending: [{ id: 7 }, { id: 8 }] };
    const after = adminReducer(before, { type: 'registration-decided', id: 7, approved: true });
    expect(after.stats).toBeNull();
    expect(after.pending).toEqual([{ id: 8 }]);
  });
});
