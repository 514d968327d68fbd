const WEB_ADDRESS =
  /^(?:https?:\/\/)?(?:(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}|localhost|(?:\d{1,3}\.){3}\d{1,3})(?::\d{1,5})?(?:[/?#][^\s]*)?$/i;

/** Whether the text is a web address; "http://" or "https://" may be left out. */
export function isValidWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The address a typed one leads to: lower case, its first "http://" made "https://". */
export function manualEntryHost(typed: string): string {
  return typed.toLowerCase().replace('http://', 'https://');
}
