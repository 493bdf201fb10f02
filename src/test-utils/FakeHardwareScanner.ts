import type { HardwareScanner } from '../platform/scanner/HardwareScanner';

/** Hardware scanner for tests: `type` hands a code to the newest listener, as a scanner's burst would. */
export class FakeHardwareScanner implements HardwareScanner {
  private readonly listeners: ((code: string) => void)[] = [];

  get listening(): number {
    return this.listeners.length;
  }

  listen(onCode: (code: string) => void): () => void {
    this.listeners.push(onCode);
    return () => {
      const at = this.listeners.lastIndexOf(onCode);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  type(code: string): void {
    this.listeners.at(-1)?.(code);
  }
}
