/*
 * Takes the inbox controller from the route context and hands it to the shared inbox with the
 * pharmacy's settings and the function that opens a tapped entry.
 */
import { observer } from 'mobx-react-lite';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsInbox } from '@/features/notifications/NotificationsInbox';
import { openNotification } from '@/features/notifications/NotificationRouter';
import { useController } from '@/lib/routeContext';

/** The pharmacy side's inbox. */
export const NotificationsScreenV2 = observer(function NotificationsScreenV2() {
  const inbox = useController(NotificationsController);
  return <NotificationsInbox inbox={inbox} side="pharmacy" onOpen={openNotification} />;
});
