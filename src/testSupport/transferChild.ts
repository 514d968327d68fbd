// Run as a child process by the transfer tests, which kill it mid-transfer:
// tsx transferChild.ts CONTAINER URL DESTINATION AUTHORIZATION
const [container, url, destination, authorization] = process.argv.slice(2);
(globalThis as { __orbelFileContainer?: string }).__orbelFileContainer = container;

// A computed path with its extension: tsx would read ".node" as a native addon's.
const implPath = `${__dirname}/../platform/fileSystem/impl.node.ts`;
void (import(implPath) as Promise<typeof import('../platform/fileSystem/impl.node')>).then(
  ({ startTransfer }) => {
    const transfer = startTransfer({
      url,
      destination,
      headers: { Authorization: authorization },
      onProgress: ({ bytesWritten }) => {
        if (bytesWritten > 0) process.stdout.write(`${bytesWritten}\n`);
      },
    });
    transfer.done.then(
      () => process.stdout.write('done\n'),
      (error: unknown) => process.stdout.write(`failed ${String(error)}\n`),
    );
  },
);
