import { observer } from 'mobx-react-lite';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsInbox } from '@/features/notifications/NotificationsInbox';
import { openNotification } from '@/features/notifications/NotificationRouter';
import { useController } from '@/lib/routeContext';

/** The supplier side's inbox: the same entries, with dated rows and the unread count under the title. */
export const SupplierNotificationsScreenV2 = observer(function SupplierNotificationsScreenV2() {
  const inbox = useController(NotificationsController);
  return <NotificationsInbox inbox={inbox} side="supplier" onOpen={openNotification} />;
});
