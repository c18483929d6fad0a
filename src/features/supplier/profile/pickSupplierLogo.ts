import type { UploadService } from '@/app/services/UploadService';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';

/**
 * Picks and uploads a new company logo and saves it at once; a cancel changes nothing, a failure has
 * been told by the picker or the profile.
 */
export async function pickSupplierLogo(
  profile: SupplierProfileController,
  uploads: Pick<UploadService, 'uploadImage'>,
): Promise<void> {
  const path = await ImagePickerHelper.pickAndUpload('supplier_logo', uploads);
  if (path === null) return;
  const saved = await AppLoading.during(
    () => profile.updateProfile({ supplier: { logo_path: path } }),
    'جارٍ حفظ الشعار...',
  );
  if (saved) showV2Toast('تم تحديث شعار الشركة.');
}
