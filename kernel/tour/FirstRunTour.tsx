// stand-in: the real tour replaces this file.
export function FirstRunTour() {
  return null;
}
