import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from './AppRoutes';
import { SessionContext, type Session } from '../session/session';
import { rememberedPath } from '../session/rememberedPath';
import { fakeSession } from '../testing/testSupport';
import type { UserRecord } from '../session/userRecord';

// Each screen stands as a probe naming it: this table is about which screen an
// address and a session lead to, not about the screens.
function probe(name: string): ComponentType {
  return function ScreenProbe() {
    return <p data-testid="screen">{name}</p>;
  };
}

// The lines of the screen table the cases name, by the first audience and the path.
const screenNames: Record<string, string> = vi.hoisted(() => ({
  'signedOut /welcome': 'WelcomePage',
  'signedOut /register': 'RegisterPage',
  'signedOut /reset': 'ResetPasswordPage',
  'signedIn /verify-phone': 'VerifyPhonePage',
  'signedOut /verify/:code?': 'DocumentCheckPage',
  'signedIn /payment-return': 'PaymentReturnPage',
  'patient /notifications': 'NotificationsPage',
  'patient /': 'PatientHomePage',
  'patient /emergency': 'EmergencyAmbulancePage',
  'patient /records': 'HealthRecordsPage',
  'patient /requests/:id': 'RequestDetailPage',
  'patient /account-review': 'AccountReviewPage',
  'patient /wallet': 'WalletPage',
  'patient /profile': 'ProfilePage',
  'patient /profile/family/:id/vaccines': 'VaccineSchedulePage',
  'patient /help/chat': 'SupportChatPage',
  'partner /': 'Home',
  'partner /jobs': 'Jobs',
  'partner /profile/*': 'Profile',
  'onboarding *': 'Onboarding',
  'staff /admin/*': 'Admin',
}));

vi.mock('./screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./screens')>();
  return {
    ...real,
    screenTable: real.screenTable.map((entry) => {
      const line = `${entry.roles[0]} ${entry.path}`;
      return { ...entry, screen: probe(screenNames[line] ?? line) };
    }),
    LegalGate: probe('LegalGate'),
  };
});
vi.mock('../entry/WelcomePage', () => ({ WelcomePage: probe('WelcomePage') }));

const accepted = { needs_acceptance: false, statements: [], changes: [], links: {} };
const newTerms = { ...accepted, accepted_version: '2024-01', needs_acceptance: true };

function person(fields: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u1', role: 'patient', full_name: 'Ada Okafor', phone_verified: true, legal: accepted, ...fields };
}

const patient = person();
const staff = person({ id: 'u9', role: 'admin', permissions: ['users'] });
const approvedNurse = person({ id: 'u2', role: 'partner', partner: { category: 'nurse', subtype: 'licensed', verification_status: 'approved' } });
const pendingDoctor = person({ id: 'u3', role: 'partner', partner: { category: 'doctor', subtype: null, verification_status: 'pending' } });

const sessionOf = fakeSession;

function Where() {
  const location = useLocation();
  return (
    <output data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname + location.search}
    </output>
  );
}

function renderAt(path: string, session: Session) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionContext.Provider value={session}>
        <AppRoutes />
        <Where />
      </SessionContext.Provider>
    </MemoryRouter>,
  );
}

// The shells load on first use; loaded once up front, the first case to draw one
// does not spend its time limit on their modules on a busy machine.
beforeAll(() => Promise.all([import('./PatientShell'), import('./PartnerShell')]));

const where = () => screen.getByTestId('where').textContent;
const tabBar = () => screen.queryByRole('navigation', { name: 'Main' });

describe('route table', () => {
  it.each<[string, string, UserRecord | null, string, string, 'tabs' | 'no tabs' | '']>([
    ['signed out on a deep link', '/requests/12?call=video', null, 'WelcomePage', '/welcome', ''],
    ['signed out on phone confirmation', '/verify-phone', null, 'WelcomePage', '/welcome', ''],
    ['signed out on the password reset', '/reset', null, 'ResetPasswordPage', '/reset', ''],
    ['signed in on the password reset', '/reset', patient, 'ResetPasswordPage', '/reset', 'no tabs'],
    ['signed out on a document check', '/verify/ABC', null, 'DocumentCheckPage', '/verify/ABC', ''],
    ['signed in on a document check', '/verify/ABC123', approvedNurse, 'DocumentCheckPage', '/verify/ABC123', 'no tabs'],
    ['signed out below the sign-up form', '/register/x?ref=AB12', null, 'RegisterPage', '/register?ref=AB12', ''],
    ['signed out on the payment return', '/payment-return?reference=R1', null, 'WelcomePage', '/welcome', ''],
    ['signed in on the welcome screen', '/welcome', patient, 'PatientHomePage', '/', 'tabs'],
    ['signed in on sign-in', '/login', patient, 'PatientHomePage', '/', 'tabs'],
    ['staff on a patient path', '/requests/5', staff, 'Admin', '/admin', ''],
    ['staff on the start', '/', staff, 'Admin', '/admin', ''],
    ['staff on a console section', '/admin/users', staff, 'Admin', '/admin/users', ''],
    ['staff with an unconfirmed phone', '/admin/users', { ...staff, phone_verified: false }, 'VerifyPhonePage', '/verify-phone', ''],
    ['a patient with an unconfirmed phone', '/care', { ...patient, phone_verified: false }, 'VerifyPhonePage', '/verify-phone', ''],
    ['an approved partner on the start', '/', approvedNurse, 'Home', '/', 'tabs'],
    ['an approved partner on jobs', '/jobs', approvedNurse, 'Jobs', '/jobs', 'tabs'],
    ['an approved partner below the profile', '/profile/documents', approvedNurse, 'Profile', '/profile/documents', 'tabs'],
    ['an approved partner on notifications', '/notifications', approvedNurse, 'NotificationsPage', '/notifications', 'tabs'],
    ['an approved partner on a patient path', '/care', approvedNurse, 'Home', '/', 'tabs'],
    ['a pending partner on the start', '/', pendingDoctor, 'Onboarding', '/', 'no tabs'],
    ['a pending partner on jobs', '/jobs', pendingDoctor, 'Onboarding', '/jobs', 'no tabs'],
    ['a pending partner on notifications', '/notifications', pendingDoctor, 'NotificationsPage', '/notifications', 'no tabs'],
    ['a pending partner with new terms on the wallet', '/wallet', { ...pendingDoctor, legal: newTerms }, 'Onboarding', '/wallet', 'no tabs'],
    ['a patient on an unknown path', '/nowhere', patient, 'PatientHomePage', '/', 'tabs'],
    ['a patient on a family member’s vaccines', '/profile/family/d1/vaccines', patient, 'VaccineSchedulePage', '/profile/family/d1/vaccines', 'tabs'],
    ['a patient on the payment return', '/payment-return?reference=R1', patient, 'PaymentReturnPage', '/payment-return?reference=R1', 'no tabs'],
  ])('%s (%s)', async (_case, path, user, drawn, lands, tabs) => {
    renderAt(path, sessionOf(user));
    expect(await screen.findByTestId('screen')).toHaveTextContent(new RegExp(`^${drawn}$`));
    await waitFor(() => expect(where()).toBe(lands));
    if (tabs === 'tabs') expect(tabBar()).toBeInTheDocument();
    if (tabs === 'no tabs') expect(tabBar()).not.toBeInTheDocument();
  });

  it.each<[string, string, string]>([
    ['the start', '/', 'LegalGate'],
    ['the request list', '/requests', 'LegalGate'],
    ['the request list with a slash', '/requests/', 'LegalGate'],
    ['the profile', '/profile/edit', 'LegalGate'],
    ['a request page', '/requests/7', 'RequestDetailPage'],
    ['the wallet', '/wallet', 'WalletPage'],
    ['the records', '/records', 'HealthRecordsPage'],
    ['the help chat', '/help/chat', 'SupportChatPage'],
    ['the account review', '/account-review', 'AccountReviewPage'],
    ['the emergency screen', '/emergency', 'EmergencyAmbulancePage'],
    ['the payment return', '/payment-return?reference=R1', 'PaymentReturnPage'],
  ])('with terms to accept or a closure pending, %s shows %s', async (_case, path, drawn) => {
    for (const user of [person({ legal: newTerms }), person({ closure_requested_at: '2025-05-01T09:00:00Z' })]) {
      const { unmount } = renderAt(path, sessionOf(user));
      expect(await screen.findByTestId('screen')).toHaveTextContent(new RegExp(`^${drawn}$`));
      // The gate stands in place of the screen: the address stays, so accepting shows the screen at once.
      expect(where()).toBe(path);
      unmount();
    }
  });

  it('remembers where a signed-out visitor was going, but never the phone confirmation or a broken sign-up link', async () => {
    const { unmount } = renderAt('/requests/12?call=video', sessionOf(null));
    await waitFor(() => expect(where()).toBe('/welcome'));
    expect(rememberedPath()).toBe('/requests/12?call=video');
    unmount();
    sessionStorage.clear();

    for (const path of ['/verify-phone', '/register/x?ref=AB12', '/welcome', '/reset']) {
      const view = renderAt(path, sessionOf(null));
      await screen.findByTestId('screen');
      view.unmount();
    }
    expect(rememberedPath()).toBeNull();
  });

  it('signing out on a screen remembers it and lands on the welcome screen', async () => {
    function SwitchableSession() {
      const [user, setUser] = useState<UserRecord | null>(patient);
      return (
        <SessionContext.Provider value={sessionOf(user, { signOut: () => setUser(null) })}>
          <AppRoutes />
          <Where />
          <button type="button" onClick={() => setUser(null)}>
            Sign out now
          </button>
        </SessionContext.Provider>
      );
    }
    render(
      <MemoryRouter initialEntries={['/profile']}>
        <SwitchableSession />
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('screen')).toHaveTextContent('ProfilePage');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out now' }));
    await waitFor(() => expect(where()).toBe('/welcome'));
    expect(rememberedPath()).toBe('/profile');
  });

  it('shows only a spinner until the session is ready', () => {
    renderAt('/requests/12', sessionOf(null, { ready: false }));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('screen')).not.toBeInTheDocument();
    expect(where()).toBe('/requests/12');
  });
});

describe('signing in on an entry screen', () => {
  // As the sign-in and sign-up screens do it: the session first, then their own
  // navigation, in the same handler (after the server's answer, or at once).
  function SignInHarness({ as, to, state, afterAnswer }: { as: UserRecord; to: string; state?: unknown; afterAnswer: boolean }) {
    const [user, setUser] = useState<UserRecord | null>(null);
    return (
      <SessionContext.Provider value={sessionOf(user)}>
        <AppRoutes />
        <Where />
        <SignInButton onSignIn={() => setUser(as)} to={to} state={state} afterAnswer={afterAnswer} />
      </SessionContext.Provider>
    );
  }

  function SignInButton({ onSignIn, to, state, afterAnswer }: { onSignIn: () => void; to: string; state?: unknown; afterAnswer: boolean }) {
    const navigate = useNavigate();
    async function go() {
      if (afterAnswer) await Promise.resolve();
      onSignIn();
      navigate(to, { replace: true, state });
    }
    return (
      <button type="button" onClick={() => void go()}>
        Sign in now
      </button>
    );
  }

  it.each<[string, string, UserRecord, string, unknown, string]>([
    ['the remembered path wins over the redirect of /login', '/login', patient, '/requests/12?call=video', undefined, 'RequestDetailPage'],
    ['phone confirmation, with its state, wins over the redirect of /register', '/register?ref=AB', { ...patient, phone_verified: false }, '/verify-phone', { devCode: '123456' }, 'VerifyPhonePage'],
    ['a partner’s landing wins over the redirect of /login', '/login', approvedNurse, '/jobs', undefined, 'Jobs'],
  ])('%s', async (_case, from, user, to, state, drawn) => {
    for (const afterAnswer of [false, true]) {
      const view = render(
        <MemoryRouter initialEntries={[from]}>
          <SignInHarness as={user} to={to} state={state} afterAnswer={afterAnswer} />
        </MemoryRouter>,
      );
      await screen.findByTestId('screen');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in now' })));
      await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent(new RegExp(`^${drawn}$`)));
      // Given the chance, a wrongly armed redirect would have run by now.
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(where()).toBe(to);
      expect(screen.getByTestId('where').dataset.state).toBe(JSON.stringify(state ?? null));
      view.unmount();
    }
  });
});

describe('shell tab bars', () => {
  it.each<[string, UserRecord, string, string]>([
    ['the partner’s "Requests" only on the start', approvedNurse, '/jobs', 'My jobs'],
    ['the partner’s "Profile" below the profile', approvedNurse, '/profile/documents', 'Profile'],
    ['the patient’s "Home" only on the start', patient, '/requests/3', ''],
    ['the patient’s "Profile" below the profile', patient, '/profile/edit', 'Profile'],
    ['the patient’s "Home" on the start', patient, '/', 'Home'],
  ])('mark %s', async (_case, user, path, current) => {
    renderAt(path, sessionOf(user));
    await screen.findByTestId('screen');
    const links = within(tabBar()!).getAllByRole('link');
    expect(links.filter((link) => link.getAttribute('aria-current') === 'page').map((link) => link.textContent)).toEqual(current ? [current] : []);
  });
});
