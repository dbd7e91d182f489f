import { Suspense, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes, UNSAFE_NavigationContext, useLocation, useNavigate } from 'react-router';
import { useSession } from '../session/session';
import type { UserRecord } from '../session/userRecord';
import { FullScreenSpinner } from '../kit/FullScreenSpinner';
import { RequireSession } from './RequireSession';
import { SignedOutRedirect } from './SignedOutRedirect';
import { WelcomePage } from '../entry/WelcomePage';
import { screen } from './screens';
import * as screens from './screens';
import { Admin, ConsoleShell, EarningsPage, Home, Jobs, Onboarding, Profile, Setup } from './lazyPages';

const PatientShell = screen(() => import('./PatientShell'), (m) => m.PatientShell);
const PartnerShell = screen(() => import('./PartnerShell'), (m) => m.PartnerShell);

/**
 * A screen drawn without a shell. Each has a boundary of its own (by `name`), so
 * moving to another one shows the spinner while its module loads instead of
 * leaving the last screen up.
 */
function alone(name: string, Screen: ComponentType): ReactNode {
  return (
    <Suspense key={name} fallback={<FullScreenSpinner />}>
      <Screen />
    </Suspense>
  );
}

/** The location the router's history is at now, which runs ahead of the drawn one while a navigation is pending. */
function historyLocationKey(navigator: unknown): string | null {
  const location = (navigator as { location?: { key?: unknown } } | null)?.location;
  return typeof location?.key === 'string' ? location.key : null;
}

/**
 * Sends a signed-in visitor of the entry screens home. Signing in on one of them
 * changes the session and then navigates (to the remembered path, or to phone
 * confirmation); the session change is drawn first, with the old address, while
 * that navigation already sits in the history. It must win, so this redirect
 * stands down when the history has moved on.
 */
function SignedInRedirect() {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  const navigate = useNavigate();
  const { key } = useLocation();

  useEffect(() => {
    const current = historyLocationKey(navigator);
    if (current !== null && current !== key) return;
    navigate('/', { replace: true });
  }, [navigator, navigate, key]);

  return null;
}

function staffRoutes(): ReactNode {
  return (
    <>
      <Route
        path="/admin/*"
        element={
          <RequireSession>
            {/* The console's frame waits for its module too: one spinner for both. */}
            <Suspense key="console" fallback={<FullScreenSpinner />}>
              <ConsoleShell />
            </Suspense>
          </RequireSession>
        }
      >
        <Route path="*" element={<Admin />} />
      </Route>
      <Route path="*" element={<Navigate to="/admin" replace />} />
    </>
  );
}

function onboardingRoutes(): ReactNode {
  return (
    <>
      <Route path="/notifications" element={<RequireSession>{alone('notifications', screens.NotificationsPage)}</RequireSession>} />
      <Route path="*" element={<RequireSession>{alone('onboarding', Onboarding)}</RequireSession>} />
    </>
  );
}

function inShell(Shell: ComponentType): ReactNode {
  return (
    <RequireSession>
      <Suspense key="shell" fallback={<FullScreenSpinner />}>
        <Shell />
      </Suspense>
    </RequireSession>
  );
}

function partnerRoutes(): ReactNode {
  return (
    <Route element={inShell(PartnerShell)}>
      <Route index element={<Home />} />
      <Route path="/jobs" element={<Jobs />} />
      <Route path="/setup" element={<Setup />} />
      <Route path="/wallet" element={<EarningsPage />} />
      <Route path="/profile/*" element={<Profile />} />
      <Route path="/requests/:id" element={<screens.RequestDetailPage />} />
      <Route path="/monitoring" element={<screens.RemoteMonitoringPage />} />
      <Route path="/monitoring/:id" element={<screens.MonitoringDetailPage />} />
      <Route path="/help" element={<screens.HelpCentrePage />} />
      <Route path="/account-review" element={<screens.AccountReviewPage />} />
      <Route path="/help/chat" element={<screens.SupportChatPage />} />
      <Route path="/notifications" element={<screens.NotificationsPage />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Route>
  );
}

function patientRoutes(): ReactNode {
  return (
    <Route element={inShell(PatientShell)}>
      <Route index element={<screens.PatientHomePage />} />
      <Route path="/care" element={<screens.CareMenuPage />} />
      <Route path="/doctors" element={<screens.DoctorSearchPage />} />
      <Route path="/doctors/:id" element={<screens.ConsultBookingPage />} />
      <Route path="/home-care" element={<screens.NurseAtHomePage />} />
      <Route path="/labs" element={<screens.LabTestsPage />} />
      <Route path="/pharmacy" element={<screens.MedicinesPage />} />
      <Route path="/hospitals" element={<screens.HospitalVisitsPage />} />
      <Route path="/emergency" element={<screens.EmergencyAmbulancePage />} />
      <Route path="/elderly-care" element={<screens.CarePlansPage />} />
      <Route path="/records" element={<screens.HealthRecordsPage />} />
      <Route path="/requests" element={<screens.MyRequestsPage />} />
      <Route path="/requests/:id" element={<screens.RequestDetailPage />} />
      <Route path="/account-review" element={<screens.AccountReviewPage />} />
      <Route path="/notifications" element={<screens.NotificationsPage />} />
      <Route path="/wallet" element={<screens.WalletPage />} />
      <Route path="/subscription" element={<screens.InsuranceAndPlansPage />} />
      <Route path="/profile" element={<screens.ProfilePage />} />
      <Route path="/profile/edit" element={<screens.HealthDetailsPage />} />
      <Route path="/profile/family" element={<screens.FamilyMembersPage />} />
      <Route path="/profile/favourites" element={<screens.FavouritesPage />} />
      <Route path="/profile/photo" element={<screens.IdPhotoPage />} />
      <Route path="/profile/family/:id/vaccines" element={<screens.VaccineSchedulePage />} />
      <Route path="/monitoring" element={<screens.HealthMonitoringPage />} />
      <Route path="/monitoring/:id" element={<screens.MonitoringDetailPage />} />
      <Route path="/family" element={<screens.FamilyCarePage />} />
      <Route path="/privacy" element={<screens.PrivacyPage />} />
      <Route path="/help" element={<screens.HelpCentrePage />} />
      <Route path="/help/chat" element={<screens.SupportChatPage />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Route>
  );
}

/** The routes of the signed-in user's role; signed out, every other path goes to the welcome screen. */
function roleRoutes(user: UserRecord | null): ReactNode {
  if (!user) return <Route path="*" element={<SignedOutRedirect />} />;
  if (user.role === 'admin' || user.role === 'support') return staffRoutes();
  if (user.role === 'partner') return user.partner?.verification_status === 'approved' ? partnerRoutes() : onboardingRoutes();
  return patientRoutes();
}

/** Which screen the address and the session show. */
export function AppRoutes() {
  const session = useSession();
  if (!session?.ready) return <FullScreenSpinner />;
  const user = session.user;

  return (
    <Routes>
      <Route path="/welcome" element={user ? <SignedInRedirect /> : <WelcomePage />} />
      <Route path="/login" element={user ? <SignedInRedirect /> : alone('login', screens.LoginPage)} />
      <Route path="/register" element={user ? <SignedInRedirect /> : alone('register', screens.RegisterPage)} />
      <Route path="/reset" element={alone('reset', screens.ResetPasswordPage)} />
      <Route path="/verify-phone" element={user ? alone('verify-phone', screens.VerifyPhonePage) : <Navigate to="/welcome" replace />} />
      <Route path="/verify" element={alone('verify', screens.DocumentCheckPage)} />
      <Route path="/verify/:code" element={alone('verify', screens.DocumentCheckPage)} />
      <Route path="/payment-return" element={<RequireSession>{alone('payment-return', screens.PaymentReturnPage)}</RequireSession>} />
      {roleRoutes(user)}
    </Routes>
  );
}
