/** The service's name as riders read it: on receipts, calendar entries and shared links. */
export const SERVICE_NAME = 'Quorvane';
