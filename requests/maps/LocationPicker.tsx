import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { getBestLocation, locationFailedText } from '../../kernel/platform/location';
import { errorText } from '../../kernel/session/errorText';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { Button } from '../../kernel/kit/Button';
import { Field } from '../../kernel/kit/Field';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { accuracyText } from './accuracyText';
import type { AutocompleteSessionToken } from './mapsApi';
import { MapView, defaultMapCentre } from './MapView';
import { newSearchSession, placeAt, placeFor, suggestAddresses, type AddressSuggestion } from './places';
import './LocationPicker.css';

/** Where a location's point came from: typed, the device (or a dropped pin), or the map service. */
export type LocationSource = 'manual' | 'device' | 'google';

/** The place picked for a booking or a profile. */
export interface LocationRecord {
  lat?: number | null;
  lng?: number | null;
  address: string;
  /** The device fix's accuracy radius in whole metres; null for a dropped pin or a chosen place. */
  accuracy?: number | null;
  source: LocationSource;
  place_id?: string | null;
}

export interface LocationPickerProps {
  value: LocationRecord | null;
  onChange: (record: LocationRecord) => void;
  label?: string;
  hint?: string;
  map?: boolean;
  /** offer to empty the field, for a booking that can go without a place of its own */
  clearable?: boolean;
}

/** The device position or the saved profile place a booking screen starts from. */
export interface StartingLocation {
  lat: number;
  lng: number;
  accuracy?: number | null;
  address: string;
}

const defaultHint = 'Search for your address, use your current location, or tap the map to drop a pin';
const currentLocationLabel = 'Current location';
const pinnedLocationLabel = 'Pinned location';
const placeholderAddresses = ['', currentLocationLabel, pinnedLocationLabel];
const lookupDelayMs = 280;
// Long enough for a tap on a suggestion to land before the list goes away.
const closeAfterBlurMs = 150;
const accuracyWorthNotingM = 30;

const emptyLocation: LocationRecord = { lat: null, lng: null, address: '', accuracy: null, source: 'manual', place_id: null };

type Point = { lat: number; lng: number };

function pointOf(record: LocationRecord | null | undefined): Point | null {
  return record && typeof record.lat === 'number' && typeof record.lng === 'number' ? { lat: record.lat, lng: record.lng } : null;
}

/** The address field of the app: typed with suggestions, from the device, or by a pin on the map. */
export function LocationPicker({ value, onChange, label = 'Location', hint, map = true, clearable = false }: LocationPickerProps) {
  const listId = useId();
  const { busy: locating, run } = useSubmit();
  const [error, setError] = useState<string | null>(null);
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(-1);

  // The screen owns the record; these keep the newest of it and of its callback for
  // answers that arrive later, and for changes reported one right after another.
  const record = useRef<LocationRecord>(value ?? emptyLocation);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    record.current = value ?? emptyLocation;
  }, [value]);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const mounted = useRef(true);
  const lookupsOn = useRef(false);
  const lookupNumber = useRef(0);
  const reverseNumber = useRef(0);
  const typedSinceReverse = useRef(false);
  const session = useRef<Promise<AutocompleteSessionToken | null> | null>(null);
  const lookupTimer = useRef<number | undefined>(undefined);
  const blurTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearTimeout(lookupTimer.current);
      window.clearTimeout(blurTimer.current);
    };
  }, []);

  const report = (changes: Partial<LocationRecord>) => {
    if (!mounted.current) return;
    const next = { ...record.current, ...changes };
    record.current = next;
    onChangeRef.current(next);
  };

  const address = value?.address ?? '';
  useEffect(() => {
    if (!lookupsOn.current) return;
    const lookUp = async (text: string) => {
      const number = ++lookupNumber.current;
      const latest = () => mounted.current && number === lookupNumber.current;
      try {
        session.current ??= newSearchSession();
        const token = await session.current;
        const found = await suggestAddresses(text, { near: pointOf(record.current) ?? defaultMapCentre, session: token });
        if (!latest()) return;
        setSuggestions(found);
        setHighlight(-1);
        setOpen(found.length > 0);
      } catch {
        if (!latest()) return;
        setSuggestions([]);
        setOpen(false);
      }
    };
    lookupTimer.current = window.setTimeout(() => void lookUp(address), lookupDelayMs);
    return () => window.clearTimeout(lookupTimer.current);
  }, [address]);

  const type = (text: string) => {
    lookupsOn.current = true;
    typedSinceReverse.current = true;
    report({ address: text, source: 'manual', place_id: null });
  };

  const choose = async (suggestion: AddressSuggestion) => {
    setOpen(false);
    setSuggestions([]);
    setHighlight(-1);
    lookupsOn.current = false;
    // A lookup still waiting or on its way must not bring the list back over the choice.
    window.clearTimeout(lookupTimer.current);
    lookupNumber.current += 1;
    try {
      const place = await placeFor(suggestion);
      // A chosen place is no device fix, so the old fix's accuracy no longer applies.
      report({ address: place.address, lat: place.lat, lng: place.lng, place_id: place.place_id, source: 'google', accuracy: null });
    } catch {
      report({ address: suggestion.text });
    }
    session.current = null;
  };

  const setPoint = async (point: Point & { accuracy?: number | null }, from: 'device' | 'map') => {
    const current = record.current.address ?? '';
    const keep = from === 'map' && !placeholderAddresses.includes(current.trim());
    const at = { lat: point.lat, lng: point.lng };
    report({
      ...at,
      accuracy: from === 'map' ? null : (point.accuracy ?? null),
      address: keep ? current : from === 'map' ? pinnedLocationLabel : currentLocationLabel,
      source: keep ? 'manual' : 'device',
      place_id: null,
    });
    if (keep) return;
    const number = ++reverseNumber.current;
    typedSinceReverse.current = false;
    const found = await placeAt(at);
    if (found && !typedSinceReverse.current && number === reverseNumber.current) {
      report({ ...at, address: found.address, source: 'google', place_id: found.place_id });
    }
  };

  const locate = () => {
    setError(null);
    void run(
      async () => {
        const fix = await getBestLocation({ onFix: (next) => report({ lat: next.lat, lng: next.lng, accuracy: next.accuracy }) });
        if (mounted.current) void setPoint(fix, 'device');
      },
      {
        onError: (failure) => {
          if (mounted.current) setError(errorText(failure, locationFailedText));
        },
      },
    );
  };

  const clear = () => {
    // Nothing on its way may fill the field again: no lookup, no suggestion list, no found address.
    lookupsOn.current = false;
    window.clearTimeout(lookupTimer.current);
    lookupNumber.current += 1;
    reverseNumber.current += 1;
    session.current = null;
    setOpen(false);
    setSuggestions([]);
    setHighlight(-1);
    setError(null);
    report({ ...emptyLocation });
  };

  const listShown = open && suggestions.length > 0;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!listShown) return;
    const count = suggestions.length;
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        setHighlight((at) => (at + 1) % count);
        break;
      case 'ArrowUp':
        event.preventDefault();
        setHighlight((at) => (at <= 0 ? count - 1 : at - 1));
        break;
      case 'Enter':
        if (highlight >= 0 && highlight < count) {
          event.preventDefault();
          void choose(suggestions[highlight]);
        }
        break;
      case 'Escape':
        // Only the list closes, not the sheet the picker may sit in.
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
        break;
    }
  };

  const onFocus = () => {
    window.clearTimeout(blurTimer.current);
    if (suggestions.length > 0) setOpen(true);
  };
  const onBlur = () => {
    window.clearTimeout(blurTimer.current);
    blurTimer.current = window.setTimeout(() => setOpen(false), closeAfterBlurMs);
  };

  const point = pointOf(value);
  const accuracy = value?.accuracy;
  const clearShown = clearable && !locating && (point !== null || address !== '');
  const optionId = (index: number) => `${listId}option${index}`;

  return (
    <div className="location-picker">
      <Field label={label} hint={hint || defaultHint} error={error ?? undefined}>
        <div className="location-combo">
          <Input
            type="text"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={listShown}
            aria-controls={listId}
            aria-activedescendant={listShown && highlight >= 0 ? optionId(highlight) : undefined}
            autoComplete="off"
            placeholder="Street, area, landmark"
            value={address}
            onChange={(event) => type(event.target.value)}
            onKeyDown={onKeyDown}
            onFocus={onFocus}
            onBlur={onBlur}
          />
          {listShown && (
            <ul className="location-suggestions" id={listId} role="listbox" aria-label="Suggested addresses">
              {suggestions.map((suggestion, index) => (
                <li
                  key={`${index}:${suggestion.id}`}
                  id={optionId(index)}
                  role="option"
                  aria-selected={index === highlight}
                  className={index === highlight ? 'location-suggestion highlighted' : 'location-suggestion'}
                  // Keeps the focus in the text box, so its blur does not race the choice.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => void choose(suggestion)}
                >
                  <Icon name="pin" size={16} />
                  <span>{suggestion.text}</span>
                </li>
              ))}
              <li className="location-credit" role="presentation" aria-hidden="true">
                Powered by Google
              </li>
            </ul>
          )}
        </div>
      </Field>

      <div className="location-row">
        <Button type="button" variant="soft" size="small" icon="nav" loading={locating} onClick={locate}>
          Use my location
        </Button>
        <span className="location-status">
          {locating ? (
            'Finding you… this can take a few seconds'
          ) : point ? (
            <>
              <Icon name="check" size={16} /> Pin set
            </>
          ) : (
            'No pin yet'
          )}
        </span>
        {clearShown && (
          <Button type="button" variant="ghost" size="small" icon="x" className="location-clear" onClick={clear}>
            Clear address
          </Button>
        )}
      </div>

      {point && !locating && typeof accuracy === 'number' && accuracy > accuracyWorthNotingM && (
        <p className="location-accuracy">
          {`Accurate to about ${accuracyText(accuracy)}. Drag the pin to your exact door if it's off. Outdoors or near a window with location set to high accuracy works best.`}
        </p>
      )}

      {map && (
        <MapView
          markers={point ? [{ ...point, tone: 'me', draggable: true }] : []}
          onPick={(picked) => void setPoint(picked, 'map')}
        />
      )}
    </div>
  );
}

// One device location shared by the screens of a page: a second screen starts where
// the first one found the user. A fix older than five minutes may no longer be where
// the user is, so a new screen starts from it but reads the device again.
const myLocationFreshMs = 5 * 60_000;
let myLocationCache: { location: StartingLocation; at: number } | null = null;
let myLocationLookup: Promise<StartingLocation> | null = null;

function findMyLocation(): Promise<StartingLocation> {
  myLocationLookup ??= getBestLocation().then(
    ({ lat, lng, accuracy }) => {
      const location = { lat, lng, accuracy, address: currentLocationLabel };
      myLocationCache = { location, at: Date.now() };
      myLocationLookup = null;
      return location;
    },
    (failure: unknown) => {
      myLocationLookup = null;
      throw failure;
    },
  );
  return myLocationLookup;
}

/** Where booking screens start: the device location once found, else the saved profile place, else null. */
export function useMyLocation(): StartingLocation | null {
  const session = useSession();
  const [found, setFound] = useState<StartingLocation | null>(() => myLocationCache?.location ?? null);
  useEffect(() => {
    if (myLocationCache && Date.now() - myLocationCache.at <= myLocationFreshMs) return;
    let live = true;
    findMyLocation().then(
      (location) => {
        if (live) setFound(location);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (found) return found;
  const profile = session?.user?.profile;
  if (profile && typeof profile.lat === 'number' && typeof profile.lng === 'number') {
    return { lat: profile.lat, lng: profile.lng, address: profile.address ?? '' };
  }
  return null;
}

/** The query fragment that sends a location to the provider searches; empty without one. */
export function locationQuery(location: { lat?: number | null; lng?: number | null } | null | undefined): string {
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') return '';
  return `lat=${encodeURIComponent(location.lat)}&lng=${encodeURIComponent(location.lng)}`;
}
