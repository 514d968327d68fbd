/**
 * Shape checks of GraphQL answers. An answer is outside input: a store that deletes the
 * records an answer does not list must first know that the answer is a list at all, or
 * a broken server (an empty object, a null, a text where a list belongs) would empty
 * the student's stored data. `checkAnswer` turns an answer of the wrong shape into a
 * failed request before anything is stored.
 */
import { OrbelLog } from '../../infra/log/OrbelLog';

/** Whether a value has the expected form; checks nest to describe a whole answer. */
export type ShapeCheck = (value: unknown) => boolean;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object whose named fields pass their checks; other fields are not looked at. */
export function objectWith(fields: Record<string, ShapeCheck> = {}): ShapeCheck {
  const entries = Object.entries(fields);
  return (value) => isPlainObject(value) && entries.every(([name, check]) => check(value[name]));
}

/** A list whose every element passes `item` (an object of any fields unless given). */
export function listOf(item: ShapeCheck = objectWith()): ShapeCheck {
  return (value) => Array.isArray(value) && value.every(item);
}

/** Null, or passing `check`; an absent field is not null. */
export function nullable(check: ShapeCheck): ShapeCheck {
  return (value) => value === null || check(value);
}

/** Null or absent, or passing `check`. */
export function optional(check: ShapeCheck): ShapeCheck {
  return (value) => value === null || value === undefined || check(value);
}

/** A text. */
export const text: ShapeCheck = (value) => typeof value === 'string';

/**
 * A page of a paged list: the list under `listField` and the cursor of the next page
 * (none on the last one).
 */
export function pageOf(listField: string): ShapeCheck {
  return objectWith({ [listField]: listOf(), next: optional(text) });
}

/** The answer of an operation that is not of its documented shape. */
export class MalformedAnswerError extends Error {
  readonly operationName: string;

  constructor(operationName: string) {
    super(`Malformed answer to ${operationName}`);
    this.name = 'MalformedAnswerError';
    this.operationName = operationName;
  }
}

/**
 * The answer of `operationName` (its `data`) when it passes `shape`; otherwise logs the
 * operation's name (never the answer, which may hold the student's data) and throws
 * `MalformedAnswerError`, so the caller stores, deletes and stamps nothing.
 */
export function checkAnswer<T>(operationName: string, answer: unknown, shape: ShapeCheck): T {
  if (isPlainObject(answer) && shape(answer)) return answer as T;
  const error = new MalformedAnswerError(operationName);
  OrbelLog.error(error.message, error, { operationName });
  throw error;
}
