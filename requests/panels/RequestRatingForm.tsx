import { useState, type FormEvent } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { StarInput } from '../../kernel/kit/StarInput';
import { TextArea } from '../../kernel/kit/TextArea';
import { api, apiPath } from '../../kernel/session/api';
import { useSubmit } from '../../kernel/session/useSubmit';
import type { ServiceRequest } from '../page/requestTypes';
import { useBusyReport } from './useBusyReport';
import './panelForms.css';

export interface RequestRatingFormProps {
  request: Pick<ServiceRequest, 'id'>;
  /** after the rating was taken: close the sheet and read the request again */
  onDone: () => void | Promise<void>;
  /** told when sending starts and ends, so the sheet around the form can hold still meanwhile */
  onBusy?: (busy: boolean) => void;
}

/** Either side's rating of the other once the work is done; the same form for both. */
export function RequestRatingForm({ request, onDone, onBusy }: RequestRatingFormProps) {
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const { busy, run } = useSubmit();
  useBusyReport(busy, onBusy);

  const send = (event: FormEvent) => {
    event.preventDefault();
    void run(() => api.post(apiPath`/requests/${request.id}/rate`, { stars, comment }), { ok: 'Thanks for your rating', onDone });
  };

  return (
    <form className="panel-form" onSubmit={send}>
      <StarInput value={stars} onChange={setStars} />
      <Field label="Comment (optional)">
        <TextArea rows={3} value={comment} onChange={(event) => setComment(event.target.value)} />
      </Field>
      <Button type="submit" block loading={busy}>
        Submit rating
      </Button>
    </form>
  );
}
