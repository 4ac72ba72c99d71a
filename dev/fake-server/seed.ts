// Sample data of the stand-in company server: who may sign in and what they belong to.

export type Role = 'admin' | 'manager' | 'field';

export interface SeedCompany {
  id: string;
  name: string;
  industry: string;
}

export interface SeedMembership {
  companyId: string;
  role: Role;
  status: 'active' | 'suspended';
}

export interface SeedUser {
  uid: string;
  email: string;
  displayName: string;
  memberships: SeedMembership[];
  activeCompanyId: string | null;
}

export interface Seed {
  companies: SeedCompany[];
  users: SeedUser[];
}

export function defaultSeed(): Seed {
  return {
    companies: [
      { id: 'co-brightline', name: 'Brightline Fire Protection', industry: 'fire-safety' },
    ],
    users: [
      {
        uid: 'user-tech',
        email: 'tech@quillmere.test',
        displayName: 'Riley Tech',
        memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
      {
        uid: 'user-admin',
        email: 'admin@quillmere.test',
        displayName: 'Morgan Admin',
        memberships: [{ companyId: 'co-brightline', role: 'admin', status: 'active' }],
        activeCompanyId: 'co-brightline',
      },
    ],
  };
}
