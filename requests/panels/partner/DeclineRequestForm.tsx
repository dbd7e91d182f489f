import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { api, apiPath } from '../../../kernel/session/api';
import { useSubmit } from '../../../kernel/session/useSubmit';
import type { ServiceRequest } from '../../page/requestTypes';

/**
 * Where a declined offer leaves the provider: the screen they came from, or the
 * home screen when the offer was the first page of the tab (a link from a push
 * notification, say), where going back would leave the app.
 */
export function declineLanding(historyState: unknown): -1 | '/' {
  const idx = (historyState as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0 ? -1 : '/';
}

export interface DeclineRequestFormProps {
  request: Pick<ServiceRequest, 'id' | 'type' | 'matching'>;
  onClose: () => void;
}

/** Says no to an offer, with an optional reason for the patient and staff. */
export function DeclineRequestForm({ request, onClose }: DeclineRequestFormProps) {
  const navigate = useNavigate();
  const { busy, run } = useSubmit();
  const [reason, setReason] = useState('');

  const decline = () =>
    run(() => api.post(apiPath`/requests/${request.id}/decline`, { reason }), {
      ok: 'Declined',
      onDone: () => {
        onClose();
        const landing = declineLanding(window.history.state);
        if (landing === -1) navigate(-1);
        else navigate(landing, { replace: true });
      },
    });

  return (
    <form
      className="decline-form"
      onSubmit={(event) => {
        event.preventDefault();
        void decline();
      }}
    >
      {request.matching === 'direct' && <p>The patient will be refunded and asked to choose someone else.</p>}
      <Field label="Reason (optional)">
        <Input
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          placeholder={request.type === 'lab' ? 'e.g. Reagent out of stock' : 'e.g. Fully booked'}
        />
      </Field>
      <Button type="submit" variant="ghost" block loading={busy}>
        Decline
      </Button>
    </form>
  );
}
