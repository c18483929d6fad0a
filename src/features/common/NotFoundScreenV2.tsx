/*
 * Draws the 404 page and wires its button to the route's controller, which picks the destination.
 */
import { NotFoundController } from '@/features/common/NotFoundController';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import { useController } from '@/lib/routeContext';

/** Shown for a route name the app does not know. */
export function NotFoundScreenV2() {
  // The button receives goHome detached from its object; this works because the controller binds
  // its methods automatically.
  const controller = useController(NotFoundController);
  return (
    <SystemStateV2
      bigText="404"
      title="الصفحة غير موجودة"
      body="الرابط الذي فتحته لم يعد متاحاً أو تم نقله."
      button={{
        label: 'العودة إلى الرئيسية',
        onTap: controller.goHome,
        height: 48,
        fullWidth: false,
      }}
    />
  );
}

export default NotFoundScreenV2;
