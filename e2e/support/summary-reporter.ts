// Prints the one closing line CI reads: "e2e: N passed, N failed, N skipped".
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter'

export default class SummaryReporter implements Reporter {
  private suite: Suite | null = null

  onBegin(_config: unknown, suite: Suite): void {
    this.suite = suite
  }

  onEnd(result: FullResult): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const t of this.suite?.allTests() ?? []) {
      const o = t.outcome()
      if (o === 'expected' || o === 'flaky') passed++
      else if (o === 'skipped') skipped++
      else failed++
    }
    // A run that broke before any test (config, global error) is a failure too.
    if (result.status !== 'passed' && failed === 0) failed = 1
    process.stdout.write(`\ne2e: ${passed} passed, ${failed} failed, ${skipped} skipped\n`)
  }

  printsToStdio(): boolean {
    return false
  }
}
