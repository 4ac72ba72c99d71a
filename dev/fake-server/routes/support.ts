// Problem reports and ideas sent from the help center (POST /support-requests).
import { errorBody, json, type FakeState, type Route } from '../server';

export const SUPPORT_TYPES = ['bug', 'feature', 'other'] as const;

export interface ReceivedSupportRequest {
  id: string;
  uid: string;
  companyId: string | null;
  type: string;
  title: string;
  /**
   * Absent, not undefined, when the request had none.
   */
  description?: string;
}

/**
 * Hands out the stored array itself, so the handler's push is what supportRequests later shows.
 */
function received(state: FakeState): ReceivedSupportRequest[] {
  return state.bucket<ReceivedSupportRequest[]>('supportRequests', () => []);
}

/** Every request the server accepted, oldest first. */
export function supportRequests(state: FakeState): readonly ReceivedSupportRequest[] {
  return received(state);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const supportRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/support-requests',
    handler: (req, { state }) => {
      // A body that is no object is treated as empty and fails on the type check with a 422.
      const body = isRecord(req.body) ? req.body : {};
      const { type, title, description } = body;
      // The cast is needed because includes on the literal tuple accepts only its own members, not
      // any string.
      if (typeof type !== 'string' || !(SUPPORT_TYPES as readonly string[]).includes(type)) {
        return json(422, errorBody('VALIDATION_ERROR', 'type must be bug, feature or other.'));
      }
      // Trimming serves only the blank check: the length is counted on the title as sent, spaces
      // included, and it is stored that way. 200 characters pass, 201 do not.
      if (typeof title !== 'string' || title.trim() === '' || title.length > 200) {
        return json(
          422,
          errorBody('VALIDATION_ERROR', 'title is required (200 characters at most).'),
        );
      }
      // Leaving the description out is fine, but null is refused.
      if (
        description !== undefined &&
        (typeof description !== 'string' || description.length > 5000)
      ) {
        return json(422, errorBody('VALIDATION_ERROR', 'description is 5000 characters at most.'));
      }
      const list = received(state);
      // Ids count up from support-1; they stay unique because this handler only appends.
      const request: ReceivedSupportRequest = {
        id: `support-${list.length + 1}`,
        uid: req.user?.uid ?? '',
        companyId: req.companyId,
        type,
        title,
        ...(description === undefined ? {} : { description }),
      };
      list.push(request);
      return json(201, { id: request.id });
    },
  },
];
