import type { ComponentType } from 'react';
import { TopBar } from '../kit/TopBar';
import { Notice } from '../kit/Notice';
import './Placeholder.css';

export interface PlaceholderProps {
  /** The name of the screen this stands for, as its own top bar will read. */
  title: string;
  /** Screens reached from the tab bar have nothing to go back to. */
  back?: boolean;
}

/** Stands where a screen that is not built yet will be. */
export function Placeholder({ title, back = true }: PlaceholderProps) {
  return (
    <>
      <TopBar title={title} back={back} />
      <div className="placeholder">
        <Notice icon="clock">
          <strong>{title}</strong> is being prepared and will be here soon.
        </Notice>
      </div>
    </>
  );
}

/** A screen component drawing the placeholder of one screen; loaded on demand like the real one will be. */
export function placeholderScreen(title: string, back = true): ComponentType {
  function PlaceholderScreen() {
    return <Placeholder title={title} back={back} />;
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}
