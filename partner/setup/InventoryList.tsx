/*
 * Reads the partner inventory, narrows it in the browser by the search text and draws one row per
 * match, with a sheet for adding or editing an item. No item is changed locally: a stock switch or
 * a finished sheet goes to the server first, and the list is then read again through reload. The
 * chosen state decides both whether the sheet is open and which item it holds.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Input } from '../../kernel/kit/Input';
import { Notice } from '../../kernel/kit/Notice';
import { Spinner } from '../../kernel/kit/Spinner';
import { Toggle } from '../../kernel/kit/Toggle';
import { api, apiPath, ApiError, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatNaira } from '../../kernel/vocabulary/format';
import { InventoryProductSheet } from './InventoryProductSheet';
import { inventoryItems, matchingItems, type InventoryItem } from './inventory';
import './inventory.css';

/**
 * Used when an answer arrived but could not be read as a list of items. It is built once, so each
 * render hands ErrorNotice the same object.
 */
const misshapen = new ApiError(serverMessage, 0);

interface RowProps {
  item: InventoryItem;
  switching: boolean;
  onSwitch: (item: InventoryItem) => void;
  onOpen: (item: InventoryItem) => void;
}

function InventoryRow({ item, switching, onSwitch, onOpen }: RowProps) {
  // An item that does not say counts as in stock. switchStock uses the same fallback, so the two
  // must change together.
  const inStock = item.in_stock ?? true;
  return (
    <div className="inventory-row">
      <Toggle checked={inStock} label={`${item.name} in stock`} disabled={switching} onChange={() => onSwitch(item)} />
      <button type="button" className="inventory-row-open" onClick={() => onOpen(item)}>
        <span className="inventory-row-name">{item.strength ? `${item.name} ${item.strength}` : item.name}</span>
        <span className="inventory-row-form">{item.requires_rx ? `${item.form} · Prescription only` : item.form}</span>
      </button>
      <span className="inventory-row-price">{formatNaira(item.unit_price)}</span>
    </div>
  );
}

/** A pharmacy's stock, each medicine with its price per unit and whether it is in stock now. */
export function InventoryList() {
  const { data, loading, error, reload } = useApiData<unknown>('/partner/inventory');
  const [search, setSearch] = useState('');
  // The item in the sheet: null for a new one; undefined while the sheet is shut.
  const [chosen, setChosen] = useState<InventoryItem | null | undefined>(undefined);
  // One busy flag serves the whole list: while one switch is being saved, the toggles of all rows
  // are disabled.
  const { busy: switching, run } = useSubmit();

  const items = data === null ? null : inventoryItems(data);
  // A request error comes first. Data that inventoryItems turns into null counts as a failure too;
  // without that, the body would fall through to the spinner and offer no retry.
  const failure = error ?? (data !== null && items === null ? misshapen : null);

  const switchStock = (item: InventoryItem) => {
    // The value sent is the opposite of what the row shows: an item without in_stock is drawn as
    // on, so its first switch sends in_stock: false. The toggle moves only once reload brings the
    // new value.
    const shown = item.in_stock ?? true;
    void run(() => api.patch(apiPath`/partner/inventory/${item.id}`, { in_stock: !shown }), { onDone: reload });
  };

  let body;
  if (loading) body = <Spinner />;
  else if (failure) body = <ErrorNotice error={failure} onRetry={() => void reload()} />;
  else if (items) {
    const shown = matchingItems(items, search);
    body =
      shown.length > 0 ? (
        <div className="inventory-rows">
          {shown.map((item) => (
            <InventoryRow key={item.id} item={item} switching={switching} onSwitch={switchStock} onOpen={setChosen} />
          ))}
        </div>
      ) : (
        <EmptyState icon="pill" title="No products yet">
          Add the medicines you stock with a price per unit (tablet, capsule, bottle).
        </EmptyState>
      );
  } else body = <Spinner />;

  // The sheet fills its draft from the item only when it mounts, so its key, 'new' or the item's
  // id, makes a change of item start a fresh draft.
  return (
    <div className="inventory-list">
      <Notice>
        Patients compare your prices against nearby pharmacies. Mark prescription-only medicines so they can only be ordered with a Halmora prescription.
      </Notice>
      <div className="inventory-tools">
        <Input
          type="search"
          value={search}
          placeholder="Search your stock"
          aria-label="Search inventory"
          autoComplete="off"
          onChange={(event) => setSearch(event.target.value)}
        />
        <Button type="button" icon="plus" onClick={() => setChosen(null)}>
          Add
        </Button>
      </div>
      {body}
      {chosen !== undefined && (
        <InventoryProductSheet
          key={chosen === null ? 'new' : String(chosen.id)}
          item={chosen}
          onClose={() => setChosen(undefined)}
          onDone={() => {
            // Closing comes first, so the sheet does not wait for the list to be read again.
            setChosen(undefined);
            return reload();
          }}
        />
      )}
    </div>
  );
}
