/*
 * Lets the doctor put together a lab order from the service catalogue and free text, and posts it
 * for the request. Chosen ids, typed tests and notes are kept in local state; on each render they
 * are turned into the request body, from which the count, the button label and the submission all
 * follow. Orders already sent come from the request itself, so a new one appears there once the
 * parent has refreshed it through onDone.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, ApiError, apiPath, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import { catalogueOf, labOrderBody, requestButtonLabel, requestedText, testCount, testGroups } from './labOrder';
import './clinicalForms.css';

export interface LabOrderFormProps {
  request: ServiceRequest;
  /**
   * Called after the server has accepted an order and the chosen and typed tests have been
   * cleared.
   */
  onDone: () => void | Promise<void>;
}

/** The tests the patient should have done; the patient books them from the request. */
export function LabOrderForm({ request, onDone }: LabOrderFormProps) {
  const read = useApiData<unknown>('/catalog/services?category=lab');
  // Null has two causes: nothing has been read yet, or the answer has the wrong shape. The next
  // line tells them apart, so that a bad answer ends in an error and not in an endless spinner.
  const catalogue = read.data === null ? null : catalogueOf(read.data);
  const misshapen = read.data !== null && catalogue === null;
  const [chosen, setChosen] = useState<number[]>([]);
  const [others, setOthers] = useState('');
  const [notes, setNotes] = useState('');
  const { busy, run } = useSubmit();

  // With no usable catalogue an empty list stands in, so typed tests can still be ordered.
  const body = labOrderBody(chosen, others, notes, catalogue ?? []);
  const count = testCount(body);

  function send(event: FormEvent) {
    event.preventDefault();
    // The disabled button covers the usual way in; this check keeps an empty order from being
    // posted if the form is submitted otherwise.
    if (count === 0) return;
    void run(() => api.post(apiPath`/requests/${request.id}/lab-order`, body), {
      ok: 'Lab request sent to the patient',
      // The notes are left in place on purpose; only the tests are cleared, so that the same order
      // isn't sent twice by a second click.
      onDone: () => {
        setChosen([]);
        setOthers('');
        return onDone();
      },
    });
  }

  // A read error comes before the shape check. The notice is held back while a read is running, so
  // a retry with no catalogue yet shows the spinner instead of the old error.
  const failure = read.error ?? (misshapen ? new ApiError(serverMessage, 0) : null);

  return (
    <form className="clinical-form" onSubmit={send} noValidate>
      {(request.outputs?.lab_orders ?? []).map((order) => (
        <Notice key={order.id} tone="ok" icon="check">
          {requestedText(order)}
        </Notice>
      ))}

      {failure && !read.loading ? (
        <ErrorNotice error={failure} onRetry={() => void read.reload()} />
      ) : catalogue === null ? (
        <Spinner />
      ) : (
        testGroups(catalogue).map((group) => (
          <div key={group.name} className="clinical-group">
            <Field label={group.name || undefined}>
              <ChipSelect<number> value={chosen} onChange={setChosen} options={group.tests.map((test) => [test.id, test.name] as const)} />
            </Field>
          </div>
        ))
      )}

      <Field label="Others" hint="Separate tests with commas">
        <Input value={others} autoComplete="off" onChange={(event) => setOthers(event.target.value)} />
      </Field>
      <Field label="Clinical notes for the lab">
        <TextArea rows={3} value={notes} onChange={(event) => setNotes(event.target.value)} />
      </Field>
      <Button type="submit" block loading={busy} disabled={count === 0}>
        {requestButtonLabel(count)}
      </Button>
      <p className="clinical-tiny">The patient chooses a nearby lab and you're notified when results are ready.</p>
    </form>
  );
}
