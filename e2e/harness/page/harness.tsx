// The measuring tools alone on a page, for the browser tests, without the screens
// that will host them: `?mount=` picks what is drawn. What a tool hands over, or
// that it was closed, is written out for the test to read.
import { StrictMode, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { CameraPulsePanel } from '../../../health/pulse/CameraPulsePanel';
import { readBluetoothDevice } from '../../../health/devices/readBluetoothDevice';
import { VitalsCheckSheet } from '../../../health/vitalsCheck/VitalsCheckSheet';
import { SessionProvider, useSession } from '../../../kernel/session/session';
import '../../../kernel/kit/theme.css';

function Outcome({ value }: { value: string }) {
  return <output data-testid="outcome">{value}</output>;
}

function PulseHarness() {
  const [outcome, setOutcome] = useState<string | null>(null);
  return outcome === null ? (
    <CameraPulsePanel onDone={(values, meta) => setOutcome(JSON.stringify({ values, meta }))} onCancel={() => setOutcome('closed')} />
  ) : (
    <Outcome value={outcome} />
  );
}

/** The sheet as the patient home will open it, once the session is restored. */
function VitalsHarness() {
  const session = useSession();
  const [open, setOpen] = useState(false);
  const [saved, setSaved] = useState(0);
  if (!session?.ready) return null;
  return (
    <>
      <h1>{session.user ? `Signed in as ${session.user.full_name}` : 'Signed out'}</h1>
      <button type="button" onClick={() => setOpen(true)}>
        Check my vitals
      </button>
      <Outcome value={`saved ${saved}`} />
      <VitalsCheckSheet open={open} onClose={() => setOpen(false)} onSaved={() => setSaved((count) => count + 1)} />
    </>
  );
}

/** One blood-pressure reading by Bluetooth, as the reading form will ask for it. */
function BluetoothHarness() {
  const [status, setStatus] = useState('');
  const [outcome, setOutcome] = useState<string | null>(null);
  async function read() {
    setOutcome(null);
    try {
      setOutcome(JSON.stringify(await readBluetoothDevice('bp', { onStatus: setStatus })));
    } catch (error) {
      const { name, message } = error instanceof Error ? error : { name: typeof error, message: String(error) };
      setOutcome(JSON.stringify({ error: name, message }));
    }
  }
  return (
    <>
      <h1>Bluetooth reading</h1>
      <button type="button" onClick={() => void read()}>
        Read a blood pressure monitor
      </button>
      <p role="status" data-testid="progress">
        {status}
      </p>
      {outcome !== null && <Outcome value={outcome} />}
    </>
  );
}

const mounts: Record<string, () => ReactElement> = {
  pulse: () => <PulseHarness />,
  bluetooth: () => <BluetoothHarness />,
  vitals: () => (
    <MemoryRouter>
      <SessionProvider>
        <VitalsHarness />
      </SessionProvider>
    </MemoryRouter>
  ),
};

const mount = mounts[new URLSearchParams(location.search).get('mount') ?? ''];

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main style={{ padding: 16 }}>{mount ? mount() : <p>Nothing to mount: add ?mount= to the address.</p>}</main>
  </StrictMode>,
);
