import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryPhotoPicker } from './memory';

/** In Node the library holds one small picture, read from the fixture file. */
export const memoryPhotoPicker = new MemoryPhotoPicker(() => ({
  fileName: 'fixture.png',
  mimeType: 'image/png',
  base64: readFileSync(join(__dirname, 'fixture.png')).toString('base64'),
}));

export const photoPicker = memoryPhotoPicker;
