/*
 * Asks once, on mount, whether a newer build exists and draws a notice if so. The answer and the
 * user's "Later" are kept as separate state, and what is shown is derived from both at each
 * render. The status element is there even when empty, so a notice arriving later lands in a live
 * region that already exists.
 */
import { useEffect, useState } from 'react';
import { checkAppUpdate, type AppUpdate } from './appUpdate';
import { openExternal } from './externalPages';
import { Notice } from '../kit/Notice';
import { Button } from '../kit/Button';
import './UpdateBar.css';

/** Tells the phone app's user that a newer build is out, and whether this one must go. */
export function UpdateBar() {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  const [later, setLater] = useState(false);

  useEffect(() => {
    // The answer may arrive after the bar has gone; the cleanup clears this flag so that a late
    // one is dropped.
    let live = true;
    checkAppUpdate()
      .then((found) => {
        if (live) setUpdate(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // "Later" hides only an optional update; a required one stays whatever the flag says.
  const shown = update && (update.required || !later) ? update : null;
  const url = shown?.url;

  return (
    <div className="update-bar" role="status">
      {shown && (
        <Notice icon="download" tone={shown.required ? 'danger' : ''}>
          <p>
            <strong>{shown.required ? 'Please update Halmora' : 'A new version of Halmora is ready'}</strong>
            {shown.versionName ? ` (version ${shown.versionName})` : ''}
            {'. '}
            {shown.required ? 'This version will soon stop working.' : 'Update to get the latest fixes.'}
          </p>
          <div className="update-bar-actions">
            {url && (
              <Button size="small" onClick={() => void openExternal(url).catch(() => undefined)}>
                Update
              </Button>
            )}
            {!shown.required && (
              <Button size="small" variant="ghost" onClick={() => setLater(true)}>
                Later
              </Button>
            )}
          </div>
        </Notice>
      )}
    </div>
  );
}
