import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';

/** The seeded student's first course and one of its topics, with the links the sandbox serves. */
export const SEEDED_COURSE_UNIT = 12001;
export const SEEDED_PDF_TOPIC = 't-2001';
export const SEEDED_TEXT_TOPIC = 't-2005';

export const fileLinkOf = (sandbox: Sandbox, topicId: string, unit = SEEDED_COURSE_UNIT) =>
  `${sandbox.origin}/courses/${unit}/content/${topicId}/file`;
export const renditionLinkOf = (sandbox: Sandbox, topicId: string, unit = SEEDED_COURSE_UNIT) =>
  `${sandbox.origin}/courses/${unit}/content/${topicId}/pdf`;

/** A valid "Authorization" value of the seeded student, issued by the sandbox. */
export function seededAuthorization(sandbox: Sandbox): string {
  const clientId = [...sandbox.auth.clients.keys()][0];
  return `Bearer ${sandbox.auth.issueTokens(SEEDED_STUDENTS[0], clientId).access_token}`;
}
