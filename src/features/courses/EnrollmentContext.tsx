import { createContext, useContext } from 'react';

import { ContextNullError } from '../../server/auth/errors';
import type { Enrollment } from '../../records';

/** The course of the open course stack; empty outside one. */
export const EnrollmentContext = createContext<{ enrollment?: Enrollment }>({});

/** The course of the open course stack; raises, naming the caller, when there is none. */
export function useSelectedEnrollmentContext(callerId: string): Enrollment {
  const { enrollment } = useContext(EnrollmentContext);
  if (!enrollment) throw new ContextNullError('EnrollmentContext', 'course', callerId);
  return enrollment;
}
