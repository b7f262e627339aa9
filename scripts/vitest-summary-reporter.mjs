// Prints the closing line "N passed, N failed[, N skipped]" after a Vitest run, and writes the
// counts to $QUILLORA_SUMMARY_FILE when set (the test script adds up all runners).
import { writeFileSync } from 'node:fs';

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && ![...mod.children.allTests()].length) failed++;
    }
    failed += unhandledErrors?.length ?? 0;
    const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    process.stdout.write(`\n${line}\n`);
    if (process.env.QUILLORA_SUMMARY_FILE) {
      writeFileSync(process.env.QUILLORA_SUMMARY_FILE, JSON.stringify({ passed, failed, skipped }));
    }
  }
}
