/** Students the sandbox's authorization page can sign in. */
export interface SeededStudent {
  username: string;
  password: string;
  userId: string;
  tenantId: string;
  displayName: string;
}

export const SEEDED_TENANT_ID = '6a1e3c9d-0f52-4b7e-9d21-5c0f4e8a7b31';
export const SECOND_TENANT_ID = 'c04d2b7a-8e19-4f36-a5d0-93b1e6f2c845';

export const SEEDED_STUDENTS: readonly SeededStudent[] = [
  {
    username: 'ada',
    password: 'sandbox',
    userId: '169',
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
