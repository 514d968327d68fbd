import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystemService } from './types';

// In Node the "device" is a temp folder laid out like an iOS app container, made on
// first use and kept for the run. It is held on the global object, so that module
// copies made after a registry reset (as tests do) share it.
const holder = globalThis as { __orbelFileContainer?: string };

function root(): string {
  let container = holder.__orbelFileContainer;
  if (!container) {
    container = mkdtempSync(join(tmpdir(), 'orbel-files-'));
    mkdirSync(join(container, 'Library', 'Caches'), { recursive: true });
    mkdirSync(join(container, 'Documents'), { recursive: true });
    holder.__orbelFileContainer = container;
  }
  return container;
}

export const cachesDirectory: FileSystemService['cachesDirectory'] = () =>
  join(root(), 'Library', 'Caches');

export const documentsDirectory: FileSystemService['documentsDirectory'] = () =>
  join(root(), 'Documents');

export const exists: FileSystemService['exists'] = async (path) => {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
};

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  rmSync(path, { recursive: true, force: true });
};

/** Removes the temp container with everything in it; the next use makes a new one. */
export function removeFileSystemContainer(): void {
  const container = holder.__orbelFileContainer;
  if (container) rmSync(container, { recursive: true, force: true });
  holder.__orbelFileContainer = undefined;
}
