// A Vitest reporter for `npm test`: writes the unit suite's counts to the file named by
// UNIT_COUNTS_FILE and prints nothing (the json reporter announces its file on the console).
import { writeFileSync } from 'node:fs';

export default class UnitCountsReporter {
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    for (const testModule of testModules) {
      for (const test of testModule.children.allTests()) {
        const { state } = test.result();
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
    }
    const file = process.env.UNIT_COUNTS_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed }));
  }
}
