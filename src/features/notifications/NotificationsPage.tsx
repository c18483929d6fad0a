import { useState } from 'react';
import { AuthController } from '@/features/auth/AuthController';
import { NotificationsScreenV2 } from '@/features/notifications/NotificationsScreenV2';
import { SupplierNotificationsScreenV2 } from '@/features/notifications/SupplierNotificationsScreenV2';
import { useOptionalController } from '@/lib/routeContext';

/** "/notifications": the supplier's inbox while the session acts for a supplier, else the pharmacy's. */
export default function NotificationsPage() {
  const auth = useOptionalController(AuthController);
  // Chosen when the route opens; a later switch of side rebuilds the stack anyway.
  const [supplier] = useState(() => auth?.actingSide === 'supplier');
  return supplier ? <SupplierNotificationsScreenV2 /> : <NotificationsScreenV2 />;
}
