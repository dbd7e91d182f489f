/*
 * Renders the photo page at its own address inside a small router and checks what surrounds the
 * photo block: heading, privacy note, link to family members and the way back. The block itself is
 * the real one, fed from the session user, so the stored picture and waiting badge show that the
 * user's fields reach it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { IdPhotoPage } from './IdPhotoPage';
import { SessionContext, type Session } from '../session/session';
import type { UserRecord } from '../session/userRecord';

// Gives the stored photo a predictable address without loading a file.
vi.mock('../session/files', () => ({ useFileSrc: (path?: string | null) => (path ? `stored:${path}` : null) }));

const ada: UserRecord = {
  id: 'u1',
  role: 'patient',
  full_name: 'Ada Okafor',
  id_photo_url: '/files/id/u1.jpg',
  id_photo_status: 'pending',
  id_photo_note: '',
};

describe('IdPhotoPage', () => {
  it('shows the user’s own photo block and leads back to the profile and on to family members', () => {
    // The cast lets three members stand in for a whole session.
    const session = { user: ada, refresh: vi.fn(), toast: vi.fn() } as unknown as Session;
    render(
      <SessionContext.Provider value={session}>
        <MemoryRouter initialEntries={['/profile/photo']}>
          <Routes>
            <Route path="/profile/photo" element={<IdPhotoPage />} />
            <Route path="/profile" element={<p>Profile hub</p>} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Your photo' })).toBeInTheDocument();
    expect(screen.getByText(/Only providers on your requests and Halmora staff can see it\./)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo of you' })).toHaveAttribute('src', 'stored:/files/id/u1.jpg');
    expect(screen.getByText('Photo waiting for review')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Family members' })).toHaveAttribute('href', '/profile/family');
    // The sentence is split by its link. The pattern finds the paragraph by its own text, then the
    // full wording is checked with the link's text included.
    expect(screen.getByText(/Family members need their own photos too\. Add them in/)).toHaveTextContent(
      'Family members need their own photos too. Add them in Family members.',
    );

    // The stub profile route gives Back somewhere visible to land.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Profile hub')).toBeInTheDocument();
  });
});
