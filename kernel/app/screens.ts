// The on-demand screen table: every screen the route table draws, one lazy module
// each, so the first load carries only the welcome screen. A screen that is not
// built yet stands here as a named placeholder; building it means swapping its
// line for the real module's.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type Screen = LazyExoticComponent<ComponentType>;

/** One screen module, loaded on first use; `pick` names the component it exports. */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): Screen {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

function placeholder(title: string, back = true): Screen {
  return screen(() => import('./Placeholder'), (m) => m.placeholderScreen(title, back));
}

// Account entry and the pages open to everyone
export const LoginPage = screen(() => import('../entry/LoginPage'), (m) => m.LoginPage);
export const RegisterPage = screen(() => import('../entry/RegisterPage'), (m) => m.RegisterPage);
export const VerifyPhonePage = screen(() => import('../entry/VerifyPhonePage'), (m) => m.VerifyPhonePage);
export const ResetPasswordPage = screen(() => import('../entry/ResetPasswordPage'), (m) => m.ResetPasswordPage);
export const DocumentCheckPage = screen(() => import('../entry/DocumentCheckPage'), (m) => m.DocumentCheckPage);
export const LegalGate = screen(() => import('../legal/LegalGate'), (m) => m.LegalGate);
export const PaymentReturnPage = screen(() => import('../../requests/booking/PaymentReturnPage'), (m) => m.PaymentReturnPage);
export const NotificationsPage = placeholder('Notifications');

// Care requests
export const PatientHomePage = placeholder('Home', false);
export const CareMenuPage = placeholder('Care', false);
export const DoctorSearchPage = screen(() => import('../../requests/doctors/DoctorSearchPage'), (m) => m.DoctorSearchPage);
export const ConsultBookingPage = screen(() => import('../../requests/doctors/ConsultBookingPage'), (m) => m.ConsultBookingPage);
export const NurseAtHomePage = screen(() => import('../../requests/nursing/NurseAtHomePage'), (m) => m.NurseAtHomePage);
export const LabTestsPage = placeholder('Lab tests');
export const MedicinesPage = placeholder('Medicines');
export const HospitalVisitsPage = placeholder('Hospital visit');
export const EmergencyAmbulancePage = placeholder('Emergency');
export const MyRequestsPage = placeholder('My requests');
export const RequestDetailPage = screen(() => import('../../requests/page/RequestDetailPage'), (m) => m.RequestDetailPage);
export const FavouritesPage = screen(() => import('../../requests/favourites/FavouritesPage'), (m) => m.FavouritesPage);

// Health monitoring and records
export const HealthRecordsPage = placeholder('Health records', false);
export const CarePlansPage = placeholder('Elderly care');
export const HealthMonitoringPage = placeholder('Health monitoring');
export const RemoteMonitoringPage = placeholder('Remote monitoring', false);
export const MonitoringDetailPage = placeholder('Monitoring');

// Account, membership and wallet
export const WalletPage = placeholder('Wallet', false);
export const InsuranceAndPlansPage = placeholder('Insurance & plans');
export const ProfilePage = placeholder('Profile', false);
export const HealthDetailsPage = placeholder('Personal & health details');
export const FamilyMembersPage = placeholder('Family members');
export const IdPhotoPage = screen(() => import('../idPhoto/IdPhotoPage'), (m) => m.IdPhotoPage);
export const VaccineSchedulePage = placeholder('Vaccines');
export const FamilyCarePage = placeholder('Care for Family');
export const PrivacyPage = placeholder('Privacy & security');
export const HelpCentrePage = placeholder('Help & support');
export const SupportChatPage = placeholder('Chat with us');
export const AccountReviewPage = placeholder('Account review');
