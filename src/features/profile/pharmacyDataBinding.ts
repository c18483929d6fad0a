import { ContactRepository } from '@/app/repositories/ContactRepository';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiService } from '@/app/services/ApiService';
import { UploadService } from '@/app/services/UploadService';
import { captureCurrentLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { PharmacyDataController } from '@/features/profile/pharmacy/PharmacyDataController';
import { profileBinding } from '@/features/profile/profileBinding';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The pharmacy record form: shares the account screens' profile controller (registering one when the
 * form is opened on its own), and its own controller for the route's lifetime.
 */
export const pharmacyDataBinding: Binding = {
  dependencies(context) {
    // Registers nothing when the hub's controller is already there.
    profileBinding.dependencies(context);
    locator.lazyPut(
      PharmacyDataController,
      () =>
        new PharmacyDataController({
          profile: locator.maybeFind(ProfileController) ?? null,
          api: locator.find(ApiService),
          contacts: new ContactRepository(locator.find(ApiService)),
          locations: locator.maybeFind(LocationRepository) ?? null,
          pickAndUpload: (kind) =>
            ImagePickerHelper.pickAndUpload(kind, locator.find(UploadService)),
          captureLocation: captureCurrentLocation,
        }),
    );
  },
};
