// The companies' names the membership list knows, handed down by the shell: the pill and the
// queue screen name another company's waiting writes by them, else by the company's id.
import { createContext, useContext, type ReactNode } from 'react';

import type { CompanyName } from './queueScreenRules';

const NONE: readonly CompanyName[] = [];
const CompanyNamesContext = createContext<readonly CompanyName[]>(NONE);

export function CompanyNamesProvider({
  companies,
  children,
}: {
  companies: readonly CompanyName[];
  children?: ReactNode;
}) {
  return <CompanyNamesContext.Provider value={companies}>{children}</CompanyNamesContext.Provider>;
}

/** The names known above; none without a holder. */
export function useCompanyNames(): readonly CompanyName[] {
  return useContext(CompanyNamesContext);
}
