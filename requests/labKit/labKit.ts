// Stand-in until the lab kit lands: the shape and a first check of it.

export interface LabKitItem {
  code: string;
  name: string;
  count: number;
  cap_colour: string;
  hex: string;
  additive: string;
  volume: string;
  mixing: string;
  tests: string[];
  storage: string;
  max_hours: number | null;
  handling: string;
  draw_order: number | null;
}

export interface LabKit {
  items: LabKitItem[];
  order_of_draw: string[];
  deliver_within_hours: number | null;
  unlisted: string[];
  prep: Array<{ text: string }>;
  fasting: boolean;
  steps: string[];
  clinic_only: string[];
}

export function labKitOf(value: unknown): LabKit | null {
  // Null is ruled out first, because typeof null is also 'object' and reading items from it would
  // throw. A bare array gets past the typeof test but has no items property, so it gives null too.
  if (value === null || typeof value !== 'object' || !Array.isArray((value as { items?: unknown }).items)) return null;
  return value as LabKit;
}
