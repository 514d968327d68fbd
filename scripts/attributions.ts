// Writes the open-source notices shown on the Attributions screen: one section for each
// runtime dependency of the app (packages of one family that publish the same licence
// text share a section), each with the licence file the package ships.
//   npx tsx scripts/attributions.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const ROOT = join(__dirname, '..');
export const ATTRIBUTIONS_MODULE = join(ROOT, 'src/features/settings/about/attributionsHtml.ts');

const STYLE =
  'body { font-family: sans-serif; } pre { background-color: #eeeeee; padding: 8px; white-space: pre-wrap; word-wrap: break-word; }';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The licence text a package ships, or a line naming its licence when it ships none. */
export function licenceText(packageDir: string): string {
  const file = readdirSync(packageDir).find((name) => /^licen[cs]e(\.(md|txt))?$/i.test(name));
  if (file) return readFileSync(join(packageDir, file), 'utf8').trim();
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  return `Licensed under ${String(manifest.license ?? 'its own terms')}.`;
}

/** Packages of one scope, or Expo's own modules, form one family. */
function familyOf(name: string): string {
  if (name.startsWith('@')) return name.split('/')[0];
  if (name === 'expo' || name.startsWith('expo-')) return 'expo';
  return name;
}

export interface Section {
  heading: string;
  text: string;
}

/** The sections of the document, in the order of the app's dependency list. */
export function attributionSections(root: string = ROOT): Section[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys(manifest.dependencies ?? {}).sort();
  const sections: { members: string[]; family: string; text: string }[] = [];
  for (const name of names) {
    const text = licenceText(join(root, 'node_modules', name));
    const family = familyOf(name);
    const shared = sections.find((entry) => entry.family === family && entry.text === text);
    if (shared) shared.members.push(name);
    else sections.push({ members: [name], family, text });
  }
  return sections.map(({ members, text }) => ({ heading: members.join(', '), text }));
}

/** The whole document: a style block, then a heading and a licence block per section. */
export function buildAttributionsHtml(sections: Section[]): string {
  const body = sections
    .map(({ heading, text }) => `<h2>${escapeHtml(heading)}</h2>\n<pre>${escapeHtml(text)}</pre>`)
    .join('\n');
  return `<div>\n<head><style>${STYLE}</style></head>\n<body>\n${body}\n</body>\n</div>\n`;
}

/** The module's source as it is committed. */
export async function attributionsModuleSource(root: string = ROOT): Promise<string> {
  const html = buildAttributionsHtml(attributionSections(root));
  const source = [
    '// Made by scripts/attributions.ts from the licence files of the app dependencies; do not edit.',
    '/** The open-source notices, one section per package or family of packages. */',
    `export const attributionsHtml = ${JSON.stringify(html)};`,
    '',
  ].join('\n');
  const options = (await resolveConfig(ATTRIBUTIONS_MODULE)) ?? {};
  return format(source, { ...options, filepath: ATTRIBUTIONS_MODULE });
}

if (require.main === module) {
  attributionsModuleSource()
    .then((source) => {
      writeFileSync(ATTRIBUTIONS_MODULE, source);
      console.log(`Wrote ${ATTRIBUTIONS_MODULE}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
