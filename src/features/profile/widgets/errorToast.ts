import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';

/** A refused input or a failed action of the account screens: a toast with the red error icon. */
export function errorToast(message: string): void {
  showV2Toast(message, { icon: { name: 'error', filled: true }, iconColor: AppColorsV2.danger });
}
