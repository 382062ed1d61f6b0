import type { ComponentType } from 'react';

/**
 * Internal routes (dialogs, sheets and pages the app opens itself), kept apart from the
 * route table so a sheet module can register itself while the table is still loading.
 */
export const internalRoutes = new Map<string, ComponentType>();

/**
 * Adds an internal route. A sheet module registers its component under its name; its view
 * model pushes that name with kind 'sheet'.
 */
export function registerInternalRoute(name: string, component: ComponentType): void {
  if (!name.startsWith('#')) throw new Error(`Internal route names start with "#": ${name}`);
  internalRoutes.set(name, component);
}
