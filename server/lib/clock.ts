// The server clock in Unix seconds. Test mode can pin it to a moment (it then runs
// on from there) or shift it; time-dependent seed data is placed relative to it.
export class Clock {
  private offsetMs = 0

  now(): number {
    return Math.floor((Date.now() + this.offsetMs) / 1000)
  }

  set(seconds: number): void {
    this.offsetMs = seconds * 1000 - Date.now()
  }

  shift(seconds: number): void {
    this.offsetMs += seconds * 1000
  }

  reset(): void {
    this.offsetMs = 0
  }
}
