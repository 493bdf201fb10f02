import { BrowserMultiFormatReader } from '@zxing/browser';
import {
  BarcodeFormat,
  ChecksumException,
  DecodeHintType,
  FormatException,
  NotFoundException,
} from '@zxing/library';

import { WAREHOUSE_BARCODE_TYPES, type WarehouseBarcodeType } from './warehouseFormats';

const FORMATS: Record<WarehouseBarcodeType, BarcodeFormat> = {
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
  ean13: BarcodeFormat.EAN_13,
  ean8: BarcodeFormat.EAN_8,
  upc_a: BarcodeFormat.UPC_A,
  upc_e: BarcodeFormat.UPC_E,
  qr: BarcodeFormat.QR_CODE,
  datamatrix: BarcodeFormat.DATA_MATRIX,
  itf14: BarcodeFormat.ITF,
};

/** A reader of the warehouse symbologies only, which also keeps it fast. */
export function createWarehouseReader(): BrowserMultiFormatReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, WAREHOUSE_BARCODE_TYPES.map((type) => FORMATS[type])],
  ]);
  return new BrowserMultiFormatReader(hints);
}

/** A frame without a readable code: the loop just tries the next one. */
export function isMiss(error: Error): boolean {
  return (
    error instanceof NotFoundException ||
    error instanceof ChecksumException ||
    error instanceof FormatException
  );
}
