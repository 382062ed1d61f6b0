/*
 * Holds the printer settings as editable fields, filled from storage on construction and written
 * back only by save(). The setters change a field and notify listeners without touching storage,
 * so leaving the page unsaved keeps the old settings. Stored values that are missing or unknown
 * are replaced by defaults before they are shown.
 */
import {
  INBUILT_PRINTER,
  PrinterSettingKeys,
  PrinterSettingValues,
} from '../../constants/printer_settings';
import { LocalStorageService } from '../../core/local_storage.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { tr } from '../../core/translation.service';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

/**
 * Falls back to INBUILT_PRINTER when nothing is stored, when the stored text is not a known type
 * ('Laser', for example), or when reading throws, so construction cannot fail here.
 */
function storedType(): string {
  try {
    const type = LocalStorageService.prefs.getString(PrinterSettingKeys.type);
    return type !== null && PrinterSettingValues.printerTypes.includes(type)
      ? type
      : INBUILT_PRINTER;
  } catch {
    return INBUILT_PRINTER;
  }
}

/** The printer settings page: the values are kept here and stored only by "Save". */
export class PrinterSettingsPageViewModel extends MyBaseViewModel {
  paperSize: string = PrinterSettingValues.paperSizeToWidth().label;
  printerType: string = storedType();
  autoPrint: boolean = PrinterSettingValues.isAutoPrintEnabled;

  constructor(context: ViewContext) {
    super();
    this.viewContext = context;
  }

  setPaperSize(text: string): void {
    this.paperSize = text;
    this.notifyListeners();
  }

  setPrinterType(text: string): void {
    this.printerType = text;
    this.notifyListeners();
  }

  setAutoPrint(flag: boolean): void {
    this.autoPrint = flag;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    const outcome = await this.runAction(
      this,
      async () => {
        // The writes are awaited in turn, so a rejected one skips those after it and leads to
        // onFailure.
        const prefs = LocalStorageService.prefs;
        await prefs.setString(PrinterSettingKeys.paperSize, this.paperSize);
        await prefs.setString(PrinterSettingKeys.type, this.printerType);
        await prefs.setBool(PrinterSettingKeys.autoPrint, this.autoPrint);
      },
      { onFailure: () => Services.toasts.toastError(tr('An error occurred. Please try again')) },
    );
    if (outcome.ok) Services.toasts.toastSuccessful(tr('Settings saved successfully'));
  }
}
