/** The tag the supplier shell registers the dashboard's banner carousel under. */
export const DASHBOARD_BANNERS = 'dashboard';
