/** Students the sandbox's authorization page can sign in. */
import { SEED_TENANT_ID, SEED_USER_ID } from '../seed';

export interface SeededStudent {
  username: string;
  password: string;
  userId: string;
  tenantId: string;
  displayName: string;
}

/** The seeded platform data belongs to the first student. */
export const SEEDED_TENANT_ID = SEED_TENANT_ID;
export const SECOND_TENANT_ID = 'c04d2b7a-8e19-4f36-a5d0-93b1e6f2c845';

export const SEEDED_STUDENTS: readonly SeededStudent[] = [
  {
    username: 'ada',
    password: 'sandbox',
    userId: SEED_USER_ID,
    tenantId: SEEDED_TENANT_ID,
    displayName: 'Ada Student',
  },
  {
    username: 'ben',
    password: 'sandbox',
    userId: '170',
    tenantId: SEEDED_TENANT_ID,
    displayName: 'Ben Student',
  },
  {
    username: 'cleo',
    password: 'sandbox',
    userId: '2048',
    tenantId: SECOND_TENANT_ID,
    displayName: 'Cleo Student',
  },
];
