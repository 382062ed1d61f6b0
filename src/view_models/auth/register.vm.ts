/*
 * Keeps the state of the partner application form, from typed fields and picked files to the two
 * phone countries and the store's address, and sends it. Setters change the state and notify the
 * listeners; initialise loads the vendor types and the device's country side by side. The address
 * search waits for a pause in typing and numbers its rounds so that late replies can be told
 * apart. On submit, validate fills fieldErrors, formValues builds the text part, and resetValues
 * runs once the server has accepted.
 */
import { tr } from '../../core/translation.service';
import { StringParsing } from '../../extensions/string.extensions';
import type { Address } from '../../models/address';
import type { VendorType } from '../../models/vendor';
import type { ImagePicker } from '../../platform/image_picker';
import { Platform } from '../../platform/platform';
import { AuthRequest } from '../../requests/auth.request';
import { VendorTypeRequest } from '../../requests/vendor_type.request';
import {
  dialCountryOf,
  pickDialCountry,
  type DialCountry,
} from '../../services/dial_country.service';
import { GeocoderService } from '../../services/geocoder.service';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  CustomFormBuilderValidator as Rules,
  type ValidationResult,
} from '../../services/validator.service';
import { errorText, logFailure } from '../../utils/error_text';
import { Api } from '../../constants/api';
import { MyBaseViewModel } from '../base.vm';
import { getCurrentCountryCode } from '../../services/current_country';
import { Services } from '../../services/services';

/** Listed first in the country picker of both phones. */
export const REGISTER_FAVOURITE_COUNTRIES = ['SD', 'EG', 'SA'] as const;

/** Busy key of the vendor-type list. */
export const VENDOR_TYPES = 'vendor types';

/** Pause after the last key before the address search runs. */
export const ADDRESS_SEARCH_DELAY_MS = 300;

/** The typed fields, by the API's names. */
export interface RegisterFields {
  /**
   * The vendor_ fields describe the store and the unprefixed ones the person who manages it. The
   * same keys are used by validate and formValues, so a renamed field has to change in all three
   * places.
   */
  vendor_name: string;
  vendor_email: string;
  vendor_phone: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  agreed: boolean;
}

/**
 * The vendor type is stored as an id outside the typed fields, yet it needs an error slot of its
 * own.
 */
export type RegisterFieldName = keyof RegisterFields | 'vendor_type_id';

/**
 * A snapshot of the chosen suggestion. Latitude and longitude are filled together or are both
 * null.
 */
export interface PickedAddress {
  readonly text: string | null;
  /** Decimal texts; none when the address came without coordinates. */
  readonly latitude: string | null;
  readonly longitude: string | null;
}

/**
 * What is left out falls back to the app's own service in the constructor, except the image
 * picker, which is looked up at the time of use.
 */
export interface RegisterOptions {
  authRequest?: AuthRequest;
  vendorTypeRequest?: VendorTypeRequest;
  geocoder?: Pick<GeocoderService, 'findAddressesFromQuery'>;
  imagePicker?: ImagePicker;
  /** The device's two-letter country. */
  countryCode?: () => Promise<string>;
}

/**
 * Copied by spread into each view model, and setField builds a new object instead of writing into
 * the old one, so these blanks stay unchanged.
 */
const EMPTY_FIELDS: RegisterFields = {
  vendor_name: '',
  vendor_email: '',
  vendor_phone: '',
  name: '',
  email: '',
  phone: '',
  password: '',
  agreed: false,
};

/**
 * The lookup can come back empty for a code it does not know; the cast asserts that 'us' is in the
 * list. It serves as the country until the device's own is known.
 */
const UNITED_STATES = dialCountryOf('us') as DialCountry;

/** A vendor's application: store details, documents and the person who will manage it. */
export class RegisterViewModel extends MyBaseViewModel {
  readonly authRequest: AuthRequest;
  readonly vendorTypeRequest: VendorTypeRequest;
  private readonly geocoder: Pick<GeocoderService, 'findAddressesFromQuery'>;
  /**
   * Null means the platform's picker is used.
   */
  private readonly picker: ImagePicker | null;
  private readonly countryCode: () => Promise<string>;

  /** Offered types, without the taxi ones, in the server's order. */
  vendorTypes: VendorType[] = [];
  /**
   * Null until a type is chosen, which validate hands to the required rule.
   */
  selectedVendorTypeId: number | null = null;
  vendorCountry: DialCountry = UNITED_STATES;
  personalCountry: DialCountry = UNITED_STATES;
  /** What a reset goes back to: the device's country once known. */
  private deviceCountry: DialCountry = UNITED_STATES;
  /**
   * Set by onAddressSelected and cleared by resetValues. It is separate from the search text, and
   * formValues reads this one.
   */
  address: PickedAddress | null = null;
  logo: File | null = null;
  featureImage: File | null = null;
  documents: File[] = [];
  hidePassword = true;
  fields: RegisterFields = { ...EMPTY_FIELDS };
  /**
   * Has entries just for the fields that failed. The object is replaced on each validate, so a
   * message stays visible while the user corrects the field.
   */
  fieldErrors: Partial<Record<RegisterFieldName, string>> = {};

  /** The address search field's text and what it offers for it. */
  addressQuery = '';
  addressSuggestions: Address[] = [];
  /**
   * Set only while a search is waiting for the typing pause; it is null again once the search has
   * started.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts searches, so a reply for an older text is dropped. */
  private searchRound = 0;

  constructor(context: ViewContext, options: RegisterOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
    this.vendorTypeRequest = options.vendorTypeRequest ?? new VendorTypeRequest();
    this.geocoder = options.geocoder ?? Services.geocoder;
    this.picker = options.imagePicker ?? null;
    this.countryCode = options.countryCode ?? (() => getCurrentCountryCode());
  }

  /**
   * Resolved on each access, so the platform's picker is read when a picture is picked rather than
   * when the page is built.
   */
  private get imagePicker(): ImagePicker {
    return this.picker ?? Platform.imagePicker;
  }

  get loadingVendorTypes(): boolean {
    return this.busy(VENDOR_TYPES);
  }

  override async initialise(): Promise<void> {
    // Not awaited, so the country lookup does not wait for the list. fetchVendorTypes handles a
    // failed request itself.
    void this.fetchVendorTypes();
    const country = dialCountryOf(await this.countryCode());
    // An unknown country code leaves all three at the United States.
    if (country) {
      this.deviceCountry = country;
      this.vendorCountry = country;
      this.personalCountry = country;
    }
    this.notifyListeners();
  }

  async fetchVendorTypes(): Promise<void> {
    this.setBusyForObject(VENDOR_TYPES, true);
    try {
      const types = await this.vendorTypeRequest.index();
      // Lower-casing first catches any spelling: a slug such as 'City-Taxi' becomes 'city-taxi'
      // and is dropped, while 'food' stays.
      this.vendorTypes = types.filter((type) => !type.slug.toLowerCase().includes('taxi'));
    } catch (error) {
      // A failed load leaves no types from an earlier one on offer, and execution still reaches
      // the line that ends the busy state.
      this.vendorTypes = [];
      Services.toasts.toastError(errorText(error));
    }
    this.setBusyForObject(VENDOR_TYPES, false);
  }

  // ---- the fields ----

  setField<K extends keyof RegisterFields>(name: K, value: RegisterFields[K]): void {
    // A new object on each change, so a reference taken earlier keeps its old values.
    this.fields = { ...this.fields, [name]: value };
    this.notifyListeners();
  }

  changeSelectedVendorType(id: number | null): void {
    this.selectedVendorTypeId = id;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  onDocumentsSelected(files: File[]): void {
    // The new selection replaces the earlier one; files are not added to it.
    this.documents = files;
    this.notifyListeners();
  }

  async pickBusinessLogo(): Promise<void> {
    const file = await this.pickImage();
    // Without a file, as after a failed pick, the earlier logo stays.
    if (file) this.logo = file;
    this.notifyListeners();
  }

  async pickBusinessFeatureImage(): Promise<void> {
    const file = await this.pickImage();
    if (file) this.featureImage = file;
    this.notifyListeners();
  }

  removeBusinessLogo(): void {
    this.logo = null;
    this.notifyListeners();
  }

  removeBusinessFeatureImage(): void {
    this.featureImage = null;
    this.notifyListeners();
  }

  /**
   * Reports a failure here and turns it into null, so both callers need to handle just one "no
   * picture" result.
   */
  private async pickImage(): Promise<File | null> {
    try {
      return await this.imagePicker.pickImage('gallery');
    } catch (error) {
      this.reportFailure(error, 'image');
      return null;
    }
  }

  /**
   * The flag decides which phone gets the picked country; left out, it is the manager's. Closing
   * the picker without a choice changes neither.
   */
  async showCountryDialPicker(vendorPhone = false): Promise<void> {
    const picked = await pickDialCountry(this.viewContext.navigator, REGISTER_FAVOURITE_COUNTRIES);
    if (!picked) return;
    if (vendorPhone) this.vendorCountry = picked;
    else this.personalCountry = picked;
    this.notifyListeners();
  }

  // ---- the address ----

  /** The addresses for the text; a failure is toasted and offers none. */
  async searchAddress(text: string): Promise<Address[]> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller.
      return await this.geocoder.findAddressesFromQuery(text);
    } catch (error) {
      Services.toasts.toastError(errorText(error));
      return [];
    }
  }

  /** The search field's text changed: it searches once typing pauses; empty offers nothing. */
  onAddressQueryChanged(text: string): void {
    // onAddressSelected writes the chosen line into addressQuery, so a field that reports that
    // same text back does not start another search.
    if (text === this.addressQuery) return;
    this.addressQuery = text;
    this.cancelSearch();
    this.addressSuggestions = [];
    this.notifyListeners();
    if (text.trim() === '') return;
    // Read after cancelSearch has raised the counter. Taken before it, the number would already be
    // outdated and the search would drop its own reply.
    const round = this.searchRound;
    // Each change restarts the wait: typing "Kha" and, 200 ms later, "Khar" sends one search, for
    // "Khar", 300 ms after the second change.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.searchAddress(text).then((found) => {
        // A reply for a text that has since changed is dropped.
        if (round !== this.searchRound || this.disposed) return;
        this.addressSuggestions = found;
        this.notifyListeners();
      });
    }, ADDRESS_SEARCH_DELAY_MS);
  }

  onAddressSelected(address: Address): void {
    const coordinates = address.coordinates;
    this.address = {
      text: address.addressLine,
      latitude: coordinates ? String(coordinates.latitude) : null,
      longitude: coordinates ? String(coordinates.longitude) : null,
    };
    // A search still waiting or running would otherwise fill the suggestions again after the
    // choice was made.
    this.cancelSearch();
    this.addressQuery = address.addressLine ?? '';
    this.addressSuggestions = [];
    this.notifyListeners();
  }

  /**
   * Stops a search in either stage: clearing the timer prevents one that has not started, and
   * raising the round makes the reply of a running one count as outdated.
   */
  private cancelSearch(): void {
    this.searchRound++;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  openTerms(): Promise<void> {
    return this.openWebpageLink(Api.terms);
  }

  // ---- sign-up ----

  validate(): boolean {
    // Null from a rule means the value passed. All fields are checked in one go, so the form can
    // show every message at once.
    const f = this.fields;
    const errors: Partial<Record<RegisterFieldName, ValidationResult>> = {
      vendor_name: Rules.required(f.vendor_name),
      vendor_type_id: Rules.required(this.selectedVendorTypeId),
      vendor_email: Rules.compose([Rules.required(f.vendor_email), Rules.email(f.vendor_email)]),
      vendor_phone: Rules.required(f.vendor_phone),
      name: Rules.required(f.name),
      email: Rules.email(f.email),
      phone: Rules.required(f.phone),
      password: Rules.required(f.password),
      agreed: f.agreed ? null : tr('Please confirm you have accepted our terms and conditions'),
    };
    // Dropping the nulls leaves one key per failed field, which lets the key count below decide
    // the result. The type predicate is there to tell TypeScript that the remaining values are
    // strings.
    this.fieldErrors = Object.fromEntries(
      Object.entries(errors).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    this.notifyListeners();
    return Object.keys(this.fieldErrors).length === 0;
  }

  /** The text fields of the application, in the order the platform reads them. */
  formValues(): Record<string, unknown> {
    // Each phone is joined from a plus sign, its country's dial code and the formatted number:
    // code 20 with 1001234567 gives +201001234567. With no address picked, its three values are
    // undefined; an address without coordinates sends null for both. Files are not included, as
    // processLogin passes them separately.
    const f = this.fields;
    return {
      vendor_name: f.vendor_name,
      vendor_type_id: this.selectedVendorTypeId,
      vendor_email: f.vendor_email,
      vendor_phone: `+${this.vendorCountry.dialCode}${StringParsing.telFormat(f.vendor_phone)}`,
      name: f.name,
      email: f.email,
      phone: `+${this.personalCountry.dialCode}${StringParsing.telFormat(f.phone)}`,
      password: f.password,
      agreed: f.agreed,
      address: this.address?.text,
      latitude: this.address?.latitude,
      longitude: this.address?.longitude,
    };
  }

  /** Sends the application; a success is shown, then the page starts over. */
  async processLogin(): Promise<void> {
    // Busy is tested first, so a second tap during a request neither sends again nor recomputes
    // the field errors.
    if (this.isBusy || !this.validate()) return;
    const outcome = await this.runAction(this, () =>
      this.authRequest.registerRequest(
        this.formValues(),
        this.documents,
        this.logo,
        this.featureImage,
      ),
    );
    // The action itself failed, so the form is left as it was for another try.
    if (!outcome.ok) return;
    const response = outcome.value;
    // The request went through but the server refused the application. The form again stays
    // filled.
    if (response.errors.length > 0) {
      Services.toasts.toastError(response.message);
      return;
    }
    // The application has been accepted by now, so a dialog that fails is merely logged and the
    // reset below still runs.
    try {
      await Services.alerts.success(response.message, { title: tr('Become a partner') });
    } catch (error) {
      logFailure(errorText(error));
    }
    this.resetValues();
  }

  /**
   * After a sign-up: the pictures, address, vendor type and documents go, both phones go back
   * to the device's country; the typed fields stay.
   */
  resetValues(): void {
    this.logo = null;
    this.featureImage = null;
    this.cancelSearch();
    this.addressQuery = '';
    this.addressSuggestions = [];
    this.address = null;
    this.selectedVendorTypeId = null;
    this.documents = [];
    // The device's country rather than the United States, so a next application starts with the
    // same codes as the first.
    this.vendorCountry = this.deviceCountry;
    this.personalCountry = this.deviceCountry;
    this.notifyListeners();
  }

  override dispose(): void {
    // Without this a waiting timer would still fire and send a search after the page is gone. A
    // reply already on its way is dropped by the round check.
    this.cancelSearch();
    super.dispose();
  }
}
