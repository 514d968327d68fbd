// The rule of the whole-suite secret check (`jest/secretCapture.js`): where a secret the
// sandbox issued shows in the captured lines, as it is or percent-encoded (once or twice,
// as in an address inside an address), also with characters encoded that need no
// encoding ("%41" for "A").

/** The secret as it is and as an address or a form would carry it. */
function secretForms(secret: string): string[] {
  const once = encodeURIComponent(secret);
  return [...new Set([secret, once, encodeURIComponent(once), once.replace(/%20/g, '+')])];
}

/** The text with every percent-escape of a printable ASCII character decoded, twice over. */
function decodedText(text: string): string {
  let result = text;
  for (let i = 0; i < 2 && result.includes('%'); i++) {
    result = result.replace(/%([2-7][0-9A-Fa-f])/g, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return result;
}

/**
 * The leaks of `secrets` (each secret with its kind) in the captured lines: for each
 * secret found, its kind and the first line holding it, the secret masked.
 */
export function findLeaks(
  lines: readonly string[],
  secrets: ReadonlyMap<string, string>,
): string[] {
  const text = lines.join('\n');
  const decoded = decodedText(text);
  const leaks: string[] = [];
  for (const [secret, kind] of secrets) {
    const forms = secretForms(secret);
    if (!forms.some((form) => text.includes(form)) && !decoded.includes(secret)) continue;
    const line =
      lines.find((entry) => forms.some((form) => entry.includes(form))) ??
      lines.map(decodedText).find((entry) => entry.includes(secret)) ??
      '';
    let masked = line;
    for (const form of forms) masked = masked.split(form).join('<secret>');
    leaks.push(`a sandbox ${kind} in: ${masked.slice(0, 400)}`);
  }
  return leaks;
}
