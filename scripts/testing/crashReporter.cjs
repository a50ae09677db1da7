// Writes down, for `npm test`, which test files lost their Jest worker to a signal rather than
// failing a test: Node's V8 can still crash under heavy WebAssembly use (the embedded database),
// taking whichever file its worker held. `npm test` runs those files once more.
const fs = require('node:fs');

class CrashReporter {
  // Where npm test asked for the list; a run of Jest by hand has none.
  outputFile = process.env.VESPRIN_CRASH_REPORT;

  onRunComplete(_contexts, results) {
    if (!this.outputFile) return;
    const files = results.testResults.map((result) => ({
      path: result.testFilePath,
      failed: result.numFailingTests > 0 || result.testExecError != null,
      error: result.testExecError?.message ?? result.failureMessage ?? '',
    }));
    fs.writeFileSync(this.outputFile, JSON.stringify(files));
  }
}

module.exports = CrashReporter;
