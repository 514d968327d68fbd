import { escapeHtml } from '../http';
import type { SeededStudent } from './students';

/** Form fields the student types; everything else is the authorization request. */
const TYPED_FIELDS = new Set(['username', 'password']);

export interface SignInPageOptions {
  /** The form's target. */
  action: string;
  /** The authorization request (a sign-in attempt's form carries it too). */
  request: URLSearchParams;
  /** The students offered on this page. */
  students: readonly SeededStudent[];
  /** Shown above the form after a failed attempt, with the username kept. */
  error?: string;
}

/** The authorization service's sign-in page: the form, again with the error after a failed attempt. */
export function signInPage({ action, request, students, error }: SignInPageOptions): string {
  const hidden = [...request.entries()]
    .filter(([name]) => !TYPED_FIELDS.has(name))
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
  const username = escapeHtml(error ? (request.get('username') ?? '') : '');
  const list = students
    .map((s) => `<li>${escapeHtml(s.displayName)}: ${escapeHtml(s.username)}</li>`)
    .join('');
  const alert = error ? `<p role="alert" style="color:#b00020">${escapeHtml(error)}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
<h1>Sign in</h1>
${alert}
<form method="post" action="${action}">
${hidden}
<label>Username <input name="username" autocomplete="username" value="${username}"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Sign in</button>
</form>
<p>Sandbox students (password "sandbox"):</p><ul>${list}</ul>
</body></html>`;
}
