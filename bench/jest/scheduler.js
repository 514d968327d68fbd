// React's scheduler for benchmarks on the production build: the scheduler's own
// manual queue, which `act` (see react.js) can run to the end at once, and which
// otherwise runs itself on the next turn of the event loop, as the ordinary scheduler
// does under Node.
const queue = require('../../node_modules/scheduler/cjs/scheduler-unstable_mock.production.js');

let pending = false;
let running = false;

/** Runs every queued task, including those queued meanwhile; a nested call does nothing. */
function runAll() {
  if (running) return;
  running = true;
  try {
    queue.unstable_flushAllWithoutAsserting();
  } finally {
    running = false;
  }
}

function runSoon() {
  if (pending) return;
  pending = true;
  setImmediate(() => {
    pending = false;
    runAll();
  });
}

module.exports = {
  ...queue,
  unstable_scheduleCallback(...args) {
    const task = queue.unstable_scheduleCallback(...args);
    runSoon();
    return task;
  },
  runAll,
};
