/** The store's endpoints, relative to the build's `baseUrl`. */
export const ENDPOINT = {
  login: 'pvx/api/login',
  orderList: 'pvx/api/getorderlist',
  orderDetails: 'pvx/api/getorderdetails',
  addTote: 'pvx/api/addtote',
  changeStatus: 'pvx/api/changestatus',
} as const;

export type Endpoint = (typeof ENDPOINT)[keyof typeof ENDPOINT];
