/** How a scanner's burst of keys is told from a person typing. */
export interface WedgeTiming {
  /** The longest pause between two keys of one code. */
  keyGapMs: number;
  /** The shortest code taken. */
  minLength: number;
}

export const DEFAULT_WEDGE_TIMING: WedgeTiming = { keyGapMs: 50, minLength: 3 };

/**
 * Collects keystrokes into codes. A code is a run of characters, each within `keyGapMs` of the one
 * before, that ends in Enter within the same gap. A run must also not start just after an unfinished
 * one: that is a person typing, or a scan cut in two by a busy moment, whose tail would read as a wrong
 * code.
 */
export class WedgeDecoder {
  private buffer = '';
  private lastAt = Number.NEGATIVE_INFINITY;
  private tainted = false;

  constructor(private readonly timing: WedgeTiming) {}

  /** A printable character at `at` ms; true when it continues a run (the page need not see it). */
  character(text: string, at: number): boolean {
    const gap = at - this.lastAt;
    this.lastAt = at;
    if (this.buffer !== '' && gap <= this.timing.keyGapMs) {
      this.buffer += text;
      return true;
    }
    this.tainted = this.buffer !== '' && gap <= this.quietMs();
    this.buffer = text;
    return false;
  }

  /** Enter at `at` ms; yields the code it ends, or null when it ends no scanner's run. */
  enter(at: number): string | null {
    const code = this.buffer;
    const inTime = at - this.lastAt <= this.timing.keyGapMs;
    const clean = !this.tainted;
    this.lastAt = at;
    this.buffer = '';
    return inTime && clean && code.length >= this.timing.minLength ? code : null;
  }

  /** Any other key: whatever was collected is not a code. */
  other(at: number): void {
    this.lastAt = at;
    this.buffer = '';
  }

  private quietMs(): number {
    return this.timing.keyGapMs * 4;
  }
}
