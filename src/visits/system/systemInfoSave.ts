// Saving a visit's system info: over the bound system, or as a new system in its place. A 2xx
// answer holding an `error` is a failure like any other, never "saved".
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord } from '../../core/values/valueReaders';
import { sendOfficeWrite } from '../../core/writes/officeWrite';

async function put(path: string, body: unknown): Promise<unknown> {
  return (await sendOfficeWrite({ path, body, method: 'PUT' })).answer;
}

/** The id of the system the visit is bound to, from GET /visits/{id}/system-info. */
export function boundSystemId(answer: unknown): string | null {
  const asset = isRecord(answer) ? answer.asset : null;
  const id = isRecord(asset) ? asset.id : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function saveSystemInfo(visitId: string, body: unknown): Promise<unknown> {
  return put(`/visits/${pathSegment(visitId)}/system-info`, body);
}

/**
 * A new system in place of the bound one. The old one is unbound first, so the save cannot
 * overwrite its profile; when the save fails, it is bound again, so the visit keeps a system.
 */
export async function saveNewSystemInfo(visitId: string, body: unknown): Promise<unknown> {
  const path = `/visits/${pathSegment(visitId)}`;
  const bound = boundSystemId(await apiGet(`${path}/system-info`));
  if (bound !== null) await put(`${path}/asset`, { asset_id: null });
  try {
    return await put(`${path}/system-info`, body);
  } catch (error) {
    if (bound !== null) await put(`${path}/asset`, { asset_id: bound }).catch(() => undefined);
    throw error;
  }
}
