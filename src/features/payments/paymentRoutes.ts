/** The argument maps of the payment routes; values come from links too, so screens read them leniently. */
declare module '@/lib/navigator' {
  interface RouteArgs {
    '/payment-statement': { supplier_id?: unknown; supplier_name?: unknown };
    '/new-payment': { supplier_id?: unknown; supplier_name?: unknown; due?: unknown };
    '/supplier/payments': undefined;
    '/supplier/balances': undefined;
  }
}

export {};
