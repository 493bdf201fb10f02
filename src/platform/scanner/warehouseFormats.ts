/** The symbologies found on totes and products, by expo-camera's names; the cameras look for these only. */
export const WAREHOUSE_BARCODE_TYPES = [
  'code128',
  'code39',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'qr',
  'datamatrix',
  'itf14',
] as const;

export type WarehouseBarcodeType = (typeof WAREHOUSE_BARCODE_TYPES)[number];

/** The settings of every expo-camera scanner of the app. */
export const WAREHOUSE_SCANNER_SETTINGS = { barcodeTypes: [...WAREHOUSE_BARCODE_TYPES] };
