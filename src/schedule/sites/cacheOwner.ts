// Whose saved copies a screen reads: the signed-in user as the shell records it for the queue
// (the one every kept record is filed under) and the active company.
import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import type { CacheOwner } from '../../core/caches/offlineLists';
import { getQueueOwner } from '../../core/queue/offlineQueue';

export function useCacheOwner(): CacheOwner {
  const membership = useOptionalMembership();
  return { userId: getQueueOwner() ?? '', companyId: membership?.activeCompanyId ?? null };
}
