// Stand-in until the lab kit lands: only the shape the request panels pass on.
export interface LabKit {
  items: unknown[];
  prep?: Array<{ text?: string | null }> | null;
  [key: string]: unknown;
}

export function labKitOf(value: unknown): LabKit | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Array.isArray((value as { items?: unknown }).items) ? (value as LabKit) : null;
}
