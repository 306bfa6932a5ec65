// Prints the closing line "N passed, N failed" over every runner's summary file.
// A failing test command whose runners recorded no failure (type check, lint, a crash) counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const rc = Number(process.argv[2] ?? '0');
const dir = '.test-summary';
let passed = 0;
let failed = 0;
if (existsSync(dir)) {
  for (const name of readdirSync(dir)) {
    const s = JSON.parse(readFileSync(`${dir}/${name}`, 'utf8'));
    passed += s.passed;
    failed += s.failed;
  }
}
if (rc !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
