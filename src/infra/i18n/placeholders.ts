/** A placeholder inside a text, `%{name}`; the first group is the name. */
export const PLACEHOLDER = /%\{([A-Za-z_]+)\}/g;

/** The placeholder names of a text, in the order they stand, each as often as it stands there. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
}
