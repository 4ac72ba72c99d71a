// Whose saved copies a screen reads: the signed-in user and the active company.
import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { currentUserId } from '../../core/identity/authService';

export function useCacheOwner(): CacheOwner {
  const membership = useOptionalMembership();
  return { userId: currentUserId(), companyId: membership?.activeCompanyId ?? null };
}
