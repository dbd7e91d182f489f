import { createContext, useContext, type AriaAttributes } from 'react';

/** What a `Field` tells the control inside it, so the label and message belong to that control. */
export interface FieldLink {
  controlId: string;
  labelId: string | undefined;
  messageId: string | undefined;
  invalid: boolean;
}

export const FieldContext = createContext<FieldLink | null>(null);

export function useFieldLink(): FieldLink | null {
  return useContext(FieldContext);
}

type OwnNaming = Pick<AriaAttributes, 'aria-describedby' | 'aria-labelledby' | 'aria-label' | 'aria-invalid'> & { id?: string };

/** The attributes that tie a text-like control to the `Field` around it; its own attributes win. */
export function fieldControlProps(link: FieldLink | null, own: OwnNaming): OwnNaming {
  if (!link) return {};
  const named = own['aria-label'] !== undefined || own['aria-labelledby'] !== undefined;
  return {
    id: own.id ?? link.controlId,
    // With an id of its own the label's `for` misses the control, so it is named by reference instead.
    'aria-labelledby': own.id !== undefined && !named ? link.labelId : own['aria-labelledby'],
    'aria-describedby': [own['aria-describedby'], link.messageId].filter(Boolean).join(' ') || undefined,
    'aria-invalid': own['aria-invalid'] ?? (link.invalid || undefined),
  };
}

/** The name a button group takes from the `Field` around it when it is given none of its own. */
export function groupLabelledBy(link: FieldLink | null, ownLabel: string | undefined): string | undefined {
  return ownLabel ? undefined : (link?.labelId ?? undefined);
}
