// Run in a child process: opens a file of the older key form, which re-keys it; the test
// kills this process while the re-key is under way.
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';

const resolver = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};
const resolve = resolver._resolveFilename;
resolver._resolveFilename = (request, ...rest) =>
  resolve(/[/\\]impl$/.test(request) ? `${request}.node` : request, ...rest);

const { databasePlatform } =
  require('../../platform/database') as typeof import('../../platform/database');

const [directory, name, encryptionKey] = process.argv.slice(2);
void databasePlatform.open({ name, directory, encryptionKey }).then((driver) => driver.close());
