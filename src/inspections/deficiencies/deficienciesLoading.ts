// The one server call of the deficiencies list.
import { apiGet } from '../../core/api/apiClient';
import {
  deficienciesPath,
  readDeficiencies,
  type Deficiency,
  type DeficiencyStatusFilter,
} from './deficiencyRules';

export type Getter = (path: string) => Promise<unknown>;

const defaultGet: Getter = (path) => apiGet(path);

/** The first 100 deficiencies of the filter (and site); fails as the server call fails. */
export async function fetchDeficiencies(
  filter: DeficiencyStatusFilter,
  siteId: string | null,
  get: Getter = defaultGet,
): Promise<Deficiency[]> {
  return readDeficiencies(await get(deficienciesPath(filter, siteId)));
}
