/*
 * Reads a partner's services, checks their shape and hands them to an inner editor that keeps the
 * switches and prices as local entries until they are saved. The inner editor fills its entries
 * only when it mounts, and the outer component uses this: after a save it mounts a new editor on
 * the fresh answer, while a read for new suggestions keeps the mounted one and its edits. Amounts
 * arrive in kobo and are edited as naira text. Locked services are shown as off and cannot be
 * switched on.
 */
import { useCallback, useMemo, useState } from 'react';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { Toggle } from '../../kernel/kit/Toggle';
import { api } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import {
  containerLabel,
  customKey,
  defaultPrice,
  entriesFromMine,
  groupNames,
  isCustomKey,
  matching,
  priceText,
  readServicesAnswer,
  saveItems,
  type CatalogueService,
  type PartnerServices,
  type PriceEntries,
} from './servicePrices';
import { TestSuggestions } from './TestSuggestions';
import './ServicePriceEditor.css';

export type PricedCategory = 'nurse' | 'lab' | 'hospital';

export interface ServicePriceEditorProps {
  cat: PricedCategory;
}

/** The services a partner offers and its pay-as-you-go prices. */
export function ServicePriceEditor({ cat }: ServicePriceEditorProps) {
  const { data, loading, error, reload } = useApiData<unknown>('/partner/services');
  // readServicesAnswer throws on an answer of the wrong shape; catching that here turns it into an
  // error to show instead of a crash while rendering. The memo also keeps the services object the
  // same until data changes, which the memos in PriceEditor depend on.
  const read = useMemo(() => {
    if (data == null) return { services: null, misread: null };
    try {
      return { services: readServicesAnswer(data), misread: null };
    } catch (failure) {
      return { services: null, misread: failure };
    }
  }, [data]);
  // After a save the list is drawn again from the server's answer; the editor is put
  // away meanwhile, so it opens on that answer and not on the one before it.
  const [rereading, setRereading] = useState(false);
  // Serves as the editor's key, so each reread ends with a new editor and fresh entries.
  const [generation, setGeneration] = useState(0);
  // A read that only brings new suggestions must not undo prices still being typed.
  const [keepEdits, setKeepEdits] = useState(false);

  // Puts the spinner up before reading, and uses finally so that the editor or an error comes back
  // even if reload rejects.
  const reread = useCallback(async () => {
    setRereading(true);
    setKeepEdits(false);
    try {
      await reload();
    } finally {
      setGeneration((g) => g + 1);
      setRereading(false);
    }
  }, [reload]);

  // Leaves the editor mounted. keepEdits is set before the read so that, should it fail, the retry
  // button calls reload and not reread, which would throw the typed prices away.
  const refreshSuggestions = useCallback(async () => {
    setKeepEdits(true);
    await reload();
  }, [reload]);

  // A load that runs while services are already there does not show the spinner, since that would
  // unmount the editor and lose its entries.
  if (rereading || (loading && !read.services)) return <Spinner />;
  if (!read.services) {
    // A misread answer is reported ahead of a request error. With neither there is simply no data
    // yet.
    const failure = read.misread ?? error;
    if (!failure) return <Spinner />;
    return <ErrorNotice error={failure} onRetry={() => void reread()} />;
  }
  // When a later read fails but earlier services are still held, the error appears above the
  // editor and both stay usable.
  return (
    <>
      {error && <ErrorNotice error={error} onRetry={() => void (keepEdits ? reload() : reread())} />}
      <PriceEditor key={generation} cat={cat} services={read.services} onSaved={reread} onSuggested={refreshSuggestions} />
    </>
  );
}

interface PriceEditorProps {
  cat: PricedCategory;
  services: PartnerServices;
  /**
   * Must read the services again and replace the editor, as the entries still carry their state
   * from before the save.
   */
  onSaved: () => Promise<void>;
  onSuggested: () => Promise<void>;
}

/**
 * Entries are keyed by service id as text, or by customKey for the partner's own services. A
 * catalogue service without an entry is off and shows the default price; it gets one only when it
 * is switched or priced.
 */
function PriceEditor({ cat, services, onSaved, onSuggested }: PriceEditorProps) {
  const partner = useSession()?.user?.partner;
  // The nurse wording and the care assistant rule follow the partner in the session, while the lab
  // and hospital parts follow cat.
  const nurse = partner?.category === 'nurse';
  // Anything but 'licensed' counts, a missing subtype included, so an unknown nurse gets the
  // narrower view.
  const careAssistant = nurse && partner?.subtype !== 'licensed';
  const { catalog } = services;
  // Filled once. A later change of services updates the catalogue and the suggestions but leaves
  // the entries alone, which is what keeps edits through refreshSuggestions.
  const [entries, setEntries] = useState<PriceEntries>(() => entriesFromMine(services.mine));
  const [search, setSearch] = useState('');
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const [customName, setCustomName] = useState('');
  const [customPrice, setCustomPrice] = useState('');
  const { busy, run } = useSubmit();

  const groups = useMemo(() => groupNames(catalog), [catalog]);
  const shown = useMemo(() => matching(catalog, search), [catalog, search]);
  // Passed to saveItems, so that a locked service which was offered before can be sent as inactive
  // even if its entry still says on.
  const locked = useMemo(() => new Set(catalog.filter((s) => s.locked).map((s) => s.id)), [catalog]);
  // Spaces alone are not a search, so they do not open the groups.
  const searching = search.trim() !== '';

  // The lock wins over the entry: a locked service stored as active is still drawn as off and not
  // counted as offered.
  const isOn = (service: CatalogueService) => !service.locked && Boolean(entries[String(service.id)]?.on);
  // The default is only shown here and not stored. A tariff of 200_000 kobo, for example, gives
  // 2300, the ₦2,000 plus 15 percent.
  const priceOf = (service: CatalogueService) => entries[String(service.id)]?.price ?? defaultPrice(service.tariff_price);

  // Serves a single toggle as well as Offer all and None. An existing entry keeps its price and
  // its saved mark, so switching off and on again does not lose a typed price. A new one starts
  // with saved false, which lets a service that is switched on and off again stay out of the save.
  const switchService = (list: readonly CatalogueService[], on: boolean) =>
    setEntries((current) => {
      const next = { ...current };
      for (const service of list) {
        if (service.locked) continue;
        const key = String(service.id);
        const entry = next[key];
        next[key] = entry ? { ...entry, on } : { on, price: defaultPrice(service.tariff_price), saved: false };
      }
      return next;
    });

  const setPrice = (key: string, typed: string, tariff: number) =>
    setEntries((current) => {
      const entry = current[key] ?? { on: false, price: defaultPrice(tariff), saved: false };
      // priceText tidies the text at each keystroke: 6,000.50 is kept as 6000.50.
      return { ...current, [key]: { ...entry, price: priceText(typed) } };
    });

  const toggleGroup = (group: string) =>
    setOpened((current) => {
      // React compares state by identity, so the set is copied; changing the current one in place
      // would not draw the groups again.
      const next = new Set(current);
      if (next.has(group)) next.delete(group);
      else next.add(group);
      return next;
    });

  const own = Object.entries(entries).filter(([key]) => isCustomKey(key));
  // Labs propose missing tests through TestSuggestions instead, and care assistants may not add
  // services of their own.
  const showOthers = cat === 'hospital' || (nurse && !careAssistant);

  const addOwn = () => {
    const name = customName.trim();
    if (!name || !customPrice) return;
    setEntries((current) => {
      // The key comes from the name, so adding the same name again replaces the entry. Its saved
      // mark is carried over; without it, a stored service that is replaced and then switched off
      // would look as if the server had never known it.
      const key = customKey(name);
      return { ...current, [key]: { on: true, price: customPrice, custom_name: name, saved: current[key]?.saved ?? false } };
    });
    setCustomName('');
    setCustomPrice('');
  };

  // Sends the entries in one request. onSaved runs only after success, so a failed save leaves the
  // editor and its edits as they are.
  const save = () =>
    void run(() => api.put('/partner/services', { items: saveItems(entries, locked) }), { ok: 'Prices saved', onDone: onSaved });

  const subline = (service: CatalogueService): string | null => {
    // The lock is tested first, so a locked service shows only that and no plan rate.
    if (service.locked) return 'Licensed nurses only';
    if (nurse && service.licensed_only) return `Plan rate ${formatNaira(service.tariff_price)} · licensed nurses only`;
    if (cat === 'lab' && service.containers?.length) {
      // Only an explicit false adds the note; a test that leaves home_collection out gets the
      // containers alone. A test with an empty container list gets no line at all.
      const where = service.home_collection === false ? ' · at the lab only' : '';
      return service.containers.map(containerLabel).join(' + ') + where;
    }
    return null;
  };

  return (
    <div className="price-editor">
      {careAssistant && (
        <Notice tone="warn" icon="shield">
          As a care assistant you offer basic home care and support. Medication, injections and clinical procedures are for licensed nurses and
          are locked.
        </Notice>
      )}
      <Notice>
        {'Switch on what you offer and set your price for pay-as-you-go patients. '}
        {nurse && 'Halmora plan members are billed at the plan rate shown. '}
        {"HMO members are billed at their HMO's own prices."}
      </Notice>
      <Input type="search" placeholder="Search services" aria-label="Search services" value={search} onChange={(e) => setSearch(e.target.value)} />

      {groups.map((group) => {
        // The count, the badge and the Offer all and None buttons work on the whole group; only
        // the rows below follow the search.
        const all = catalog.filter((service) => service.group_name === group);
        const listed = shown.filter((service) => service.group_name === group);
        if (searching && listed.length === 0) return null;
        // A search opens each group that has a match without touching opened, so clearing it
        // restores what the user had open.
        const open = searching || opened.has(group);
        const offered = all.filter(isOn).length;
        return (
          <section key={group} className="price-group">
            <button type="button" className="price-group-summary" aria-expanded={open} onClick={() => toggleGroup(group)}>
              <span className="price-group-name">{group}</span>
              {offered > 0 && <Badge tone="ok">{`${offered} offered`}</Badge>}
              <span className="price-group-count">{all.length}</span>
            </button>
            {open && (
              <div className="price-group-body">
                <div className="price-group-links">
                  <Button type="button" variant="ghost" size="small" onClick={() => switchService(all, true)}>
                    Offer all
                  </Button>
                  <Button type="button" variant="ghost" size="small" onClick={() => switchService(all, false)}>
                    None
                  </Button>
                </div>
                {listed.map((service) => {
                  // Also decides whether the price can be edited: the field is disabled while the
                  // service is off.
                  const on = isOn(service);
                  const line = subline(service);
                  return (
                    <div key={service.id} className="price-row">
                      <Toggle checked={on} disabled={Boolean(service.locked)} label={service.name} onChange={(value) => switchService([service], value)} />
                      <div className="price-row-text">
                        <strong>{service.name}</strong>
                        {line && <small>{line}</small>}
                      </div>
                      <Input
                        className="price-row-input"
                        inputMode="decimal"
                        aria-label={`Price for ${service.name}`}
                        value={priceOf(service)}
                        disabled={!on}
                        onChange={(e) => setPrice(String(service.id), e.target.value, service.tariff_price)}
                      />
                    </div>
                  );
                })}
              </div>
            )}
          </section>
        );
      })}

      {cat === 'lab' && <TestSuggestions groups={groups} suggestions={services.suggestions} onDone={onSuggested} />}

      {showOthers && (
        <section className="price-others">
          <h3>Others</h3>
          {own.map(([key, entry]) => (
            <div key={key} className="price-own">
              <Toggle
                checked={entry.on}
                label={entry.custom_name ?? key.slice(2)}
                onChange={(on) => setEntries((current) => ({ ...current, [key]: { ...current[key], on } }))}
              />
              <span className="price-own-name">{entry.custom_name ?? key.slice(2)}</span>
              <span>{`₦${entry.price}`}</span>
            </div>
          ))}
          <div className="price-add">
            <Input placeholder="Service name" aria-label="Custom service name" value={customName} onChange={(e) => setCustomName(e.target.value)} />
            <Input
              placeholder="₦ Price"
              aria-label="Custom service price"
              inputMode="decimal"
              value={customPrice}
              onChange={(e) => setCustomPrice(priceText(e.target.value))}
            />
            <Button type="button" variant="soft" icon="plus" disabled={!customName.trim() || !customPrice} onClick={addOwn}>
              Add
            </Button>
          </div>
        </section>
      )}

      <Button type="button" block loading={busy} onClick={save}>
        Save prices
      </Button>
    </div>
  );
}
