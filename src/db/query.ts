/*
 * Turns filter text into a predicate over in-memory records plus, where every part allows it, a
 * SQL condition with bound parameters, and applies such filters and sort keys to lists of nodes.
 * The text is cut into tokens, which a recursive descent parser walks once through a shared
 * position, each grammar level returning a term that carries both forms. Property paths become
 * slot numbers during parsing, so a misspelt property or a missing argument throws at compile
 * time, before a record is tested. Operands and stored values are reduced to the same strings,
 * numbers and null, which lets filtering and sorting share one ordering.
 */
import type { SqlValue } from '../platform/database/types';
import type { RecordNode } from './nodes';
import type { ClassSchema, PropertySchema } from './schema';

/**
 * Filters are written in a small query language over a class's properties, e.g.
 *
 *   results.filtered('userKey == $0 AND authToken.isBadAuth != $1', key, BadAuthState.true)
 *
 * Operators: == (or =), !=, <, <=, >, >=, BEGINSWITH, ENDSWITH, CONTAINS (add [c] for
 * case-insensitive text, folding all of Unicode), AND (&&), OR (||), NOT (!), parentheses.
 * Values are placeholders $0, $1, ... or literals (numbers, 'texts', "texts", true, false,
 * null). Property paths run through embedded records and are checked against the schema.
 * A filter runs over the records in memory; it never becomes SQL text.
 *
 * Comparisons follow SQL: an absent value matches only `== null` and `!=`; numbers sort
 * before texts; absent values sort first.
 */

export interface CompiledFilter {
  /**
   * The arguments were read and converted when the filter was compiled, so one filter can be run
   * over many nodes and a later change to the argument array has no effect.
   */
  test(node: RecordNode): boolean;
  /** The top-level properties the filter reads: a change elsewhere cannot change its result. */
  reads: string[];
  /** Whether it reads a value of an embedded record (a path through one). */
  readsEmbedded: boolean;
  /**
   * The same filter over the columns of the class's table, when it reads only plain
   * values of the record itself with operators SQL answers alike; lets a query read only
   * the matching rows of a class not yet in memory. Every value is a bound parameter.
   */
  where?: { sql: string; params: SqlValue[] };
}

type Comparable = string | number | null;

type Token =
  | { kind: 'ident'; text: string }
  | { kind: 'op'; text: string }
  | { kind: 'param'; index: number }
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'paren'; text: '(' | ')' };

const KEYWORD_OPS = new Set(['AND', 'OR', 'NOT', 'BEGINSWITH', 'ENDSWITH', 'CONTAINS']);

/**
 * Scans left to right, each branch moving `i` past what it consumed. For `position >= $0` it
 * yields an ident, the op `>=` and param 0. Text that fits no branch throws instead of being
 * skipped.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')') {
      tokens.push({ kind: 'paren', text: c });
      i++;
    } else if (c === '$') {
      const match = /^\$(\d+)/.exec(source.slice(i));
      if (!match) throw new Error(`Bad placeholder at ${i} in query "${source}"`);
      tokens.push({ kind: 'param', index: Number(match[1]) });
      i += match[0].length;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c) {
        // A backslash makes the next character literal, whatever it is, so 'it\'s' gives it's, and
        // a backslash before n gives a plain n rather than a line break.
        if (source[j] === '\\' && j + 1 < source.length) j++;
        text += source[j];
        j++;
      }
      if (j >= source.length) throw new Error(`Unterminated text in query "${source}"`);
      tokens.push({ kind: 'literal', value: text });
      i = j + 1;
    } else if (/[-\d]/.test(c) && /^-?\d/.test(source.slice(i))) {
      const match = /^-?\d+(\.\d+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'literal', value: Number(match[0]) });
      i += match[0].length;
    } else {
      // The longer symbols must come before their prefixes where both could match: with `<` ahead
      // of `<=`, the text `<=` would be split in two. `!` stands last so that `!=` is not read as
      // NOT.
      const symbol = /^(==|=|!=|<>|<=|>=|<|>|&&|\|\||!)/.exec(source.slice(i));
      if (symbol) {
        const map: Record<string, string> = {
          '=': '==',
          '<>': '!=',
          '&&': 'AND',
          '||': 'OR',
          '!': 'NOT',
        };
        tokens.push({ kind: 'op', text: map[symbol[0]] ?? symbol[0] });
        i += symbol[0].length;
        continue;
      }
      // Dots belong to the word, so a path such as authToken.isBadAuth is one token. The [c]
      // suffix is recognised only in lower case and only after a word, so `==[c]` is rejected as
      // unexpected text.
      const word = /^[A-Za-z_][A-Za-z0-9_.]*(\[c\])?/.exec(source.slice(i));
      if (!word) throw new Error(`Unexpected "${c}" at ${i} in query "${source}"`);
      const upper = word[0].toUpperCase();
      const bare = upper.replace('[C]', '');
      // Keywords match in any letter case and keep their suffix: `contains[c]` becomes the op
      // `CONTAINS[C]`. A property with the same name as a keyword therefore cannot be queried on
      // its own, while other identifiers keep their case for the schema lookup.
      if (KEYWORD_OPS.has(bare)) tokens.push({ kind: 'op', text: upper });
      else if (upper === 'TRUE' || upper === 'FALSE')
        tokens.push({ kind: 'literal', value: upper === 'TRUE' });
      else if (upper === 'NULL') tokens.push({ kind: 'literal', value: null });
      else tokens.push({ kind: 'ident', text: word[0] });
      i += word[0].length;
    }
  }
  return tokens;
}

/** A property path, checked against the schemas. */
export function propertyPath(
  schemas: Map<string, ClassSchema>,
  schema: ClassSchema,
  path: string,
): { parts: string[]; slots: number[]; property: PropertySchema } {
  let current = schema;
  const parts = path.split('.');
  const slots: number[] = [];
  let property: PropertySchema | undefined;
  for (let i = 0; i < parts.length; i++) {
    property = current.byName.get(parts[i]);
    if (!property) throw new Error(`"${current.name}" has no property "${parts[i]}"`);
    slots.push(property.index);
    // Only embedded records can be stepped through; a link or a list in the middle of a path
    // throws. The last part must be a primitive, since there is no ordering for records or lists.
    if (i < parts.length - 1) {
      if (property.kind !== 'object') {
        throw new Error(`Cannot query through "${current.name}.${property.name}"`);
      }
      current = schemas.get(property.objectType!)!;
    } else if (property.kind !== 'primitive') {
      throw new Error(`Cannot compare "${current.name}.${property.name}": not a plain value`);
    }
  }
  return { parts, slots, property: property! };
}

/**
 * The comparable value at a path of a record (its `slots`, from `propertyPath`): flags as
 * 1 and 0, dates as milliseconds.
 */
export function valueAt(node: RecordNode, slots: readonly number[]): Comparable {
  let current: RecordNode | undefined = node;
  for (let i = 0; i < slots.length - 1; i++) {
    const next: unknown = current.values[slots[i]];
    // An embedded record that is absent makes everything below it absent, so `authToken.isBadAuth
    // == null` also holds for a record without an authToken.
    if (next === undefined || next === null) return null;
    current = next as RecordNode;
  }
  const value = current.values[slots[slots.length - 1]];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as string | number;
}

/**
 * Brings an operand into the form `valueAt` returns, so that `== true` compares 1 with 1. An
 * argument given as undefined becomes null and turns the comparison into a null test, whereas an
 * argument left out of the list throws in `value`.
 */
function toComparable(property: PropertySchema, value: unknown): Comparable {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Only a date property parses text, giving milliseconds; a number compared with a date is taken
  // as milliseconds already.
  if (property.type === 'date' && typeof value === 'string') return new Date(value).getTime();
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`Cannot compare "${property.name}" with a ${typeof value}`);
}

/** Case folding over all of Unicode ("ÉCOLE" and "école" fold alike). */
export function foldCase(text: string): string {
  // Going through upper case first merges letters that lower case alone keeps apart: "straße"
  // becomes "STRASSE" and then "strasse", the same as "Strasse" gives.
  return text.toUpperCase().toLowerCase();
}

/** SQL's order of values: absent first, then numbers, then texts. */
export function compareValues(a: Comparable, b: Comparable): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  const rankA = typeof a === 'number' ? 0 : 1;
  const rankB = typeof b === 'number' ? 0 : 1;
  // Values of different types are never converted: 9 against "10" gives 0 - 1 = -1, so the number
  // comes first. Two texts compare by UTF-16 code units, which puts "Z" before "a".
  if (rankA !== rankB) return rankA - rankB;
  return a < b ? -1 : a > b ? 1 : 0;
}

type Predicate = (node: RecordNode) => boolean;

/**
 * One parsed piece of a filter. `test` is present in every term; `sql` is left out when the piece
 * has no SQL form, and `joined` then drops it for the whole group.
 */
interface Term {
  test: Predicate;
  sql?: { sql: string; params: SqlValue[] };
}

export function compileFilter(
  schemas: Map<string, ClassSchema>,
  schema: ClassSchema,
  source: string,
  args: readonly unknown[],
): CompiledFilter {
  const tokens = tokenize(source);
  const reads = new Set<string>();
  let readsEmbedded = false;
  let pos = 0;

  const peek = () => tokens[pos];
  const isOp = (text: string) => {
    const t = peek();
    return t !== undefined && t.kind === 'op' && t.text === text;
  };

  function value(): { value: unknown } {
    const t = tokens[pos++];
    if (!t) throw new Error(`Query "${source}" ends where a value belongs`);
    if (t.kind === 'param') {
      if (t.index >= args.length) throw new Error(`Query "${source}" needs argument $${t.index}`);
      return { value: args[t.index] };
    }
    if (t.kind === 'literal') return { value: t.value };
    throw new Error(`Expected a value in query "${source}"`);
  }

  // Consumes exactly property, operator and value, in that order, so `5 < position` throws.
  function comparison(): Term {
    const t = tokens[pos++];
    if (!t || t.kind !== 'ident') throw new Error(`Expected a property in query "${source}"`);
    const { parts, slots, property } = propertyPath(schemas, schema, t.text);
    reads.add(parts[0]);
    if (parts.length > 1) readsEmbedded = true;
    const op = tokens[pos++];
    if (!op || op.kind !== 'op') throw new Error(`Expected an operator in query "${source}"`);
    const operand = toComparable(property, value().value);
    const caseless = op.text.endsWith('[C]');
    const name = op.text.replace('[C]', '');
    // The column name is a path part that `propertyPath` has already found in the schema, while
    // operands travel separately as parameters. A path through an embedded record has no column
    // here.
    const column = parts.length === 1 ? `"${parts[0]}"` : undefined;
    // The condition text is built by the caller even when there is no column; this helper then
    // discards it. Case-insensitive terms stay in memory because their folding is done by
    // `foldCase`.
    const sql = (where: string, ...params: SqlValue[]) =>
      column === undefined || caseless ? undefined : { sql: where, params };
    if (operand === null) {
      if (name === '==') {
        return { test: (node) => valueAt(node, slots) === null, sql: sql(`${column} IS NULL`) };
      }
      if (name === '!=') {
        return {
          test: (node) => valueAt(node, slots) !== null,
          sql: sql(`${column} IS NOT NULL`),
        };
      }
      throw new Error(`Only == and != compare with null in query "${source}"`);
    }
    const fold = (v: Comparable): Comparable =>
      caseless && typeof v === 'string' ? foldCase(v) : v;
    const right = fold(operand);
    const left = (node: RecordNode) => fold(valueAt(node, slots));
    const text = (v: Comparable) => String(v);
    const ordered = (holds: (order: number) => boolean, sqlOp: string): Term => ({
      test: (node) => {
        const v = left(node);
        // Absent values must be excluded by hand, because `compareValues` ranks null below
        // everything and `position < 5` would otherwise match a record without a position. In SQL,
        // a comparison with NULL excludes the row by itself.
        return v !== null && holds(compareValues(v, right));
      },
      sql: sql(`${column} ${sqlOp} ?`, operand),
    });
    switch (name) {
      case '==':
        return { test: (node) => left(node) === right, sql: sql(`${column} = ?`, operand) };
      case '!=':
        return {
          test: (node) => left(node) !== right,
          sql: sql(`(${column} IS NULL OR ${column} != ?)`, operand),
        };
      case '<':
        return ordered((c) => c < 0, '<');
      case '<=':
        return ordered((c) => c <= 0, '<=');
      case '>':
        return ordered((c) => c > 0, '>');
      case '>=':
        return ordered((c) => c >= 0, '>=');
      case 'BEGINSWITH':
        return {
          test: (node) => {
            // The text operators compare string forms, so a stored 12 begins with '1'. They supply
            // no `sql`, so a filter containing one gets no `where`.
            const v = left(node);
            return v !== null && text(v).startsWith(text(right));
          },
        };
      case 'ENDSWITH':
        return {
          test: (node) => {
            if (text(right).length === 0) return true;
            const v = left(node);
            return v !== null && text(v).endsWith(text(right));
          },
        };
      case 'CONTAINS':
        return {
          test: (node) => {
            const v = left(node);
            return v !== null && text(v).includes(text(right));
          },
        };
      default:
        throw new Error(`Unknown operator ${op.text} in query "${source}"`);
    }
  }

  function primary(): Term {
    if (isOp('NOT')) {
      pos++;
      // Recursing into `primary` rather than `or` makes NOT bind tightest: `NOT a == 1 AND b == 2`
      // negates only the first comparison.
      const inner = primary();
      return {
        test: (node) => !inner.test(node),
        sql: inner.sql && { sql: `NOT (${inner.sql.sql})`, params: inner.sql.params },
      };
    }
    const t = peek();
    if (t?.kind === 'paren' && t.text === '(') {
      pos++;
      const inner = or();
      const close = tokens[pos++];
      if (!close || close.kind !== 'paren' || close.text !== ')') {
        throw new Error(`Missing ")" in query "${source}"`);
      }
      return inner;
    }
    if (t?.kind === 'literal' && typeof t.value === 'boolean') {
      pos++;
      const constant = t.value;
      return { test: () => constant, sql: { sql: constant ? '1' : '0', params: [] } };
    }
    return comparison();
  }

  function joined(terms: Term[], joiner: 'AND' | 'OR'): Term {
    if (terms.length === 1) return terms[0];
    const tests = terms.map((term) => term.test);
    const test: Predicate =
      joiner === 'AND'
        ? (node) => tests.every((term) => term(node))
        : (node) => tests.some((term) => term(node));
    // One term without SQL removes the SQL of the whole group, since `where` has to stand for the
    // complete filter and not a part of it.
    const exact = terms.every((term) => term.sql !== undefined);
    return {
      test,
      sql: exact
        ? {
            sql: terms.map((term) => `(${term.sql!.sql})`).join(` ${joiner} `),
            params: terms.flatMap((term) => term.sql!.params),
          }
        : undefined,
    };
  }

  function and(): Term {
    const terms = [primary()];
    while (isOp('AND')) {
      pos++;
      terms.push(primary());
    }
    return joined(terms, 'AND');
  }

  // Each operand of OR is a full AND chain, so `a OR b AND c` groups as `a OR (b AND c)`.
  function or(): Term {
    const terms = [and()];
    while (isOp('OR')) {
      pos++;
      terms.push(and());
    }
    return joined(terms, 'OR');
  }

  const term = or();
  // The parser stops at the first token it cannot attach, so leftovers such as a second comparison
  // without a joiner are caught here. The position reported counts tokens, not characters.
  if (pos !== tokens.length)
    throw new Error(`Unexpected text after position ${pos} in query "${source}"`);
  return { test: term.test, reads: [...reads], readsEmbedded, where: term.sql };
}

/** The nodes that pass every filter, in the sort order (then by id). */
export function selectNodes(
  nodes: RecordNode[],
  filters: readonly CompiledFilter[],
  order: readonly { slots: number[]; descending: boolean }[],
): RecordNode[] {
  let selected = nodes;
  if (filters.length > 0) selected = selected.filter((node) => filters.every((f) => f.test(node)));
  // Without filters and sort keys this is the very array passed in, not a copy, so a caller that
  // changes the result changes its input.
  if (order.length === 0) return selected;
  // Keys are read once per node, not again at each comparison of the sort.
  const keyed = selected.map((node) => ({
    node,
    keys: order.map((key) => valueAt(node, key.slots)),
  }));
  keyed.sort((a, b) => {
    for (let i = 0; i < order.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      // Only the key order is reversed, so absent values come last when descending, while ties
      // still fall back to ascending id.
      if (c !== 0) return order[i].descending ? -c : c;
    }
    return a.node.id - b.node.id;
  });
  return keyed.map((k) => k.node);
}
