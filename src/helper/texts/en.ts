import { APP_TITLE } from '../appTitle';

/**
 * Every text the app itself shows, in English: the default, and the fallback for a missing translation.
 * Texts from the store (a reply's message, a push title) are shown as sent and never come through here.
 * Plural texts take `count` and have one form per plural category: key_one, key_other.
 */
export const en = {
  appTitle: APP_TITLE,
  back: 'Back',
  cancel: 'Cancel',
  close: 'Close',
  closeDialog: 'Close dialog',
  closeSheet: 'Close sheet',
  loading: 'Loading',
  pullToRefresh: 'Pull to refresh',
  ok: 'OK',
  submit: 'Submit',
  somethingWentWrong: 'Something went wrong',
  cameraPermissionDenied: 'Camera permission was denied',
  settingsMissing: 'This build is not configured',

  loginHeading: 'Login',
  loginButton: 'Login',
  username: 'Username',
  password: 'Password',
  usernameRequired: 'Username is required',
  passwordRequired: 'Password is required',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  loginSuccessful: 'Login Successful',

  exitTitle: 'Are you sure?',
  exitText: 'Do you want to exit the App',
  no: 'No',
  yes: 'Yes',

  orderList: 'Order List',
  verify: 'Verify',

  search: 'Search',
  filter: 'Filter',
  account: 'Account',
  orderRowId: 'Order ID #{{incrementId}}',
  orderRowQty: 'Qty {{qty}}',
  orderRowTotes: 'Tote - {{totes}}',
  assignTote: 'Assign Tote',
  noPickupOrders: 'NO PICKUP ORDERS',
  noOrdersYet: 'Relax, You have no orders yet',
  noOrdersMatch: 'No orders match this search or filter',
  ordersNotShown: 'Some orders could not be read and are not shown',
  filtersNotAvailable: 'Filters not available',
  loadingMore: 'Loading more',
  searchTitle: 'Search',
  searchAction: 'Search',
  orderIdLabel: 'Order Id',

  avatar: 'Avatar',
  logout: 'Logout',
  logoutTitle: 'Logout',
  logoutText: 'Do you really want to log out?',

  orderTitle: '#{{incrementId}}',
  // The tote count keeps one form in English: "1 Tote", "2 Tote".
  toteCount_one: '{{count}} Tote',
  toteCount_other: '{{count}} Tote',
  addToteToBegin: 'Add Tote to Begin',
  addTote: 'ADD',
  quantityLine: 'Quantity - {{qty}}',
  viewMore_one: 'View {{count}} More',
  viewMore_other: 'View {{count}} More',
  // A stock location in three lines: its stock, then row and column, then rack and shelf.
  locationLines: 'Qty  - {{qty}}\nRow {{row}} - Column {{column}} \nRack {{rack}} - Shelf {{shelf}}',
  otherLocations: 'Other Locations',
  locations: 'Locations',

  markAsPacked: 'Mark as packed',
  itemsVerified: 'Items Verified',
  markPackedQuestion: 'Do you want to mark the order as packed?',
  noProducts: 'This order has no products',

  scanProductBarcode: 'Scan product barcode',
  invalidCode: 'Invalid Code',
  scanProductFirst: "Kindly scan the product's barcode first",
  pickAllQuantity: 'Kindly pick all product quantity',
  itemsCollected: 'Items Collected',
  itemsCollectedText: 'You have scanned all the items. Want to submit for verification?',
  orderedQuantityReached: 'You have added Ordered Quantity',
  noMoreStock: 'No more stock',
  noStockAnywhere: 'No stock of this product at any location',
  noOrderedQuantity: 'Ordered quantity unknown: this product cannot be picked',
  pickedQuantity: 'Picked Quantity #{{formattedQty}}',
  oneLessFrom: 'One less from {{location}}',
  oneMoreFrom: 'One more from {{location}}',
  scanned: 'Scanned',
  nextProduct: 'Next product',
  addQuantity: 'Add Quantity',
  editQuantity: 'Edit Quantity',
  noProductsToPick: 'This order has no products to pick',
  goBackToOrder: 'Go back to the order to check it.',

  scanATote: 'Scan a Tote',
  howItWorks: 'How it works',
  helpStepSearch: '1) Search Barcode on the Tote',
  helpStepScan: '2) Scan the Barcode using the camera',
  dismiss: 'Dismiss',

  pointCamera: 'Point the camera at the barcode',

  scanToteBarcode: "Scan the tote's barcode",

  scanTheProductBarcode: "Scan the product's barcode",
  scanSoundLoud: 'Scan sound loud',
  scanSoundQuiet: 'Scan sound quiet',
  scanSoundOff: 'Scan sound off',
  cancelScan: 'Cancel scan',
  typeOrScanCode: 'Type or scan the code',
  barcodeText: 'Barcode text',
  useCode: 'Use code',
  cameraNotAvailable: 'The camera is not available',

  notSent: 'Not sent',
  sendAgain: 'Send again',
  pickedNotSent:
    'The store could not be reached, so order #{{incrementId}} is not marked as picked yet. Everything you picked is kept on this phone.',
  packedNotSent:
    'The store could not be reached, so order #{{incrementId}} is not marked as packed yet. Nothing was lost.',
  orderChangedInStore:
    'This order was changed in the store since you started picking it. Your saved counts were cleared: start again from the first product.',
  savedCountsLowered:
    'There is less in stock now than when you started picking this order. Your saved counts were lowered to the stock: pick those products again.',
} as const;

export type TextKey = keyof typeof en;
/** A translation has every key of the English catalogue, no more. */
export type Catalogue = Record<TextKey, string>;
