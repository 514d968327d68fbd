/*
 * Turns filter text into an SQL condition and the values bound to it. compileFilter cuts the text
 * into tokens, then parses them by recursive descent, writing SQL as it goes. Each comparison
 * checks its property path against the schemas through propertyExpression, and toSqlValue brings
 * the operand into the stored form. The parse functions share one position in the token list and
 * one params array, so the order they run in is the order of the bound values.
 */
import type { SqlValue } from '../types';
import type { ClassSchema, PropertySchema } from './schema';

/**
 * Filters are written in a small query language over a class's properties, e.g.
 *
 *   results.filtered('userKey == $0 AND authToken.isBadAuth != $1', key, BadAuthState.true)
 *
 * Operators: == (or =), !=, <, <=, >, >=, BEGINSWITH, ENDSWITH, CONTAINS (add [c] for
 * case-insensitive text), AND (&&), OR (||), NOT (!), parentheses. Values are
 * placeholders $0, $1, ... or literals (numbers, 'texts', "texts", true, false, null).
 * Property paths run through embedded records. The compiled SQL names only properties
 * checked against the schema; every value, literals included, is a bound parameter.
 */

export interface CompiledFilter {
  /**
   * Holds one ? for each entry of params, in the same order.
   */
  sql: string;
  params: SqlValue[];
}

type Token =
  | { kind: 'ident'; text: string }
  | { kind: 'op'; text: string }
  | { kind: 'param'; index: number }
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'paren'; text: '(' | ')' };

const KEYWORD_OPS = new Set(['AND', 'OR', 'NOT', 'BEGINSWITH', 'ENDSWITH', 'CONTAINS']);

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
        // A backslash takes the next character as it is, so 'it\'s' reads as it's and \n as a
        // plain n.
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
      // Longer symbols stand before their prefixes: with < first, <= would split into < and =.
      // Spellings of the same meaning are then mapped to one, so the parser needs only one form of
      // each.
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
      const word = /^[A-Za-z_][A-Za-z0-9_.]*(\[c\])?/.exec(source.slice(i));
      if (!word) throw new Error(`Unexpected "${c}" at ${i} in query "${source}"`);
      // Keywords match in upper or lower case, so a property whose whole name is one of them
      // cannot be named in a filter.
      const upper = word[0].toUpperCase();
      const bare = upper.replace('[C]', '');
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

/** The SQL expression of a property path, checked against the schemas. */
export function propertyExpression(
  schemas: Map<string, ClassSchema>,
  schema: ClassSchema,
  path: string,
): { sql: string; property: PropertySchema } {
  let current = schema;
  const parts = path.split('.');
  let property: PropertySchema | undefined;
  for (let i = 0; i < parts.length; i++) {
    property = current.byName.get(parts[i]);
    if (!property) throw new Error(`"${current.name}" has no property "${parts[i]}"`);
    if (i < parts.length - 1) {
      if (property.kind !== 'object') {
        throw new Error(`Cannot query through "${current.name}.${property.name}"`);
      }
      current = schemas.get(property.objectType!)!;
    } else if (property.kind !== 'primitive') {
      throw new Error(`Cannot compare "${current.name}.${property.name}": not a plain value`);
    }
  }
  // The path goes into the SQL text itself, which is why each part had to match a schema property
  // first.
  return { sql: `json_extract(data, '$.${parts.join('.')}')`, property: property! };
}

/**
 * Dates become epoch milliseconds and booleans 1 or 0, as json_extract returns JSON true and
 * false. A text compared with a date property is parsed as a date, and undefined counts as null.
 */
export function toSqlValue(property: PropertySchema, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (property.type === 'date' && typeof value === 'string') return new Date(value).getTime();
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`Cannot compare "${property.name}" with a ${typeof value}`);
}

/**
 * or() calls and(), which calls primary(), so AND binds tighter, as it does in SQL, and no
 * brackets need adding: a == 1 OR b == 2 AND c == 3 becomes (A = ? OR B = ? AND C = ?) with params
 * 1, 2, 3, where A, B and C stand for the json_extract expressions.
 */
export function compileFilter(
  schemas: Map<string, ClassSchema>,
  schema: ClassSchema,
  source: string,
  args: readonly unknown[],
): CompiledFilter {
  const tokens = tokenize(source);
  const params: SqlValue[] = [];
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

  function comparison(): string {
    const t = tokens[pos++];
    if (!t || t.kind !== 'ident') throw new Error(`Expected a property in query "${source}"`);
    const { sql, property } = propertyExpression(schemas, schema, t.text);
    const op = tokens[pos++];
    if (!op || op.kind !== 'op') throw new Error(`Expected an operator in query "${source}"`);
    const operand = toSqlValue(property, value().value);
    const caseless = op.text.endsWith('[C]');
    const name = op.text.replace('[C]', '');
    // An SQL comparison with NULL is never true, so null is written as IS NULL or IS NOT NULL and
    // adds no parameter.
    if (operand === null) {
      if (name === '==') return `${sql} IS NULL`;
      if (name === '!=') return `${sql} IS NOT NULL`;
      throw new Error(`Only == and != compare with null in query "${source}"`);
    }
    const left = caseless ? `lower(${sql})` : sql;
    const right = caseless ? 'lower(?)' : '?';
    switch (name) {
      case '==':
        params.push(operand);
        return `${left} = ${right}`;
      case '!=':
        params.push(operand);
        // In SQL a missing value is neither equal nor unequal to anything; the IS NULL part keeps
        // records without a value in the result.
        return `(${left} IS NULL OR ${left} != ${right})`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        params.push(operand);
        return `${left} ${name} ${right}`;
      case 'BEGINSWITH':
        // Pushed once for each ? in the text below. Unlike LIKE, substr and instr give % and _ no
        // special meaning.
        params.push(operand, operand);
        return `substr(${left}, 1, length(${right})) = ${right}`;
      case 'ENDSWITH':
        params.push(operand, operand, operand);
        // With 'ab' the last 2 characters are compared. An empty operand needs its own test,
        // because substr from position 0 returns the whole text, which would not equal it.
        return `(length(${right}) = 0 OR substr(${left}, -length(${right})) = ${right})`;
      case 'CONTAINS':
        params.push(operand);
        return `instr(${left}, ${right}) > 0`;
      default:
        throw new Error(`Unknown operator ${op.text} in query "${source}"`);
    }
  }

  function primary(): string {
    if (isOp('NOT')) {
      pos++;
      // NOT covers only the next comparison or bracketed group: NOT a == 1 AND b == 2 negates just
      // the first.
      return `NOT (${primary()})`;
    }
    const t = peek();
    if (t?.kind === 'paren' && t.text === '(') {
      pos++;
      const inner = or();
      const close = tokens[pos++];
      if (!close || close.kind !== 'paren' || close.text !== ')') {
        throw new Error(`Missing ")" in query "${source}"`);
      }
      return `(${inner})`;
    }
    if (t?.kind === 'literal' && typeof t.value === 'boolean') {
      pos++;
      return t.value ? '1' : '0';
    }
    return comparison();
  }

  function and(): string {
    let sql = primary();
    while (isOp('AND')) {
      pos++;
      sql = `${sql} AND ${primary()}`;
    }
    return sql;
  }

  function or(): string {
    let sql = and();
    while (isOp('OR')) {
      pos++;
      sql = `${sql} OR ${and()}`;
    }
    return sql;
  }

  const sql = or();
  if (pos !== tokens.length)
    throw new Error(`Unexpected text after position ${pos} in query "${source}"`);
  // The outer brackets keep an OR together when the condition is joined with others.
  return { sql: `(${sql})`, params };
}
