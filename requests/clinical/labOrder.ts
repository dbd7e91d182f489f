import type { CatalogueService } from '../booking/providerSummary';
import type { RequestOutputs } from '../page/requestTypes';

export interface LabOrderBody {
  serviceIds: number[];
  custom: string[];
  notes: string;
}

const sameName = (name: string) => name.toLocaleLowerCase();

/**
 * The tests typed under "Others": split at commas, trimmed, empty parts dropped.
 * A test named twice, or named again beside a chosen catalogue test, is asked for
 * once: the patient would otherwise book and pay for it twice.
 */
export function customTests(others: string, chosenNames: readonly string[] = []): string[] {
  const seen = new Set(chosenNames.map((name) => sameName(name.trim())));
  const tests: string[] = [];
  for (const part of others.split(',')) {
    const name = part.trim();
    if (name === '' || seen.has(sameName(name))) continue;
    seen.add(sameName(name));
    tests.push(name);
  }
  return tests;
}

/** The names of the chosen catalogue tests. */
function chosenNames(chosen: readonly number[], catalogue: readonly CatalogueService[]): string[] {
  return catalogue.filter((service) => chosen.includes(service.id)).map((service) => service.name);
}

/** The order as sent. */
export function labOrderBody(chosen: readonly number[], others: string, notes: string, catalogue: readonly CatalogueService[]): LabOrderBody {
  return { serviceIds: [...chosen], custom: customTests(others, chosenNames(chosen, catalogue)), notes };
}

/** How many tests the order asks for. */
export function testCount(body: LabOrderBody): number {
  return body.serviceIds.length + body.custom.length;
}

export function requestButtonLabel(count: number): string {
  return count > 0 ? `Request ${count} test(s)` : 'Request test(s)';
}

type IssuedLabOrder = NonNullable<RequestOutputs['lab_orders']>[number];

/** A lab order already on the request, in one line. */
export function requestedText(order: IssuedLabOrder): string {
  return `Requested: ${(order.tests ?? []).map((test) => test.name ?? '').join(', ')}`;
}

/** The catalogue by group, groups in the order of their first tests. */
export function testGroups(catalogue: readonly CatalogueService[]): Array<{ name: string; tests: CatalogueService[] }> {
  const groups: Array<{ name: string; tests: CatalogueService[] }> = [];
  for (const test of catalogue) {
    const name = test.group_name ?? '';
    const group = groups.find((g) => g.name === name);
    if (group) group.tests.push(test);
    else groups.push({ name, tests: [test] });
  }
  return groups;
}

/** The catalogue's answer as a list of tests, or null when it is not a list. */
export function catalogueOf(answer: unknown): CatalogueService[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(
    (entry): entry is CatalogueService =>
      typeof entry === 'object' && entry !== null && typeof entry.id === 'number' && typeof entry.name === 'string',
  );
}
