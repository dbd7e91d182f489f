// The page modules of the partner workspace, the partner earnings and the staff
// console, loaded the first time their role needs them.
import { screen } from './screens';

// The details and insurance forms live in one module shared by the onboarding
// checklist and the profile; it is fetched alongside either of them.
const withPartnerForms = <M>(load: () => Promise<M>) => () =>
  Promise.all([load(), import('../../partner/Insurance')]).then(([module]) => module);

export const Home = screen(() => import('../../partner/Home'), (m) => m.Home);
export const Jobs = screen(() => import('../../partner/Jobs'), (m) => m.Jobs);
export const Setup = screen(() => import('../../partner/Setup'), (m) => m.Setup);
export const EarningsPage = screen(() => import('../../account/EarningsPage'), (m) => m.EarningsPage);
export const Profile = screen(withPartnerForms(() => import('../../partner/Profile')), (m) => m.Profile);
export const Onboarding = screen(withPartnerForms(() => import('../../partner/Onboarding')), (m) => m.Onboarding);
export const ConsoleShell = screen(() => import('../../console/Admin'), (m) => m.ConsoleShell);
/** The `Admin` module: the console's own routes. */
export const Admin = screen(() => import('../../console/Admin'), (m) => m.ConsoleRoutes);
