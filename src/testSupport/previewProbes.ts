/**
 * Checks the preview check runs in the browser, through the app's own code: a build made
 * with EXPO_PUBLIC_ORBEL_PREVIEW_PROBES=true puts them on `window.orbelPreviewProbes`.
 */
import { databasePlatform, DbObject, openDatabase, type ObjectSchema } from '../db';

interface ProbeNote {
  key: string;
  text: string;
}

class ProbeNote extends DbObject {
  static override schema: ObjectSchema = {
    name: 'ProbeNote',
    primaryKey: 'key',
    properties: { key: 'string', text: 'string' },
  };
}

const FILE = 'preview-probe.db';

/** A text of `length` characters that differs from note to note and needs JSON escapes. */
function noteText(index: number, length: number): string {
  const seed = `note ${index} "quoted" \\ Zürich 東京 `;
  return seed.repeat(Math.ceil(length / seed.length)).slice(0, length);
}

export interface EngineRoundTrip {
  /** Characters of the long record. */
  longRecord: number;
  /** Records and stored bytes of the large class. */
  classRecords: number;
  classBytes: number;
  /** Whether everything read back, after reopening the file, equals what was written. */
  whole: boolean;
  /** Milliseconds each step took. */
  timings: Record<string, number>;
}

/**
 * Writes a record over 255 bytes and a class whose records total over 1 MiB through the
 * object database, closes it, opens the file again and reads everything back.
 */
async function engineRoundTrip(): Promise<EngineRoundTrip> {
  const timings: Record<string, number> = {};
  try {
    return await roundTrip(timings);
  } catch (error) {
    throw new Error(`${String(error)} after ${JSON.stringify(timings)}`);
  }
}

async function roundTrip(timings: Record<string, number>): Promise<EngineRoundTrip> {
  let started = performance.now();
  const step = (name: string) => {
    const now = performance.now();
    timings[name] = Math.round(now - started);
    started = now;
  };
  const directory = databasePlatform.defaultDirectory();
  await databasePlatform.deleteFile(FILE, directory);
  step('delete');
  const config = { name: FILE, directory, schema: [ProbeNote], schemaVersion: 1 };
  const written = new Map<string, string>([['long', noteText(0, 400)]]);
  for (let index = 1; index <= 600; index++) written.set(`n${index}`, noteText(index, 2000));
  const db = await openDatabase(config);
  step('open');
  db.write(() => {
    for (const [key, text] of written) new ProbeNote(db, { key, text });
  });
  step('write');
  db.close();
  const reopened = await openDatabase(config);
  step('reopen');
  try {
    const read = new Map(reopened.objects(ProbeNote).map((note) => [note.key, note.text]));
    step('read');
    const whole =
      read.size === written.size && [...written].every(([key, text]) => read.get(key) === text);
    let classBytes = 0;
    for (const text of read.values()) classBytes += new TextEncoder().encode(text).length;
    return {
      longRecord: read.get('long')?.length ?? 0,
      classRecords: read.size,
      classBytes,
      whole,
      timings,
    };
  } finally {
    reopened.close();
    await databasePlatform.deleteFile(FILE, directory);
  }
}

export function installPreviewProbes(): void {
  (globalThis as { orbelPreviewProbes?: unknown }).orbelPreviewProbes = { engineRoundTrip };
}
