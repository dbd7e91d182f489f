/*
 * Presses Back inside an in-memory router and reads the resulting path from the `where` element.
 * That router keeps its own entries, while `TopBar` decides by `window.history.length`, so the
 * tests that press Back set up both.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Where } from '../testing/testSupport';
import { TopBar } from './TopBar';

/**
 * Starts on the last entry, with the earlier ones behind it. The catch-all route keeps the bar and
 * the path display drawn wherever Back leads.
 */
function renderAt(entries: string[], back?: string | boolean) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="*" element={<><TopBar title="Request" back={back} /><Where /></>} />
      </Routes>
    </MemoryRouter>,
  );
}

function stubHistoryLength(length: number) {
  // An own property hides the inherited `length`; it must be configurable, or the delete after
  // each test would fail.
  Object.defineProperty(window.history, 'length', { configurable: true, get: () => length });
}

describe('TopBar', () => {
  afterEach(() => {
    // Uncovers the real length again, so a stub does not leak into the next test.
    delete (window.history as { length?: number }).length;
  });

  it('sends Back home when the page was opened directly', async () => {
    stubHistoryLength(1);
    renderAt(['/wallet', '/requests/7']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Anchored, because a plain string matches any part of the text and "/" occurs in every path.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('goes back in history when there is somewhere to go back to', async () => {
    stubHistoryLength(2);
    renderAt(['/wallet', '/requests/7']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/wallet');
  });

  it('goes to the path it is given', async () => {
    // With length 5 a step back would be allowed, so this shows that a given path takes precedence
    // over history.
    stubHistoryLength(5);
    renderAt(['/wallet', '/requests/7'], '/requests');
    expect(screen.getByRole('heading', { level: 1, name: 'Request' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/requests');
  });

  it('has no Back button when back is false', () => {
    renderAt(['/'], false);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
