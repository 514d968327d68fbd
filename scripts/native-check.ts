/**
 * Generates the native projects from the app configuration and fails when prebuild warns
 * or when a native setting the app relies on is missing from them.
 */
import {
  NATIVE_SETTINGS,
  NativeProject,
  checkNativeProject,
  generateNativeProjects,
} from './nativeProjects';

const generated = generateNativeProjects();
try {
  const problems = checkNativeProject(new NativeProject(generated.dir));
  for (const row of NATIVE_SETTINGS) {
    const problem = problems.find((p) => p.row === row)?.problem;
    console.log(`${problem ? 'FAIL' : 'ok  '} ${row.platform.padEnd(7)} ${row.setting}`);
    if (problem) console.log(`       ${problem} (needed by ${row.neededBy})`);
  }
  for (const warning of generated.warnings) console.log(`FAIL prebuild warning: ${warning}`);
  if (problems.length > 0 || generated.warnings.length > 0) process.exit(1);
  console.log('Native projects: every setting in place, no prebuild warning.');
} finally {
  generated.dispose();
}
