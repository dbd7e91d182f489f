// The staff console's screen table: one line a screen, each a module of its own,
// loaded when first opened. The console's routes and its navigation are read from it.
import type { ComponentType } from 'react';
import { placeholder } from '../../kernel/app/screens';

/** Where the kernel's screen table puts the console. */
export const consolePath = '/admin';

export interface ConsoleScreen {
  /** Below the console's own path; the first screen, at `''`, is the console's start. */
  path: string;
  /** Its entry in the console's navigation. */
  label: string;
  screen: ComponentType;
}

export const consoleScreens: readonly ConsoleScreen[] = [
  { path: '', label: 'Overview', screen: placeholder('Console overview', false) },
];

/** The address of a console screen. */
export function consoleHref({ path }: ConsoleScreen): string {
  return path === '' ? consolePath : `${consolePath}/${path}`;
}
