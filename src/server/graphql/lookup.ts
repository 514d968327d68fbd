import { graphql as generatedLookup } from './generated';

function isDocument(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(value, 'kind') &&
    (value as { kind: unknown }).kind === 'Document'
  );
}

/**
 * The parsed document registered under exactly this source text, or an empty object
 * when no document has that text. Never parses, never throws. (A text such as
 * "constructor" names something on every object; it is not a document either.)
 */
export const graphql = ((source: string) => {
  const found = (generatedLookup as (text: string) => unknown)(source);
  return isDocument(found) ? found : {};
}) as typeof generatedLookup;
