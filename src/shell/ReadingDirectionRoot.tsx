import type { ReactNode } from 'react';

/**
 * On the phone the platform lays every screen out in the reading direction the app set at
 * start-up; nothing is needed around the tree.
 */
export function ReadingDirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
