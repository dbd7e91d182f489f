import { useMemo } from 'react';

/** Parses an answer once per answer; a misshapen one becomes the read's error. */
export function useParsed<T>(data: unknown, parse: (answer: unknown) => T): { value: T | null; error: unknown } {
  return useMemo(() => {
    if (data === null) return { value: null, error: null };
    try {
      return { value: parse(data), error: null };
    } catch (error) {
      return { value: null, error };
    }
  }, [data, parse]);
}
