import { ScannerError, type BarcodeScanner } from '../platform/scanner/BarcodeScanner';

type Outcome = { text: string } | { code: string };

/** Scanner for tests: yields the texts and failures it was fed, in order; "" when it has nothing left. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private readonly outcomes: Outcome[] = [];
  scans = 0;

  willScan(...texts: string[]): this {
    for (const text of texts) this.outcomes.push({ text });
    return this;
  }

  willFail(code: string): this {
    this.outcomes.push({ code });
    return this;
  }

  async scan(): Promise<string> {
    this.scans += 1;
    const next = this.outcomes.shift();
    if (!next) return '';
    if ('code' in next) throw new ScannerError(next.code, `fake scanner failure ${next.code}`);
    return next.text;
  }
}
