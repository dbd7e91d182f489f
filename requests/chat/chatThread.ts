import { isRecord } from '../../kernel/session/answerShape';

/** One message of a request's thread: a text, a photo or PDF, or both. */
export interface RequestMessage {
  id: string | number;
  request_id?: string | number | null;
  /** the user id of the sender */
  sender_id?: string | number | null;
  sender_name?: string | null;
  /** null for an attachment alone */
  body?: string | null;
  /** the server path of the attached file */
  attachment_url?: string | null;
  created_at?: string | null;
}

const isId = (value: unknown): value is string | number =>
  typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value !== '';

/** Ids are the server's texts, whether it sends them as texts or numbers. */
export const sameId = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && String(a) === String(b);

/** A message as the server sent it, or null when it lacks the id every merge relies on. */
export function messageOf(value: unknown): RequestMessage | null {
  return isRecord(value) && isId(value.id) ? (value as unknown as RequestMessage) : null;
}

/** The thread's answer: null when it is not a list; entries without an id are left out. */
export function messagesOf(answer: unknown): RequestMessage[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map(messageOf).filter((message): message is RequestMessage => message !== null);
}

/**
 * `list` with each of `incoming` appended in turn unless a message of the same id is
 * already there: the send answer and the live event of one message come in either
 * order, and a load may answer with what the live channel already brought.
 */
export function withMessages(list: readonly RequestMessage[], incoming: readonly RequestMessage[]): RequestMessage[] {
  const seen = new Set(list.map((message) => String(message.id)));
  const added = incoming.filter((message) => {
    const id = String(message.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return added.length === 0 ? (list as RequestMessage[]) : [...list, ...added];
}

/** Whether a live `typing` event tells of someone else typing in this request's thread. */
export function othersTyping(payload: unknown, requestId: string, ownId: string | number | null | undefined): boolean {
  if (!isRecord(payload) || !sameId(payload.requestId, requestId)) return false;
  // The user's own other devices type as the same user.
  return !sameId(payload.userId, ownId);
}
