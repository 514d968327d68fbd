/** Students the sandbox's authorization page can sign in. */
import {
  SECOND_SEED_STUDENT_NAME,
  SECOND_SEED_TENANT_ID,
  SECOND_SEED_USER_ID,
} from '../secondSeed';
import { SEED_STUDENT_NAME, SEED_TENANT_ID, SEED_USER_ID } from '../seed';

export interface SeededStudent {
  username: string;
  password: string;
  userId: string;
  tenantId: string;
  displayName: string;
}

/** The first student's platform data is the main seed, the third's the second seed. */
export const SEEDED_TENANT_ID = SEED_TENANT_ID;
export const SECOND_TENANT_ID = SECOND_SEED_TENANT_ID;

export const SEEDED_STUDENTS: readonly SeededStudent[] = [
  {
    username: 'ada',
    password: 'sandbox',
    userId: SEED_USER_ID,
    tenantId: SEEDED_TENANT_ID,
    displayName: SEED_STUDENT_NAME,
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
    userId: SECOND_SEED_USER_ID,
    tenantId: SECOND_TENANT_ID,
    displayName: SECOND_SEED_STUDENT_NAME,
  },
];
