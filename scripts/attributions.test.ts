/*
 * Compares the committed notices module with a fresh build and checks its sections against the
 * manifest.
 */
import { readFileSync } from 'node:fs';

import { ATTRIBUTIONS_MODULE, attributionSections, attributionsModuleSource } from './attributions';

describe('open-source notices', () => {
  it('are up to date with the app dependencies (run scripts/attributions.ts when not)', async () => {
    expect(readFileSync(ATTRIBUTIONS_MODULE, 'utf8')).toBe(await attributionsModuleSource());
  });

  it('name every runtime dependency once, each section with licence terms', () => {
    const manifest = JSON.parse(readFileSync(`${__dirname}/../package.json`, 'utf8'));
    const sections = attributionSections();
    const named = sections.flatMap((section) => section.heading.split(', '));
    // Duplicates are kept in the sorted list, so a package named twice fails.
    expect([...named].sort()).toEqual(Object.keys(manifest.dependencies).sort());
    // The fallback "Licensed under MIT." has 19 characters and would fail here.
    for (const section of sections) expect(section.text.length).toBeGreaterThan(20);
  });
});
