// Reading answers: the body is decoded by us and fields are read strictly, so that a
// number where text is expected is an error rather than a silently wrong value.
export type JsonMap = Record<string, unknown>;

export class AnswerError extends Error {}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body that must hold one JSON object. */
export function decodeAnswer(body: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new AnswerError('The answer is not JSON.');
  }
  if (!isMap(value)) throw new AnswerError('The answer is not an object.');
  return value;
}

/** A field that must be text. */
export function text(map: unknown, field: string): string {
  const value = isMap(map) ? map[field] : undefined;
  if (typeof value !== 'string') throw new AnswerError(`"${field}" is not text.`);
  return value;
}

function mustBeList(value: unknown, field: string): unknown[] {
  if (!Array.isArray(value)) throw new AnswerError(`"${field}" is not a list.`);
  return value;
}

/** A field that must be a list. */
export function list(map: unknown, field: string): unknown[] {
  return mustBeList(isMap(map) ? map[field] : undefined, field);
}

/** The value of `field` where it may be missing (nothing), but when there must be a list. */
export function optionalList(value: unknown, field: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  return mustBeList(value, field);
}

/** A stored value that must be a list (missing counts as empty). */
export function storedList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AnswerError('The stored value is not a list.');
  return value;
}

/** A stored list read leniently: a value that is missing or of another kind reads as empty. */
export function storedListOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first element of a list, which must exist. */
export function first(values: unknown[]): unknown {
  if (values.length === 0) throw new AnswerError('The list is empty.');
  return values[0];
}

export function isSuccess(answer: JsonMap): boolean {
  return answer['status'] === 'success';
}
