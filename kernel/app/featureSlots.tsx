// Everything the kernel reaches of the features outside its screen table, in one
// place and always on demand: features come after the kernel in the build order,
// and none of them may weigh on the first load.
import { Suspense, lazy, useState, type ComponentProps } from 'react';

// Pure, so that while no screen draws the buttons they cost the first load nothing.
const LazyCallButtons = /* @__PURE__ */ lazy(() => import('../../calls/CallButtons').then((m) => ({ default: m.CallButtons })));

export type CallButtonsProps = ComponentProps<typeof LazyCallButtons>;

/** The call buttons, for the request page, which comes before the calls feature. */
export function CallButtons(props: CallButtonsProps) {
  return (
    <Suspense fallback={null}>
      <LazyCallButtons {...props} />
    </Suspense>
  );
}

const LazyMonitoringEnrolForm = /* @__PURE__ */ lazy(() =>
  import('../../health/monitoring/MonitoringEnrolForm').then((m) => ({ default: m.MonitoringEnrolForm })),
);

export type MonitoringEnrolFormProps = ComponentProps<typeof LazyMonitoringEnrolForm>;

/** A provider's enrolment of the patient into remote monitoring, for the request page, which comes before health. */
export function MonitoringEnrolForm(props: MonitoringEnrolFormProps) {
  return (
    <Suspense fallback={null}>
      <LazyMonitoringEnrolForm {...props} />
    </Suspense>
  );
}

const LazyReadingsTrend = /* @__PURE__ */ lazy(() => import('../../health/trend/ReadingsTrend').then((m) => ({ default: m.ReadingsTrend })));

export type ReadingsTrendProps = ComponentProps<typeof LazyReadingsTrend>;

/** The trend chart of a person's readings, for the provider's view of the patient record, which comes before health. */
export function ReadingsTrend(props: ReadingsTrendProps) {
  return (
    <Suspense fallback={null}>
      <LazyReadingsTrend {...props} />
    </Suspense>
  );
}

const LazyVitalsCheckSheet = /* @__PURE__ */ lazy(() =>
  import('../../health/vitalsCheck/VitalsCheckSheet').then((m) => ({ default: m.VitalsCheckSheet })),
);

export type VitalsCheckSheetProps = ComponentProps<typeof LazyVitalsCheckSheet>;

/**
 * The vitals check, for the patient's home, which comes before health. Nothing of it
 * loads until it is first opened; then it stays, so a closed sheet keeps its choices.
 */
export function VitalsCheckSheet(props: VitalsCheckSheetProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyVitalsCheckSheet {...props} />
    </Suspense>
  );
}

/** Rings from a call link, for the request page; the same call store as the overlay's. */
export function ringFromCallLink(...args: Parameters<typeof import('../../calls/callLink').ringFromCallLink>): void {
  void import('../../calls/callLink').then((m) => m.ringFromCallLink(...args));
}

/** The call overlay's component, for the app root; drawn outside every screen, it brings the whole icon set itself. */
export function loadCallOverlay() {
  return Promise.all([import('../../calls/CallOverlay'), import('../kit/icons')]).then(([m]) => m.CallOverlay);
}

/** A saved place renewed from the map service; the maps module is loaded only when a place needs it. */
export function refreshPlace(...args: Parameters<typeof import('../../requests/maps/places').refreshPlace>) {
  return import('../../requests/maps/places').then((maps) => maps.refreshPlace(...args));
}
