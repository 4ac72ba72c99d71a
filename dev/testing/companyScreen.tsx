// A screen test's tree: the app's theme and a membership of one active company around the
// screen. The providers are loaded when called, so they are the modules the screen was loaded
// with after the harness started the app afresh.
import type { ReactElement } from 'react';

import type { MembershipContext } from '../../src/core/membership/MembershipProvider';

type Theme = typeof import('../../src/design/ThemeProvider');
type Membership = typeof import('../../src/core/membership/MembershipProvider');

export function inActiveCompany(
  screen: ReactElement,
  company: { id: string; name: string },
): ReactElement {
  /* eslint-disable @typescript-eslint/no-require-imports -- the screen's own module instances */
  const { ThemeProvider } = require('../../src/design/ThemeProvider') as Theme;
  const { membershipContext } =
    require('../../src/core/membership/MembershipProvider') as Membership;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const membership = {
    membershipStatus: 'active',
    companies: [{ ...company, industry: 'fire-safety' }],
    activeCompanyId: company.id,
  } as unknown as MembershipContext;
  return (
    <ThemeProvider>
      <membershipContext.Provider value={membership}>{screen}</membershipContext.Provider>
    </ThemeProvider>
  );
}
