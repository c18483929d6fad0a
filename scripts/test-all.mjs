// `npm test`: type-check, lint, unit tests, build, size budget, browser tests, in that order, each streaming its
// output. Ends with one line "N passed, N failed": the tests counted from the two JSON reports,
// plus one failure for each failed step that reports no tests (type-check, lint, build) and for a
// step that could not report at all.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.test-output');
const vitestReport = join(outDir, 'vitest.json');
const playwrightReport = join(outDir, 'playwright.json');

/** Runs a command with inherited output; resolves with its exit code (1 when it could not start). */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => {
      process.stderr.write(`Could not start ${command}: ${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report; a file that failed before its tests ran counts as one failure. */
function countVitest(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** Playwright's JSON report; flaky tests passed on a retry; errors outside tests count too. */
function countPlaywright(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors ?? []).length,
  };
}

const results = [];
let passed = 0;
let failed = 0;

function heading(name) {
  process.stdout.write(`\n=== ${name} ===\n`);
}

/** A step judged only by its exit code. */
async function plainStep(name, command, args) {
  heading(name);
  const code = await run(command, args);
  if (code !== 0) failed += 1;
  results.push(`${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`}`);
  return code === 0;
}

/** A step whose tests are counted from its JSON report. */
async function testStep(name, command, args, reportFile, count) {
  heading(name);
  rmSync(reportFile, { force: true });
  const code = await run(command, args);
  const report = existsSync(reportFile) ? readJson(reportFile) : undefined;
  if (report === undefined) {
    failed += 1;
    results.push(`${name}: no report (exit ${code})`);
    return;
  }
  const counts = count(report);
  // A non-zero exit with no failing test (an unhandled error, a broken config) still fails.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  results.push(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
}

mkdirSync(outDir, { recursive: true });

await plainStep('type-check', 'npm', ['run', 'typecheck']);
await plainStep('lint', 'npm', ['run', 'lint']);
await testStep(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  vitestReport,
  countVitest,
);
const built = await plainStep('build', 'npm', ['run', 'build']);
if (built) {
  await plainStep('size budget', 'node', ['scripts/size-budget.mjs', '--check']);
  await testStep('browser tests', 'npx', ['playwright', 'test'], playwrightReport, countPlaywright);
} else {
  failed += 1;
  results.push('browser tests: not run, the build failed');
}

process.stdout.write(`\n${results.join('\n')}\n${passed} passed, ${failed} failed\n`);
process.exitCode = failed === 0 ? 0 : 1;
