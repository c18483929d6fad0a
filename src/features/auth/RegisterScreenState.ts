import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { LocationRepository } from '@/app/repositories/LocationRepository';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { captureCurrentLocation } from '@/app/widgets/v2/captureCurrentLocation';
import type { CapturedLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import type { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import {
  canSubmit,
  INCOMPLETE_TOAST,
  NO_ERRORS,
  passes,
  registrationInputOf,
  revealTargetOf,
  validateStep,
} from '@/features/auth/registrationForm';
import type {
  RegisterErrors,
  RegisterFormValues,
  RegisterStep,
  RevealTarget,
} from '@/features/auth/registrationForm';
import type { RegistrationRole } from '@/features/auth/registrationRequest';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { ImageSource } from '@/platform';

/** The device services the form calls; tests pass their own. */
export interface RegisterDevice {
  capture(): Promise<CapturedLocation | null>;
  pickImage(source: ImageSource | undefined): Promise<File | null>;
}

const DEVICE: RegisterDevice = {
  capture: captureCurrentLocation,
  pickImage: (source) => ImagePickerHelper.pickLocalImage({ source }),
};

/** A request to bring the address block or the licence slot into view; `seq` tells repeats apart. */
export interface RevealRequest {
  readonly target: RevealTarget;
  readonly seq: number;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The registration form's own state: the step, the role, what was typed and chosen, the captured
 * position, the licence picture and the error lines. The request and its failure text are the
 * session controller's; the form only hands it the finished application.
 */
export class RegisterScreenState {
  step: RegisterStep = 1;
  role: RegistrationRole = 'pharmacy';
  governorateId: number | null = null;
  cityId: number | null = null;
  areaId: number | null = null;
  licenseImage: File | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  accuracy: number | null = null;
  obscurePassword = true;
  obscureConfirm = true;
  termsAccepted = false;
  capturing = false;
  errors: RegisterErrors = { ...NO_ERRORS };
  reveal: RevealRequest | null = null;

  readonly name = new TextController();
  readonly phone = new TextController();
  readonly email = new TextController();
  readonly password = new TextController();
  readonly confirmation = new TextController();
  readonly organizationName = new TextController();
  readonly ownerName = new TextController();
  readonly address = new TextController();
  readonly minimumOrder = new TextController();

  readonly #registration: RegistrationFlow;
  readonly #locations: LocationRepository;
  readonly #device: RegisterDevice;
  /** Aborted when the screen is gone: late answers of the pickers are dropped. */
  readonly #signal: AbortSignal;

  constructor(
    registration: RegistrationFlow,
    locations: LocationRepository,
    signal: AbortSignal,
    device: RegisterDevice = DEVICE,
  ) {
    this.#registration = registration;
    this.#locations = locations;
    this.#signal = signal;
    this.#device = device;
    makeAutoObservable(
      this,
      {
        licenseImage: observableRef,
        reveal: observableRef,
        name: false,
        phone: false,
        email: false,
        password: false,
        confirmation: false,
        organizationName: false,
        ownerName: false,
        address: false,
        minimumOrder: false,
      },
      { autoBind: true },
    );
  }

  /** The screen shows (before its first paint): the failure of an earlier visit goes. */
  forgetEarlierVisit(): void {
    this.#registration.clearRegisterError();
  }

  /** The address tree is fetched anew for every visit. */
  onInit(): void {
    void this.#locations.ensureLoaded({ force: true });
  }

  /** The screen is gone: the fields end. */
  onClose(): void {
    for (const field of this.#textFields) field.dispose();
  }

  get #textFields(): readonly TextController[] {
    return [
      this.name,
      this.phone,
      this.email,
      this.password,
      this.confirmation,
      this.organizationName,
      this.ownerName,
      this.address,
      this.minimumOrder,
    ];
  }

  get cityHasAreas(): boolean {
    return this.#locations.areasOf(this.governorateId, this.cityId).length > 0;
  }

  get values(): RegisterFormValues {
    return {
      role: this.role,
      name: this.name.text,
      phone: this.phone.text,
      email: this.email.text,
      password: this.password.text,
      confirmation: this.confirmation.text,
      organizationName: this.organizationName.text,
      ownerName: this.ownerName.text,
      address: this.address.text,
      minimumOrder: this.minimumOrder.text,
      governorateId: this.governorateId,
      cityId: this.cityId,
      areaId: this.areaId,
      cityHasAreas: this.cityHasAreas,
      licenseImage: this.licenseImage,
      latitude: this.latitude,
      longitude: this.longitude,
      termsAccepted: this.termsAccepted,
    };
  }

  /** The look of the send button on step 3 (a grey one still answers a tap). */
  get canSubmit(): boolean {
    return canSubmit(this);
  }

  /** Any edit hides the request's failure panel. */
  handleEdited(): void {
    this.#registration.clearRegisterError();
  }

  selectRole(role: RegistrationRole): void {
    if (role === this.role) return;
    this.role = role;
    this.errors.organizationName = null;
    if (role === 'supplier') {
      this.licenseImage = null;
      this.errors.license = null;
      this.latitude = null;
      this.longitude = null;
      this.accuracy = null;
    } else {
      this.minimumOrder.clear();
    }
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
    if (this.termsAccepted) this.errors.terms = null;
  }

  /** The main button: check the step, then go on (or send on the last step). */
  primaryAction(): void {
    const errors = this.#validate(this.step);
    if (!passes(errors)) {
      this.#refuse(errors);
      return;
    }
    if (this.step === 3) this.#submit();
    else this.goToStep(this.step === 1 ? 2 : 3);
  }

  /** Header back, the footer's "رجوع" and the system back: one step down, or leave from step 1. */
  back(): void {
    if (this.step === 1) {
      if (appNavigator.canPop) appNavigator.back();
      return;
    }
    this.goToStep(this.step === 3 ? 2 : 1);
  }

  goToStep(step: RegisterStep): void {
    hideKeyboard();
    this.step = step;
  }

  chooseGovernorate(id: number): void {
    if (id === this.governorateId) return;
    this.governorateId = id;
    this.cityId = null;
    this.areaId = null;
    this.errors.governorate = null;
    this.errors.city = null;
    this.errors.area = null;
  }

  chooseCity(id: number): void {
    if (id === this.cityId) return;
    this.cityId = id;
    this.areaId = null;
    this.errors.city = null;
    this.errors.area = null;
  }

  chooseArea(id: number): void {
    this.areaId = id;
    this.errors.area = null;
  }

  /** One position fix; no fix keeps the one captured before. */
  async captureLocation(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    let fix: CapturedLocation | null = null;
    try {
      fix = await this.#device.capture();
    } catch (error) {
      log('[register] ', 'position capture failed:', error);
    }
    if (this.#signal.aborted) return;
    runInAction(() => {
      this.capturing = false;
      // The role may have changed while the capture ran; a supplier keeps no position.
      if (fix === null || this.role !== 'pharmacy') return;
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
      this.accuracy = fix.accuracy;
    });
  }

  /** The licence picture, from the given source or from the one the source sheet asks for. */
  async pickLicense(source?: ImageSource): Promise<void> {
    const file = await this.#device.pickImage(source);
    if (file === null || this.#signal.aborted || this.role !== 'pharmacy') return;
    runInAction(() => {
      this.licenseImage = file;
      this.errors.license = null;
    });
  }

  /** The licence error stays until the next check. */
  removeLicense(): void {
    this.licenseImage = null;
  }

  #validate(step: RegisterStep): Partial<RegisterErrors> {
    const errors = validateStep(step, this.values);
    Object.assign(this.errors, errors);
    return errors;
  }

  #refuse(errors: Partial<RegisterErrors>): void {
    const target = revealTargetOf(errors);
    if (target !== null) this.reveal = { target, seq: (this.reveal?.seq ?? 0) + 1 };
    showV2Toast(INCOMPLETE_TOAST, {
      icon: { name: 'error', filled: false },
      iconColor: AppColorsV2.warning,
    });
  }

  /** Hands the application to the session controller without waiting: it shows its own progress. */
  #submit(): void {
    if (this.#registration.isRegistering) return;
    const input = registrationInputOf(this.values);
    if (input === null) {
      // Step 2 does not pass without both; reaching here means the address was lost since.
      this.goToStep(2);
      this.#refuse(this.#validate(2));
      return;
    }
    void this.#registration.register(input);
  }
}
