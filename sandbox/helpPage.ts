/*
 * Builds one static HTML page when the module loads and serves it for GET at the path taken from
 * the app's own settings, so the route follows a change of the configured address.
 */
import { buildSettings } from '../app.config';
import { sendText, type Route } from './http';

/** The anchors the app links to on its help page. */
export const HELP_ANCHORS = ['whyEnableScreenLock', 'howEnableScreenLock', 'whyLogout'] as const;

/**
 * Typed by the anchor list, so an anchor added there without a section here does not compile.
 */
const SECTIONS: Record<(typeof HELP_ANCHORS)[number], { title: string; text: string }> = {
  whyEnableScreenLock: {
    title: 'Why does my institution ask for a screen lock?',
    text: 'Your account holds your courses, grades and messages. A screen lock keeps them private if someone else picks up your phone.',
  },
  howEnableScreenLock: {
    title: 'How do I turn on a screen lock?',
    text: 'Open your phone’s settings, choose the security or passcode section and set a PIN, pattern, password or biometric lock. Then come back to Orbel.',
  },
  whyLogout: {
    title: 'Why do I need to sign in again?',
    text: 'Your institution has moved to a safer way of signing in. Sign in once more and Orbel keeps working as before.',
  },
};

/**
 * Each anchor becomes a section id, which lets a link with that fragment jump to its answer.
 * Titles and texts are inserted as they are, so a `<` or `&` in them has to be written as HTML.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orbel Help</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem 1.25rem;line-height:1.5}</style>
</head><body>
<h1>Orbel Help</h1>
<p>Answers to common questions about the Orbel app (sandbox copy).</p>
${HELP_ANCHORS.map(
  (anchor) =>
    `<section id="${anchor}"><h2>${SECTIONS[anchor].title}</h2><p>${SECTIONS[anchor].text}</p></section>`,
).join('\n')}
</body></html>`;

/** The app's help page, served at the path of the configured help address. */
export function helpPageRoute(): Route {
  return {
    method: 'GET',
    path: new URL(buildSettings.faqEndpoint).pathname,
    handler: (_req, res) => sendText(res, 200, PAGE, 'text/html; charset=utf-8'),
  };
}
