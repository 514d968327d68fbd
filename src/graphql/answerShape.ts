// Server answers are outside input: before one may delete or overwrite stored records,
// the fields the write relies on are checked here. A failed check is a failed request.

/** An answer that lacks what its operation's write relies on. Names the operation, never the body. */
export class MalformedAnswerError extends Error {
  constructor(
    readonly operationName: string,
    readonly reason: string,
  ) {
    super(`Malformed ${operationName} answer: ${reason}`);
    this.name = 'MalformedAnswerError';
  }
}

export interface EntryShape {
  /** The fields each entry must carry as texts. */
  texts: readonly string[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function checkEntry(
  entry: unknown,
  shape: EntryShape,
  where: string,
  operationName: string,
): asserts entry is Record<string, unknown> {
  if (!isObject(entry)) throw new MalformedAnswerError(operationName, `${where} is not an object`);
  for (const field of shape.texts) {
    if (typeof entry[field] !== 'string') {
      throw new MalformedAnswerError(operationName, `${where} has no text "${field}"`);
    }
  }
}

/**
 * The list under `field` of an answer's data, each entry checked against `shape`.
 * Raises `MalformedAnswerError` when the data is not an object, the list is missing,
 * null or not a list, or an entry lacks one of the texts.
 */
export function listInAnswer<T>(
  data: unknown,
  options: { operationName: string; field: string; shape: EntryShape },
): T[] {
  const { operationName, field, shape } = options;
  if (!isObject(data)) throw new MalformedAnswerError(operationName, 'no data');
  const list = data[field];
  if (!Array.isArray(list))
    throw new MalformedAnswerError(operationName, `"${field}" is not a list`);
  list.forEach((entry, index) => checkEntry(entry, shape, `"${field}"[${index}]`, operationName));
  return list as T[];
}

/**
 * The record under `field` of an answer's data, checked against `shape`. Raises
 * `MalformedAnswerError` when the data is not an object or the record is missing,
 * null or lacks one of the texts.
 */
export function recordInAnswer<T>(
  data: unknown,
  options: { operationName: string; field: string; shape: EntryShape },
): T {
  const { operationName, field, shape } = options;
  if (!isObject(data)) throw new MalformedAnswerError(operationName, 'no data');
  const record = data[field];
  checkEntry(record, shape, `"${field}"`, operationName);
  return record as T;
}
