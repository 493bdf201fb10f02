import { sameProductCode } from './productCode';

describe('sameProductCode', () => {
  it.each([
    ['PV-0001', 'PV-0001', true],
    ['PV-0001', 'pv-0001', false],
    ['PV-0001', 'PV-0001 ', false],
    // iOS reads an EAN-13 that starts with 0 as its 12 digits, and a UPC-A as the EAN-13 with a 0 in front.
    ['0036000291452', '036000291452', true],
    ['036000291452', '0036000291452', true],
    ['4006381333931', '4006381333931', true],
    ['4006381333931', '006381333931', false],
    ['1036000291452', '036000291452', false],
    ['00036000291452', '036000291452', false],
    ['36000291452', '036000291452', false],
    ['A36000291452', '0A36000291452', false],
    ['', '', false],
    [undefined, '', false],
  ])('sku %p and scanned %p match: %p', (sku, scanned, expected) => {
    expect(sameProductCode(sku, scanned)).toBe(expected);
  });
});
