import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Sheet } from '../../kernel/kit/Sheet';
import { firstName } from '../../kernel/vocabulary/format';
import type { ServiceRequest } from '../page/requestTypes';
import { RequestChat } from './RequestChat';

/** Opens the request's thread in a sheet; once the request is confirmed it can only be read. */
export function RequestMessagesButton({ request }: { request: ServiceRequest }) {
  const [open, setOpen] = useState(false);
  const label = request.viewer === 'patient' ? `Message ${firstName(request.partner?.name) || 'provider'}` : 'Message patient';
  return (
    <>
      <Button type="button" variant="ghost" icon="chat" onClick={() => setOpen(true)}>
        {label}
      </Button>
      <Sheet open={open} onClose={() => setOpen(false)} title="Messages">
        <RequestChat requestId={request.id} closed={request.status === 'confirmed'} />
      </Sheet>
    </>
  );
}
