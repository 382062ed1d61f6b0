import { expect, vi } from 'vitest';
import { Routes } from '../services/navigation/route_names';
import type { ViewContext } from '../services/navigation/view_context';
import type { FormKey } from '../view_models/form_key';

/** A catalogue form's view model, as the save tests drive it. */
export interface SavingForm {
  readonly formBuilderKey: FormKey;
  readonly viewContext: ViewContext;
  initialFormValues(): object;
  save(): Promise<void>;
}

/** The page's form as the vendor left it: the initial values with the typed ones over them. */
export function typeInto(vm: SavingForm, typed: object): void {
  const values = { ...vm.initialFormValues(), ...typed };
  vm.formBuilderKey.attach({ validate: () => true, values: () => ({ ...values }) });
}

/** Saves, closes the result dialog, and gives its text. */
export async function saveAndClose(vm: SavingForm): Promise<string> {
  const navigator = vm.viewContext.navigator;
  const saving = vm.save();
  await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.alert), { timeout: 5000 });
  const dialog = navigator.top!;
  navigator.popRoute(dialog.id, 'confirm');
  await saving;
  return (dialog.arguments as { text: string }).text;
}
