import { useEffect, useRef, useState } from 'react';
import { api } from '../../kernel/session/api';
import { productsFrom, type PharmacyProduct } from './medicines';

export const searchDelayMs = 250;
export const shortestSearch = 2;

/**
 * The products matching what is typed, asked a moment after the typing stops.
 * Every search is numbered and only the newest one's answer is shown: on a slow
 * network an earlier search can answer last, and must not put back results for
 * text the patient has already typed past. A failed (or misshapen) answer keeps
 * the results as they were.
 */
export function useProductSearch(typed: string): PharmacyProduct[] {
  const [results, setResults] = useState<PharmacyProduct[]>([]);
  const latest = useRef(0);

  useEffect(() => {
    const number = ++latest.current;
    const query = typed.trim();
    if (query.length < shortestSearch) {
      setResults([]);
      return;
    }
    const timer = window.setTimeout(async () => {
      try {
        const found = productsFrom(await api.get(`/pharmacy/products?q=${encodeURIComponent(query)}`));
        if (number === latest.current) setResults(found);
      } catch {
        // The last results stay.
      }
    }, searchDelayMs);
    return () => window.clearTimeout(timer);
  }, [typed]);

  // Gone from the screen: nothing still on its way may land.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return results;
}
