import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { IconButton } from './IconButton';
import './TopBar.css';

export interface TopBarProps {
  title?: ReactNode;
  back?: string | boolean;
  right?: ReactNode;
  children?: ReactNode;
}

/** The sticky page header with its Back button and the page heading. */
export function TopBar({ title, back = true, right, children }: TopBarProps) {
  const navigate = useNavigate();

  const goBack = () => {
    if (typeof back === 'string') navigate(back);
    // A page opened straight from a link has nothing to go back to inside the app.
    else if (window.history.length > 1) navigate(-1);
    else navigate('/');
  };

  return (
    <header className="topbar">
      {back !== false && (
        <IconButton icon="left" label="Back" className="topbar-back" onClick={goBack} />
      )}
      <h1 className="topbar-title">{title}</h1>
      {children}
      {right !== undefined && right !== null && right !== false && <div className="topbar-right">{right}</div>}
    </header>
  );
}
