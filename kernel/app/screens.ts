// The screen table: every screen the app draws, one line each, with who may see it
// and where it stands. The route table, the legal gate's exemptions and the shells'
// tab bars are all read from it, so adding a screen means adding its line. Every
// screen but the welcome screen is a module loaded on first use, so the first load
// carries only that one.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchRoutes, type Params } from 'react-router';
import { WelcomePage } from '../entry/WelcomePage';
import { apiPath } from '../session/api';
import type { IconName } from '../kit/icons';
import type { ColourTone } from '../kit/tones';

export interface Screen extends LazyExoticComponent<ComponentType> {
  /** Starts loading the module now, ahead of its first drawing. */
  preload(): Promise<unknown>;
}

type Loaded = { default: ComponentType };

/**
 * One screen module, loaded on first use; `pick` names the component it exports.
 * The first load has only the icons the welcome screen draws; every other screen
 * comes with the whole set, so none of its icons is missing when it draws.
 */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): Screen {
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  const preload = () => {
    loading ??= Promise.all([load(), import('../kit/icons')]).then(
      ([module]) => (loaded = { default: pick(module) }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A module fetched ahead is handed over at once (a thenable that answers when asked),
  // so the screen draws in the same pass instead of showing its spinner for a frame.
  const handOver = (done: Loaded) => ({ then: (fulfil: (value: Loaded) => void) => fulfil(done) }) as unknown as Promise<Loaded>;
  return Object.assign(
    lazy(() => (loaded ? handOver(loaded) : preload())),
    { preload },
  );
}

/**
 * Who a screen is for: a patient, an approved partner, a partner awaiting approval
 * (`onboarding`), staff, a visitor who is not signed in, or anyone signed in.
 */
export type Audience = 'patient' | 'partner' | 'onboarding' | 'staff' | 'signedOut' | 'signedIn';

/** The shells with a tab bar. */
export type ShellAudience = 'patient' | 'partner';

/** Partner tabs shown only to some partners; the partner shell says which. */
export type PartnerTabRule = 'monitors' | 'setsUp';

export interface Tab {
  icon: IconName;
  label: string;
  tone: ColourTone;
  /** The first-run tour's key for this tab. */
  tour?: string;
  shownTo?: PartnerTabRule;
}

export interface ScreenEntry {
  /** Unique for each audience; a screen drawn without a shell keys its spinner boundary by it. */
  path: string;
  /** Who sees it. A screen open to signed-out visitors is drawn without the session guard, every other one behind it. */
  roles: readonly Audience[];
  screen: ComponentType;
  /**
   * The legal-terms gate never stands in front of this path or anything below it:
   * help, money, records and emergencies must stay reachable while terms wait or a
   * closure is pending.
   */
  gateExempt?: true;
  /**
   * What every visitor the screen is not for gets on its path: `home` sends a
   * signed-in visitor of an entry screen home, `welcome` sends a signed-out one to
   * the welcome screen. Without it they get what any unknown path gets.
   */
  otherwise?: 'home' | 'welcome';
  /** Drawn without the session guard: the guard itself sends an unconfirmed phone here. */
  unguarded?: true;
  /** The screen is a tab of its role's shell; tabs stand in table order. */
  tab?: Tab;
  /**
   * The API paths the screen reads first, from its address's parameters: a start on
   * its address asks for them beside the screen's code instead of after it.
   */
  data?: (params: Params) => string[];
}

/** Whether a line of the table is for this visitor. */
export function isFor(entry: ScreenEntry, audience: Audience): boolean {
  return entry.roles.includes(audience) || (audience !== 'signedOut' && entry.roles.includes('signedIn'));
}

const signedOut = ['signedOut'] as const;
const anyone = ['signedOut', 'signedIn'] as const;
const patient = ['patient'] as const;
const partner = ['partner'] as const;
const patientOrPartner = ['patient', 'partner'] as const;

/** The screens of patients and approved partners are drawn in their shell; every other one alone. */
export const screenTable: readonly ScreenEntry[] = [
  // Account entry and the pages open to everyone
  { path: '/welcome', roles: signedOut, screen: WelcomePage, otherwise: 'home' },
  { path: '/login', roles: signedOut, screen: screen(() => import('../entry/LoginPage'), (m) => m.LoginPage), otherwise: 'home' },
  { path: '/register', roles: signedOut, screen: screen(() => import('../entry/RegisterPage'), (m) => m.RegisterPage), otherwise: 'home' },
  { path: '/reset', roles: anyone, screen: screen(() => import('../entry/ResetPasswordPage'), (m) => m.ResetPasswordPage) },
  { path: '/verify-phone', roles: ['signedIn'], screen: screen(() => import('../entry/VerifyPhonePage'), (m) => m.VerifyPhonePage), otherwise: 'welcome', unguarded: true },
  { path: '/verify/:code?', roles: anyone, screen: screen(() => import('../entry/DocumentCheckPage'), (m) => m.DocumentCheckPage) },
  // A payment already taken is still checked, and its booking placed, whatever the terms.
  { path: '/payment-return', roles: ['signedIn'], screen: screen(() => import('../../requests/booking/PaymentReturnPage'), (m) => m.PaymentReturnPage), gateExempt: true },
  { path: '/notifications', roles: ['patient', 'partner', 'onboarding'], screen: screen(() => import('../notificationCentre/NotificationsPage'), (m) => m.NotificationsPage) },

  // The patient's screens, and those partners share
  { path: '/', roles: patient, screen: screen(() => import('../../requests/home/PatientHomePage'), (m) => m.PatientHomePage), data: () => ['/requests?scope=active', '/me/notifications'], tab: { icon: 'home', label: 'Home', tone: 'home' } },
  { path: '/care', roles: patient, screen: screen(() => import('../../requests/home/CareMenuPage'), (m) => m.CareMenuPage), tab: { icon: 'heart', label: 'Care', tone: 'nurse', tour: 'tab-care' } },
  { path: '/doctors', roles: patient, screen: screen(() => import('../../requests/doctors/DoctorSearchPage'), (m) => m.DoctorSearchPage) },
  { path: '/doctors/:id', roles: patient, screen: screen(() => import('../../requests/doctors/ConsultBookingPage'), (m) => m.ConsultBookingPage) },
  { path: '/home-care', roles: patient, screen: screen(() => import('../../requests/nursing/NurseAtHomePage'), (m) => m.NurseAtHomePage), data: () => ['/catalog/services?category=nurse'] },
  { path: '/labs', roles: patient, screen: screen(() => import('../../requests/labs/LabTestsPage'), (m) => m.LabTestsPage) },
  { path: '/pharmacy', roles: patient, screen: screen(() => import('../../requests/pharmacy/MedicinesPage'), (m) => m.MedicinesPage) },
  { path: '/hospitals', roles: patient, screen: screen(() => import('../../requests/hospitals/HospitalVisitsPage'), (m) => m.HospitalVisitsPage) },
  { path: '/emergency', roles: patient, screen: screen(() => import('../../requests/emergency/EmergencyAmbulancePage'), (m) => m.EmergencyAmbulancePage), gateExempt: true },
  { path: '/elderly-care', roles: patient, screen: screen(() => import('../../health/carePlans/CarePlansPage'), (m) => m.CarePlansPage) },
  { path: '/records', roles: patient, screen: screen(() => import('../../health/records/HealthRecordsPage'), (m) => m.HealthRecordsPage), gateExempt: true, tab: { icon: 'file', label: 'Records', tone: 'lab', tour: 'tab-records' } },
  { path: '/requests', roles: patient, screen: screen(() => import('../../requests/lists/MyRequestsPage'), (m) => m.MyRequestsPage), data: () => ['/requests?scope=active'] },
  { path: '/requests/:id', roles: patientOrPartner, screen: screen(() => import('../../requests/page/RequestDetailPage'), (m) => m.RequestDetailPage), gateExempt: true, data: ({ id = '' }) => [apiPath`/requests/${id}`] },
  { path: '/account-review', roles: patientOrPartner, screen: screen(() => import('../../account/review/AccountReviewPage'), (m) => m.AccountReviewPage), gateExempt: true },
  { path: '/wallet', roles: patient, screen: screen(() => import('../../account/wallet/WalletPage'), (m) => m.WalletPage), gateExempt: true, tab: { icon: 'wallet', label: 'Wallet', tone: 'elder' } },
  { path: '/subscription', roles: patient, screen: screen(() => import('../../account/plans/InsuranceAndPlansPage'), (m) => m.InsuranceAndPlansPage) },
  { path: '/profile', roles: patient, screen: screen(() => import('../../account/profile/ProfilePage'), (m) => m.ProfilePage), tab: { icon: 'user', label: 'Profile', tone: 'doctor', tour: 'tab-profile' } },
  { path: '/profile/edit', roles: patient, screen: screen(() => import('../../account/profile/HealthDetailsPage'), (m) => m.HealthDetailsPage) },
  { path: '/profile/family', roles: patient, screen: screen(() => import('../../account/family/FamilyMembersPage'), (m) => m.FamilyMembersPage) },
  { path: '/profile/favourites', roles: patient, screen: screen(() => import('../../requests/favourites/FavouritesPage'), (m) => m.FavouritesPage) },
  { path: '/profile/photo', roles: patient, screen: screen(() => import('../idPhoto/IdPhotoPage'), (m) => m.IdPhotoPage) },
  { path: '/profile/family/:id/vaccines', roles: patient, screen: screen(() => import('../../account/family/VaccineSchedulePage'), (m) => m.VaccineSchedulePage) },
  { path: '/monitoring', roles: patient, screen: screen(() => import('../../health/monitoring/HealthMonitoringPage'), (m) => m.HealthMonitoringPage), data: () => ['/monitoring'] },
  { path: '/monitoring/:id', roles: patientOrPartner, screen: screen(() => import('../../health/monitoring/MonitoringDetailPage'), (m) => m.MonitoringDetailPage) },
  { path: '/family', roles: patient, screen: screen(() => import('../../account/familyCare/FamilyCarePage'), (m) => m.FamilyCarePage) },
  { path: '/privacy', roles: patient, screen: screen(() => import('../../account/privacy/PrivacyPage'), (m) => m.PrivacyPage) },
  { path: '/help', roles: patientOrPartner, screen: screen(() => import('../../account/help/HelpCentrePage'), (m) => m.HelpCentrePage), gateExempt: true },
  { path: '/help/chat', roles: patientOrPartner, screen: screen(() => import('../../account/help/SupportChatPage'), (m) => m.SupportChatPage), gateExempt: true },

  // The partner workspace
  { path: '/', roles: partner, screen: screen(() => import('../../partner/home/Home'), (m) => m.Home), data: () => ['/requests?scope=active'], tab: { icon: 'inbox', label: 'Requests', tone: 'home' } },
  { path: '/jobs', roles: partner, screen: screen(() => import('../../partner/jobs/Jobs'), (m) => m.Jobs), data: () => ['/requests?scope=active'], tab: { icon: 'list', label: 'My jobs', tone: 'lab', tour: 'tab-jobs' } },
  { path: '/monitoring', roles: partner, screen: screen(() => import('../../health/monitoring/RemoteMonitoringPage'), (m) => m.RemoteMonitoringPage), data: () => ['/monitoring'], tab: { icon: 'pulse', label: 'Monitor', tone: 'nurse', shownTo: 'monitors' } },
  { path: '/setup', roles: partner, screen: screen(() => import('../../partner/setup/Setup'), (m) => m.Setup), tab: { icon: 'settings', label: 'Services', tone: 'pharmacy', shownTo: 'setsUp' } },
  { path: '/wallet', roles: partner, screen: screen(() => import('../../account/wallet/EarningsPage'), (m) => m.EarningsPage), gateExempt: true, tab: { icon: 'wallet', label: 'Earnings', tone: 'elder', tour: 'tab-wallet' } },
  { path: '/profile/*', roles: partner, screen: screen(() => import('../../partner/profile/Profile'), (m) => m.Profile), tab: { icon: 'user', label: 'Profile', tone: 'doctor', tour: 'tab-profile' } },
  // A partner awaiting approval has the checklist on every path but the notifications.
  { path: '*', roles: ['onboarding'], screen: screen(() => import('../../partner/onboarding/Onboarding'), (m) => m.Onboarding) },

  // The staff console, with its own screen table inside
  { path: '/admin/*', roles: ['staff'], screen: screen(() => import('../../console/app/ConsoleShell'), (m) => m.ConsoleShell) },
];

/** The shells around the screens of patients and approved partners. */
export const shells: Record<ShellAudience, Screen> = {
  patient: screen(() => import('./PatientShell'), (m) => m.PatientShell),
  partner: screen(() => import('./PartnerShell'), (m) => m.PartnerShell),
};

/** The line of the table that `pathname` draws for `audience`, with the address's parameters; null when none does. */
export function lineAt(pathname: string, audience: Audience): { entry: ScreenEntry; params: Params } | null {
  const lines = screenTable.filter((entry) => isFor(entry, audience));
  const match = matchRoutes(lines.map((entry, index) => ({ path: entry.path, id: String(index) })), pathname)?.[0];
  return match ? { entry: lines[Number(match.route.id)], params: match.params } : null;
}

/** Drawn in place of a signed-in screen while terms wait for acceptance or a closure is pending. */
export const LegalGate = screen(() => import('../legal/LegalGate'), (m) => m.LegalGate);
