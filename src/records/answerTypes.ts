/**
 * Types of GraphQL answers as the mappers take them, made from the types generated for
 * the operations' documents. The client adds a `__typename` to every object; an answer
 * is outside input, so a mapper that reads a field with care says so with `Loose`.
 */

/** The answer with the `__typename` (any text) that the client adds to every object. */
export type HandedOver<T> = T extends readonly (infer Item)[]
  ? readonly HandedOver<Item>[]
  : T extends object
    ? { [K in keyof Omit<T, '__typename'>]: HandedOver<T[K]> } & { __typename?: string }
    : T;

/** The answer with every field, at every depth, possibly left out or null. */
export type Loose<T> = T extends readonly (infer Item)[]
  ? readonly Loose<Item>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T;

/** `T` with the fields `K` possibly left out or null. */
export type Optional<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] | null };
