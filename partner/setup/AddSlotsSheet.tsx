/*
 * Collects the settings for a batch of booking slots in one form object and posts that object
 * unchanged. The form starts from defaults worked out from the services, and each input writes a
 * single key back through set. Submitting goes through useSubmit, whose busy flag locks the sheet
 * and puts the button in its loading state. On success the count from the answer goes into a toast
 * and the parent is told; closing the sheet is left to the parent.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { ChipSelect } from '../../kernel/kit/ChipSelect';
import { Field } from '../../kernel/kit/Field';
import { Input } from '../../kernel/kit/Input';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { weekdayNames } from '../../kernel/vocabulary/vocabulary';
import {
  countOr, createdOf, defaultSlotMinutes, fallbackSlotCapacity, slotGeneratorDefaults, type SlotGeneration, type SlotService,
} from './slotCalendar';
import './AddSlotsSheet.css';

export interface AddSlotsSheetProps {
  /** the partner's active services */
  services: readonly SlotService[];
  /**
   * Called when the sheet itself asks to close. A successful batch calls onDone alone, so the
   * parent has to close the sheet there too.
   */
  onClose: () => void;
  /** after slots were made */
  onDone: () => void;
}

/**
 * The chip's value is the name's position in weekdayNames and its label the first three letters,
 * such as 1 and "Mon". Those positions are what the request carries as weekdays, so reordering the
 * names would change which days are sent.
 */
const weekdayOptions = weekdayNames.map((name, day) => [day, name.slice(0, 3)] as const);

/** Makes a batch of slots for one service over a range of days; the server cuts them and says how many. */
export function AddSlotsSheet({ services, onClose, onDone }: AddSlotsSheetProps) {
  // Without a session this is undefined, and the optional call further down then skips the message
  // but still runs onDone.
  const toast = useSession()?.toast;
  const { busy, run } = useSubmit();
  // The function form works the defaults out once, on mount. A services list that changes while
  // the sheet is open doesn't reset what was typed.
  const [form, setForm] = useState<SlotGeneration>(() => slotGeneratorDefaults(services));
  // Builds on the current state rather than the rendered form, so two changes in quick succession
  // both survive. The type parameter ties the value to its key: a string for slot_minutes doesn't
  // compile.
  const set = <K extends keyof SlotGeneration>(key: K, value: SlotGeneration[K]) => setForm((current) => ({ ...current, [key]: value }));

  // createdOf reads the answer inside the submitted function on purpose: an answer without a
  // usable count then fails like a refused request, instead of reaching the success toast.
  const create = () =>
    void run(async () => createdOf(await api.post('/partner/slots/generate', form)), {
      onDone: (created) => {
        toast?.(`${created} slots added`, 'ok');
        onDone();
      },
    });

  // The two count boxes pass their text through countOr on each change, so the form holds numbers
  // and an emptied box shows its fallback at once: clearing the slot length gives 30. The date and
  // time boxes store their text as it is, including an empty one.
  return (
    <Sheet open onClose={onClose} title="Add booking slots" locked={busy}>
      <div className="add-slots">
        <Field label="Service">
          <Select
            value={form.partner_service_id}
            onChange={(event) => set('partner_service_id', event.target.value)}
            options={services.map((service) => [service.id, service.name] as const)}
          />
        </Field>
        <div className="add-slots-pair">
          <Field label="From">
            <Input type="date" value={form.from} onChange={(event) => set('from', event.target.value)} />
          </Field>
          <Field label="To">
            <Input type="date" value={form.to} onChange={(event) => set('to', event.target.value)} />
          </Field>
        </div>
        <Field label="Days">
          <ChipSelect<number> value={form.weekdays} onChange={(days) => set('weekdays', days)} options={weekdayOptions} />
        </Field>
        <div className="add-slots-pair">
          <Field label="Opens">
            <Input type="time" value={form.start} onChange={(event) => set('start', event.target.value)} />
          </Field>
          <Field label="Closes">
            <Input type="time" value={form.end} onChange={(event) => set('end', event.target.value)} />
          </Field>
        </div>
        <div className="add-slots-pair">
          <Field label="Slot length (min)">
            <Input
              inputMode="numeric"
              value={String(form.slot_minutes)}
              onChange={(event) => set('slot_minutes', countOr(event.target.value, defaultSlotMinutes))}
            />
          </Field>
          <Field label="Patients per slot">
            <Input
              inputMode="numeric"
              value={String(form.capacity)}
              onChange={(event) => set('capacity', countOr(event.target.value, fallbackSlotCapacity))}
            />
          </Field>
        </div>
        <Button block loading={busy} onClick={create}>
          Create slots
        </Button>
      </div>
    </Sheet>
  );
}
