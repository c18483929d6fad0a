/**
 * The argument type of every route name the app navigates to. Screens arrive with their issues; a name
 * without an entry in the route table shows the not-found screen.
 */
declare module '@/lib/navigator' {
  interface RouteArgs {
    '/splash': undefined;
    '/login': undefined;
    /** The download link of the forced update, when the backend gave one. */
    '/update': string | undefined;
    '/maintenance': undefined;
    '/no-internet': undefined;
    '/404': undefined;
  }
}

export {};
