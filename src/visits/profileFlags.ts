// What Home learns of the user from GET /me: the role, whether prices may be seen, the company
// and whether the invoice is offered on completion.
import { isRecord } from '../core/values/valueReaders';

export interface ProfileFlags {
  role: string;
  canViewPricing: boolean;
  companyId: string | null;
  promptOnComplete: boolean;
  mayContribute: boolean;
}

export const INITIAL_PROFILE_FLAGS: ProfileFlags = {
  role: '',
  canViewPricing: false,
  companyId: null,
  promptOnComplete: false,
  mayContribute: true,
};

function userOf(answer: unknown): Record<string, unknown> {
  return isRecord(answer) && isRecord(answer.user) ? answer.user : {};
}

export function canViewPricingFromMe(answer: unknown, role?: string): boolean {
  if (!isRecord(answer)) return false;
  const user = userOf(answer);
  if (typeof answer.can_view_pricing === 'boolean') return answer.can_view_pricing;
  if (typeof user.can_view_pricing === 'boolean') return user.can_view_pricing;
  const given = role ?? (typeof user.role === 'string' ? user.role : '');
  const normal = given.trim().toLowerCase();
  return normal === 'admin' || normal === 'manager';
}

export function promptOnCompleteFromMe(answer: unknown): boolean {
  return isRecord(answer) && answer.invoice_prompt_on_complete === true;
}

/** Admins and managers create and edit work. */
export function canManageWork(role: string): boolean {
  return role === 'admin' || role === 'manager';
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export function profileFlagsFromMe(answer: unknown, mayContribute: boolean): ProfileFlags {
  const user = userOf(answer);
  return {
    role: typeof user.role === 'string' ? user.role : '',
    canViewPricing: canViewPricingFromMe(answer),
    companyId: idText(user.company_id),
    promptOnComplete: promptOnCompleteFromMe(answer),
    mayContribute,
  };
}

/** After a failed GET /me: no role, no prices, no prompt; the rest stays. */
export function profileFlagsAfterFailure(
  previous: ProfileFlags,
  mayContribute: boolean,
): ProfileFlags {
  return { ...previous, role: '', canViewPricing: false, promptOnComplete: false, mayContribute };
}
