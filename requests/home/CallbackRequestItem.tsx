import { ListItem } from '../../kernel/kit/ListItem';
import { api } from '../../kernel/session/api';
import { useSessionStrict } from '../../kernel/session/session';
import { submit } from '../../kernel/session/useSubmit';

const callbackRequest = { kind: 'callback', message: 'Patient requested a call-back from the Care tab' } as const;

// Each tap asks once, with no busy state to wait through: a second tap is a second ask.
const noBusy = { setBusy: () => undefined };

/** A row that asks the care team to phone the patient. */
export function CallbackRequestItem() {
  const { toast } = useSessionStrict();
  const ask = () => void submit({ ...noBusy, toast }, () => api.post('/me/support', callbackRequest), { ok: 'We will call you shortly' });
  return <ListItem icon="phone" title="Request a call-back" subtitle="Our care team will call you" onClick={ask} />;
}
