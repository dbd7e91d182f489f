import { useId, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { CapColourDot } from './CapColourDot';
import { distinctPrep, storageKind, type LabKit, type LabKitItem } from './labKit';
import './LabKitPanel.css';

export type LabKitMode = 'collector' | 'lab' | 'patient';

export interface LabKitPanelProps {
  kit: LabKit;
  mode?: LabKitMode;
  /** the collector has confirmed the checklist */
  checked?: boolean;
  /** confirms the checklist; given only while it may be confirmed */
  onCheck?: () => void;
  busy?: boolean;
}

/**
 * The containers of a home collection: what the patient can expect, the full kit for
 * the lab, and for the collector on the job a checklist ticked container by container.
 */
export function LabKitPanel({ kit, mode = 'collector', checked = false, onCheck, busy = false }: LabKitPanelProps) {
  const titleId = useId();
  // The ticks are the collector's own, kept while the panel stays on screen.
  const [ticked, setTicked] = useState<Readonly<Record<string, boolean>>>({});
  const [labelled, setLabelled] = useState(false);

  if (kit.items.length === 0) return null;

  const patient = mode === 'patient';
  const collector = mode === 'collector';
  const ticking = collector && !checked;
  const numbered = kit.order_of_draw.length > 1;
  const prep = distinctPrep(kit);
  const allTicked = kit.items.every((item) => ticked[item.code] === true) && labelled;

  return (
    <section className="lab-kit" aria-labelledby={titleId}>
      <div className="lab-kit-head">
        <h2 id={titleId} className="lab-kit-title">
          {patient ? 'What the collector will bring' : 'Sample collection kit'}
        </h2>
        {!patient && kit.deliver_within_hours !== null && <Badge tone="warn">{`To lab within ${kit.deliver_within_hours} h`}</Badge>}
      </div>

      {!patient && numbered && (
        <p className="lab-kit-order">
          <strong>Order of draw:</strong> {kit.order_of_draw.join(' → ')}
        </p>
      )}

      <ul className="lab-kit-items">
        {kit.items.map((item, index) => (
          <li key={item.code}>
            {ticking ? (
              <label className="lab-kit-item">
                <Input
                  type="checkbox"
                  aria-label={`${item.name || item.cap_colour || 'Container'} ready`}
                  checked={ticked[item.code] === true}
                  onChange={(event) => {
                    const on = event.target.checked;
                    setTicked((current) => ({ ...current, [item.code]: on }));
                  }}
                />
                <ContainerLine item={item} patient={patient} />
              </label>
            ) : (
              <div className="lab-kit-item">
                {numbered && item.draw_order !== null ? (
                  <span className="lab-kit-place">{index + 1}</span>
                ) : (
                  <span className="lab-kit-place" aria-hidden="true">
                    •
                  </span>
                )}
                <ContainerLine item={item} patient={patient} />
              </div>
            )}
          </li>
        ))}
      </ul>

      {!patient && kit.unlisted.length > 0 && (
        <Notice tone="warn" icon="alert">
          {`No container set for: ${kit.unlisted.join(', ')}. Check with the lab before collecting.`}
        </Notice>
      )}

      {!patient && prep.length > 0 && (
        <p className="lab-kit-prep">
          <strong>Check the patient has prepared:</strong> {prep.join(' ')}
        </p>
      )}

      {collector && kit.steps.length > 0 && (
        <details className="lab-kit-steps">
          <summary>Collection steps</summary>
          <ol>
            {kit.steps.map((step, index) => (
              <li key={index}>{step}</li>
            ))}
          </ol>
        </details>
      )}

      {patient && (
        <p className="lab-kit-tiny">
          Each sample goes in the correct container for its test, labelled at your side, and is kept at the right
          temperature on the way to the lab.
        </p>
      )}

      {collector && checked && (
        <p className="lab-kit-done">
          <Icon name="check" size={18} /> Containers checked and labelled
        </p>
      )}
      {collector && !checked && onCheck && (
        <div className="lab-kit-confirm">
          <label className="lab-kit-labelled">
            <Input type="checkbox" checked={labelled} onChange={(event) => setLabelled(event.target.checked)} />
            <span>{"Every container is labelled at the patient's side (name, Halmora ID, request code, date and time)"}</span>
          </label>
          <Button type="button" block loading={busy} disabled={!allTicked} onClick={() => onCheck()}>
            Confirm checklist
          </Button>
          {!allTicked && <p className="lab-kit-tiny">Tick each container once it is filled and mixed correctly.</p>}
        </div>
      )}
    </section>
  );
}

function ContainerLine({ item, patient }: { item: LabKitItem; patient: boolean }) {
  const storage = storageKind(item.storage);
  const make = [item.additive, item.volume, item.mixing].filter((part) => part !== '').join(' · ');
  const keep = [storage.label, item.max_hours !== null ? `within ${item.max_hours} h` : ''].filter((part) => part !== '').join(' · ');
  return (
    <>
      <CapColourDot hex={item.hex} size={22} />
      <span className="lab-kit-item-body">
        <strong className="lab-kit-item-name">
          {item.count > 1 && `${item.count} × `}
          {item.cap_colour ? (
            <>
              {item.cap_colour} <span className="lab-kit-muted">{`· ${item.name}`}</span>
            </>
          ) : (
            item.name
          )}
        </strong>
        {make && <span className="lab-kit-tiny">{make}</span>}
        {item.tests.length > 0 && <span className="lab-kit-small">{`For: ${item.tests.join(', ')}`}</span>}
        {!patient && (
          <>
            <span className="lab-kit-tiny lab-kit-storage">
              <Icon name={storage.icon} size={12} /> {keep}
            </span>
            {item.handling && <span className="lab-kit-tiny">{item.handling}</span>}
          </>
        )}
      </span>
    </>
  );
}
