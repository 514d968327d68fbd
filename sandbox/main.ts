import { startSandbox } from './server';

// Runs the sandbox on its own (npm run sandbox); `npm start` runs it inside the preview.
const port = Number(process.env.ORBEL_SANDBOX_PORT ?? 0);
startSandbox({ port }).then((sandbox) => {
  console.log(`Orbel sandbox listening on ${sandbox.origin}`);
});
