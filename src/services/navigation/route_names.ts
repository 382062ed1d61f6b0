import type { ChatEntity } from '../../models/chat/chat_entity';
import type { PaperSize } from '../../constants/printer_settings';
import type { NotificationModel } from '../../models/notification';
import type { Order } from '../../models/order';
import type { PackageTypePricing } from '../../models/package_type';
import type { Product } from '../../models/product';
import type { Service } from '../../models/service';
import type { PaymentAccount } from '../../models/payment_account';
import type { FormKey } from '../../view_models/form_key';
import type { MapApp } from '../../platform/map_launcher';

// Every route's argument type lives here, beside the names, and this module imports only
// records and interfaces from below: the navigator, the services and the view models that open
// these routes all import it, so anything it imported from them would close a circle.

/** The kinds of dialog; `dynamic` callers mostly use success and error. */
export const AlertType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  confirm: 'confirm',
  info: 'info',
  loading: 'loading',
  custom: 'custom',
} as const;
export type AlertType = (typeof AlertType)[keyof typeof AlertType];

/** How the dialog view closes its route; back and a tap outside close it with no result. */
export type AlertOutcome = 'confirm' | 'cancel';

/** Everything the dialog view shows. Button texts are already translated. */
export interface AlertDialogData {
  readonly type: AlertType;
  readonly title: string;
  readonly text: string;
  /** null: no confirm button (the loading dialog). */
  readonly confirmBtnText: string | null;
  /** null: no cancel button (every kind but confirm). */
  readonly cancelBtnText: string | null;
  /** 'primary' paints the confirm button in the primary colour, null in the kind's own. */
  readonly confirmBtnColor: 'primary' | null;
  readonly borderRadius: number;
}

export function isAlertDialogData(value: unknown): value is AlertDialogData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<AlertDialogData>;
  return (
    typeof data.type === 'string' &&
    Object.values<string>(AlertType).includes(data.type) &&
    typeof data.title === 'string' &&
    typeof data.text === 'string' &&
    typeof data.borderRadius === 'number'
  );
}

export interface CountryPickerArguments {
  /** Codes listed first, in this order. */
  readonly favourites: readonly string[];
}

export interface NewOrderAlertArguments {
  readonly orderId: number;
}

export function isNewOrderAlertArguments(value: unknown): value is NewOrderAlertArguments {
  return (
    typeof value === 'object' &&
    value !== null &&
    Number.isSafeInteger((value as { orderId?: unknown }).orderId)
  );
}

/** What the preview route is opened with. */
export interface PrintPreviewArguments {
  readonly order: Order;
  readonly paper: PaperSize;
}

export function isPrintPreviewArguments(value: unknown): value is PrintPreviewArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<PrintPreviewArguments>;
  return typeof args.order === 'object' && typeof args.paper?.dotWidth === 'number';
}

/**
 * A page built by the view layer. View models never make one (they hold no React
 * elements); they push named or internal routes instead.
 */
export interface PageBuilder {
  /** Returns the page's element; called by the view layer only, with the page's context. */
  readonly build: (context: PageBuildContext) => unknown;
}

/** The part of a page's `ViewContext` a built page closes itself with. */
export interface PageBuildContext {
  readonly route: { readonly id: number };
  readonly navigator: { popRoute(id: number, result?: unknown): void };
}

/** What the camera scanner dialog reads and drives: the scanner a view model holds. */
export interface QrScannerDialogModel {
  readonly flashOn: boolean;
  readonly flashAvailable: boolean;
  /** Why the camera could not be opened, for the dialog to show. */
  readonly cameraError: string | null;
  readonly snapshotVersion: number;
  addListener(listener: () => void): () => void;
  /** Starts the camera inside `host`; the returned function stops it. */
  startCamera(host: HTMLElement): () => void;
  toggleFlash(on: boolean): Promise<void>;
}

export function isPageBuilder(value: unknown): value is PageBuilder {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { build?: unknown }).build === 'function'
  );
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface FullImagePreviewArguments {
  readonly imageUrl: string;
  readonly boxFit: ImageFit;
}

export interface OrderEditStatusArguments {
  readonly status: string;
}

export interface PaymentProofArguments {
  readonly transactionCode: string;
  /** Already translated, e.g. the translation of "Payment review". */
  readonly paymentStatus: string;
  /** Already translated. */
  readonly paymentMethod: string;
  /** The empty text when the customer uploaded no photo. */
  readonly imageUrl: string;
  readonly orderId: number;
}

export interface FullScreenImageArguments {
  readonly imageUrl: string;
}

export interface CustomTextEditorArguments {
  /** Already translated. */
  readonly title: string;
  /** The HTML to start from; none for an empty page. */
  readonly content: string | null;
}

export interface MapAppsSheetArguments {
  readonly apps: readonly MapApp[];
  /** Shows the place in that app; the sheet stays open. */
  readonly onSelected: (app: MapApp) => void;
}

export interface PayoutSheetArguments {
  /** The largest amount that may be asked for: the vendor's current total earnings. */
  readonly largestAmount: number;
}

/** What the payment-account sheets save through: the accounts page's view model. */
export interface PaymentAccountSheetHost {
  /** Creates an account from the new-account form; true when the sheet may close. */
  saveNewPaymentAccount(formKey: FormKey): Promise<boolean>;
  /** Saves the edit form for the account; true when the sheet may close. */
  processPaymentAccountUpdate(formKey: FormKey, account: PaymentAccount): Promise<boolean>;
}

export interface EditPaymentAccountArguments {
  readonly host: PaymentAccountSheetHost;
  readonly account: PaymentAccount;
}

export interface FaqPageArguments {
  /** Already translated. */
  readonly title: string;
  /** The full address of the list. */
  readonly url: string;
}

export interface DateRangePickerArguments {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialRange: readonly [Date, Date];
}

/** What the recovery's code page submits to; the page has closed itself by then. */
export interface VerificationEntryArguments {
  readonly onSubmit: (code: string) => void;
}

/** The recovery's view model, as the new-password page reads and edits it. */
export interface NewPasswordHost {
  readonly newPassword: string;
  setNewPassword(text: string): void;
  readonly isBusy: boolean;
  readonly snapshotVersion: number;
  addListener(listener: () => void): () => void;
}

export interface NewPasswordEntryArguments {
  readonly host: NewPasswordHost;
  /** Given a valid password; the page closes itself at once. */
  readonly onSubmit: (password: string) => void;
}

/**
 * Every route of the app with what it is opened with. Names without "#" are the named
 * routes (matched exactly, the platform's spelling kept); names with "#" are routes the app
 * opens itself, never reachable by a named-route lookup. The view layer's table has a row
 * for each, so a name here without a page fails the type check.
 */
export interface RouteArguments {
  welcome: undefined;
  login: undefined;
  forgot_password: undefined;
  home: undefined;
  order_details: Order;
  product: Product;
  chat: ChatEntity;
  edit_profile: undefined;
  change_password: undefined;
  notificaitions: undefined;
  notificaition_details: NotificationModel;

  '#splash': undefined;
  '#language_selector': undefined;
  /** A dialog of `AlertService`. */
  '#alert': AlertDialogData;
  /** A page the view layer built itself. */
  '#page': PageBuilder;
  /** The in-app web page of a URL. */
  '#webview': string;
  /** The camera scanner of the trait that opened it. */
  '#qrcode_scanner': QrScannerDialogModel;
  '#register': undefined;
  /** The code page of password recovery. */
  '#account_verification': VerificationEntryArguments;
  '#new_password': NewPasswordEntryArguments;
  '#full_image_preview': FullImagePreviewArguments;
  /** Draws an order's receipt off screen and closes with its PNG bytes (or none). */
  '#order_print_preview': PrintPreviewArguments;
  /** The printer selection sheet for an order. */
  '#order_printer_selector': Order;
  '#printer_settings': undefined;
  /** No result. */
  '#new_order_alert': NewOrderAlertArguments;
  /** Result: true when the user chose "Allow". */
  '#overlay_permission': undefined;
  /** Result: the chosen status text. */
  '#order_edit_status': OrderEditStatusArguments;
  /** Result: the chosen driver's id. */
  '#assign_order': undefined;
  /** Result: true once the payment was approved in it. */
  '#payment_proof': PaymentProofArguments;
  '#full_screen_image': FullScreenImageArguments;
  '#order_map_apps': MapAppsSheetArguments;
  /** The payout sheet; no result. */
  '#payout': PayoutSheetArguments;
  '#payment_accounts': undefined;
  '#new_payment_account': PaymentAccountSheetHost;
  '#edit_payment_account': EditPaymentAccountArguments;
  '#account_delete': undefined;
  '#faqs': FaqPageArguments;
  /** Result: true after a successful save. */
  '#new_product': undefined;
  /** Result: true after a successful save. */
  '#edit_product': Product;
  /** Result: the edited text after "Done"; none after back. */
  '#custom_text_editor': CustomTextEditorArguments;
  /** The vendor switcher sheet; a switch restarts the app. */
  '#vendor_switcher': undefined;
  /** Result: the picked first and last day, or none when cancelled. */
  '#date_range_picker': DateRangePickerArguments;
  /** Result: true after a successful save. */
  '#new_package_pricing': undefined;
  /** Result: true after a successful save. */
  '#edit_package_pricing': PackageTypePricing;
  /** Result: true once the service was deleted in it. */
  '#service_details': Service;
  /** Result: true after a successful save. */
  '#new_service': undefined;
  /** Result: the saved service after a successful save. */
  '#edit_service': Service;
  /** Result: the chosen `DialCountry`, or none when closed. */
  '#country_picker': CountryPickerArguments;
  '#document_request': undefined;
}

/** Routes only tests add, with any argument. */
export type TestRouteName = `#test_${string}`;

export type AppRouteName = keyof RouteArguments;
export type RouteName = AppRouteName | TestRouteName;

export type RouteArgumentOf<N extends RouteName> = N extends AppRouteName
  ? RouteArguments[N]
  : unknown;

/** The route names by the names the code uses for them. */
export const Routes = {
  welcome: 'welcome',
  login: 'login',
  forgotPassword: 'forgot_password',
  home: 'home',
  orderDetails: 'order_details',
  product: 'product',
  chat: 'chat',
  editProfile: 'edit_profile',
  changePassword: 'change_password',
  notifications: 'notificaitions',
  notificationDetails: 'notificaition_details',

  splash: '#splash',
  languageSelector: '#language_selector',
  alert: '#alert',
  page: '#page',
  webview: '#webview',
  qrScanner: '#qrcode_scanner',
  register: '#register',
  accountVerification: '#account_verification',
  newPassword: '#new_password',
  fullImagePreview: '#full_image_preview',
  printPreview: '#order_print_preview',
  printerSelector: '#order_printer_selector',
  printerSettings: '#printer_settings',
  newOrderAlert: '#new_order_alert',
  overlayPermission: '#overlay_permission',
  orderEditStatus: '#order_edit_status',
  assignOrder: '#assign_order',
  paymentProof: '#payment_proof',
  fullScreenImage: '#full_screen_image',
  mapApps: '#order_map_apps',
  payout: '#payout',
  paymentAccounts: '#payment_accounts',
  newPaymentAccount: '#new_payment_account',
  editPaymentAccount: '#edit_payment_account',
  accountDelete: '#account_delete',
  faqs: '#faqs',
  newProduct: '#new_product',
  editProduct: '#edit_product',
  customTextEditor: '#custom_text_editor',
  vendorSwitcher: '#vendor_switcher',
  dateRangePicker: '#date_range_picker',
  newPackagePricing: '#new_package_pricing',
  editPackagePricing: '#edit_package_pricing',
  serviceDetails: '#service_details',
  newService: '#new_service',
  editService: '#edit_service',
  countryPicker: '#country_picker',
  documentRequest: '#document_request',
} as const satisfies Record<string, AppRouteName>;
