const GTIN_12_OR_13 = /^\d{12,13}$/;

/**
 * Whether a scanned code is the product's SKU. The same GTIN counts in its 12- and 13-digit forms, as iOS
 * reads an EAN-13 that starts with 0 without it and a UPC-A as an EAN-13.
 */
export function sameProductCode(sku: string | undefined, scanned: string): boolean {
  if (!sku || !scanned) return false;
  if (sku === scanned) return true;
  if (!GTIN_12_OR_13.test(sku) || !GTIN_12_OR_13.test(scanned)) return false;
  return sku.padStart(13, '0') === scanned.padStart(13, '0');
}
