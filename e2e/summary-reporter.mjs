// Playwright reporter: the plain closing line "N passed, N failed[, N skipped]".
import { writeFileSync } from 'node:fs';

export default class SummaryReporter {
  constructor() {
    this.counts = { passed: 0, failed: 0, skipped: 0 };
  }
  onTestEnd(test, result) {
    // A failed attempt with retries left is not counted. With two retries, failures at retry 0 and
    // 1 are passed over and only retry 2 counts, as one failure.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed') this.counts.passed++;
    else if (result.status === 'skipped') this.counts.skipped++;
    else this.counts.failed++;
  }
  onEnd(result) {
    // A run can fail without a failed test, for example through an error outside the tests; it
    // then counts as one failure.
    if (result.status !== 'passed' && this.counts.failed === 0 && result.status !== 'interrupted') this.counts.failed++;
    const { passed, failed, skipped } = this.counts;
    process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
    if (process.env.QUILLORA_SUMMARY_FILE) writeFileSync(process.env.QUILLORA_SUMMARY_FILE, JSON.stringify(this.counts));
  }
  printsToStdio() {
    return false;
  }
}
