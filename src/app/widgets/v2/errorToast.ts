import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';

/**
 * A refused input or a failed action: a toast with the filled exclamation, red unless a colour is
 * given (the warning colour for what the user can put right).
 */
export function errorToast(message: string, color: string = AppColorsV2.danger): void {
  showV2Toast(message, { icon: { name: 'error', filled: true }, iconColor: color });
}
