import { useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { SupplierHeaderSlotsContext } from '@/app/widgets/v2/SupplierHeaderV2';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { useOptionalController } from '@/lib/routeContext';

/** Gives the headers inside a shell the inbox its binding registered, for the bell's unread dot. */
export function InboxSlot({ children }: { children: ReactNode }) {
  const inbox = useOptionalController(NotificationsController);
  const slots = useContext(SupplierHeaderSlotsContext);
  const value = useMemo(() => (inbox ? { ...slots, inbox } : slots), [slots, inbox]);
  return (
    <SupplierHeaderSlotsContext.Provider value={value}>
      {children}
    </SupplierHeaderSlotsContext.Provider>
  );
}
