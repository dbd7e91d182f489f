// The camera heart-rate panel alone on a page, for the browser tests: what it hands
// over, or that it was closed, is written out for the test to read.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CameraPulsePanel } from '../../../health/pulse/CameraPulsePanel';
import '../../../kernel/kit/theme.css';

function PulseHarness() {
  const [outcome, setOutcome] = useState<string | null>(null);
  return (
    <main style={{ padding: 16 }}>
      {outcome === null ? (
        <CameraPulsePanel
          onDone={(values, meta) => setOutcome(JSON.stringify({ values, meta }))}
          onCancel={() => setOutcome('closed')}
        />
      ) : (
        <output data-testid="outcome">{outcome}</output>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PulseHarness />
  </StrictMode>,
);
