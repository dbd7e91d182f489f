// stand-in: the real banner replaces this file.
export function AttentionBanner() {
  return null;
}
