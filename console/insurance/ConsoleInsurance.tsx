import { useState } from 'react';
import { Notice } from '../../kernel/kit/Notice';
import { Segmented } from '../../kernel/kit/Segmented';
import { useApiData } from '../../kernel/session/useApiData';
import { ConsoleHeader } from '../app/ConsoleHeader';
import type { Insurer } from './insurers';
import { InsuranceSales } from './sales/InsuranceSales';

type View = 'pending_validation' | 'insurance';

export function ConsoleInsurance() {
  const [view, setView] = useState<View>('pending_validation');
  const hmos = useApiData<Insurer[]>('/admin/hmos');
  return (
    <>
      <ConsoleHeader title="Insurance & plans">
        <Segmented
          label="View"
          value={view}
          onChange={setView}
          options={[
            ['pending_validation', 'Policies to check'],
            ['insurance', 'Insurance sales'],
          ]}
          wrap
        />
      </ConsoleHeader>
      {view === 'insurance' ? <InsuranceSales hmos={hmos} /> : <Notice icon="clock">This section is being prepared.</Notice>}
    </>
  );
}
