/*
 * Draws one settings screen with three sections and owns the server reads they work from. Each
 * section gets the read it shows, and the parts that change the catalogue get its `reload` as a
 * callback, so a write in one part refreshes the table in another. The fees section saves one
 * group at a time and then reads all the settings again, which is what brings the new stored value
 * back to its editor.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Segmented } from '../../kernel/kit/Segmented';
import { Spinner } from '../../kernel/kit/Spinner';
import { isRecord } from '../../kernel/session/answerShape';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData, type ApiData } from '../../kernel/session/useApiData';
import { ConsoleHeader } from '../app/ConsoleHeader';
import { PlanEditor } from './plans/PlanEditor';
import { CatalogueAddRow, CatalogueTable } from './ServiceCatalogue';
import { SettingsGroupEditor } from './SettingsGroupEditor';
import { settingsGroups, type SettingsValue } from './settingsGroups';
import { SuggestedTestsReview } from './SuggestedTestsReview';
import './ConsoleSettings.css';

type Section = 'fees' | 'catalog' | 'plans';

const sections: ReadonlyArray<readonly [Section, string]> = [
  ['fees', 'Fees & rules'],
  ['catalog', 'Catalogue'],
  ['plans', 'Plans'],
];

/**
 * An absent or unknown tab falls back to the fees, so `?tab=catalog` opens the catalogue and
 * `?tab=other` the fees.
 */
const sectionFrom = (tab: string | null): Section => sections.find(([key]) => key === tab)?.[0] ?? 'fees';

/** `/admin/settings`: the marketplace's rules, its service catalogue and the platform's plans. */
export function ConsoleSettings() {
  const [query] = useSearchParams();
  // The address picks the first section only; switching never writes it back.
  const [section, setSection] = useState<Section>(() => sectionFrom(query.get('tab')));
  // All four reads sit here and not in the sections, so their results outlive a switch from one
  // section to another.
  const settings = useApiData<unknown>('/admin/settings');
  const catalogue = useApiData<unknown>('/admin/services');
  const suggestions = useApiData<unknown>('/admin/service-suggestions');
  const plans = useApiData<unknown>('/admin/plans');

  return (
    <div className="console-settings">
      <ConsoleHeader title="Settings">
        <Segmented<Section> label="Section" value={section} onChange={setSection} options={sections} wrap />
      </ConsoleHeader>
      {section === 'fees' && <FeesAndRules settings={settings} />}
      {section === 'catalog' && (
        <>
          <SuggestedTestsReview suggestions={suggestions} onCatalogueChanged={catalogue.reload} />
          <CatalogueAddRow onAdded={catalogue.reload} />
          <CatalogueTable catalogue={catalogue} />
        </>
      )}
      {section === 'plans' && <PlanEditor plans={plans} />}
    </div>
  );
}

function FeesAndRules({ settings }: { settings: ApiData<unknown> }) {
  const { data, error, reload } = settings;
  const stored = data === null || isRecord(data) ? data : null;
  // Tells an answer of the wrong shape from one not there yet: both leave `stored` null, but only
  // non-null data becomes an error.
  const failure = error ?? (data !== null && stored === null ? new ApiError(serverMessage, 0) : null);
  if (failure && !stored) return <ErrorNotice error={failure} onRetry={() => void reload()} />;
  if (!stored) return <Spinner />;

  // A refused write throws before the reload and reaches the editor's submit, which leaves the
  // typed text alone.
  const save = async (key: string, value: SettingsValue) => {
    await api.put(apiPath`/admin/settings/${key}`, { value });
    await reload();
  };

  return (
    <>
      {failure && <ErrorNotice error={failure} onRetry={() => void reload()} />}
      <div className="settings-grid">
        {settingsGroups.map((group) => {
          // A group the server lacks, or holds as something other than a record, is drawn from an
          // empty value.
          const value = isRecord(stored[group.key]) ? (stored[group.key] as SettingsValue) : {};
          return (
            <SettingsGroupEditor
              // A changed stored value starts the group's fields again; the others keep what was typed.
              key={`${group.key}:${JSON.stringify(value)}`}
              title={group.title}
              hint={group.hint}
              kind={group.kind}
              value={value}
              onSave={(next) => save(group.key, next)}
            />
          );
        })}
      </div>
    </>
  );
}
