/*
 * Holds the words of the tour as constant data: intro cards and spotlight steps, with a list of
 * each for patients and for partners. The two records at the end pick a list by audience. Array
 * order is the order of the walk for the steps, and their keys tie them to elements on the screen.
 */
import type { IconName } from '../kit/icons';
import type { ColourTone } from '../kit/tones';

/** The parts of the tour a user goes through once each, as the server keeps them in `tour_seen`. */
export type TourPart = 'intro' | 'home';

/** The two kinds of account the tour speaks to. */
export type TourAudience = 'patient' | 'partner';

/**
 * `icon` and `tone` take the kit's own types, so a name the kit doesn't know fails to compile.
 */
export interface IntroCard {
  icon: IconName;
  tone: ColourTone;
  title: string;
  body: string;
}

/** A spotlight step: the tour key of its target (`data-tour`), its title and its text. */
export type TourStep = readonly [key: string, title: string, text: string];

/**
 * The text states how the service works, such as payment being held until the user confirms, so it
 * has to change whenever that does.
 */
export const patientIntroCards: readonly IntroCard[] = [
  {
    icon: 'stethoscope',
    tone: 'doctor',
    title: 'See a doctor in minutes',
    body: 'Talk to a licensed doctor by video, voice or chat. You see the price before you pay, and your notes and prescriptions are saved to your records.',
  },
  {
    icon: 'bike',
    tone: 'nurse',
    title: 'Care comes to your door',
    body: 'Book a nurse or doctor at home, have samples collected for lab tests and medicines delivered. Follow them on the map with an arrival time.',
  },
  {
    icon: 'elder',
    tone: 'elder',
    title: 'Care for your whole family',
    body: 'Add your children and parents, book care for them from your phone, and read every visit report and result as it comes in.',
  },
  {
    icon: 'shieldCheck',
    tone: 'home',
    title: 'Safe, private and there in an emergency',
    body: 'Your payment is held until you confirm the service, and providers never see your phone number. In an emergency, tap Emergency ambulance or call 112.',
  },
];

/**
 * The 24 hours in the last card are plain text, not read from a setting, and must be kept in step
 * by hand.
 */
export const partnerIntroCards: readonly IntroCard[] = [
  {
    icon: 'shieldCheck',
    tone: 'home',
    title: 'Welcome to Halmora',
    body: 'Finish your checklist first: your documents, licence, insurance and Tax ID. Once we approve you, patients can book you.',
  },
  {
    icon: 'inbox',
    tone: 'lab',
    title: 'Go online and accept requests',
    body: 'Go online to receive requests near you, and accept the ones you can take. Your prices and opening times are yours to set.',
  },
  {
    icon: 'flip',
    tone: 'nurse',
    title: 'Check who you are caring for',
    body: 'Before you start, compare the person with the photo in the app. Calls and chats stay in Halmora, so contact details stay private on both sides.',
  },
  {
    icon: 'wallet',
    tone: 'elder',
    title: 'Get paid for every job',
    body: 'Payment is held until the patient confirms, or 24 hours after you finish. It then goes to your earnings, and you can withdraw it to your bank.',
  },
];

/**
 * Each key has to equal a `data-tour` value exactly. It is typed as a plain string, so a
 * misspelling compiles and the step just disappears from the walk: without a target for 'wallet',
 * 'tab-care' becomes 3 of 4. The spotlight test pins these keys and their order.
 */
export const patientTourSteps: readonly TourStep[] = [
  ['sos', 'Emergency ambulance', 'One tap shows the fare. Confirm, and the nearest crew is sent to your location.'],
  ['services', 'Book care', 'Doctors, home visits, lab tests, medicines and more. Choose who it is for: you or a family member.'],
  ['wallet', 'Your wallet', 'Top up once and pay for care in a tap. Refunds come back here too.'],
  ['tab-care', 'Care in progress', "Follow every request here: chat with your provider, see them on the map and confirm when it's done."],
  ['tab-records', 'Your records', 'Prescriptions, results, reports and vital signs for you and your family, all in one place.'],
];

/**
 * The `tab-` prefix has no effect by itself; the spotlight skips scrolling only for a target that
 * sits inside an element with the class `tab-bar`.
 */
export const partnerTourSteps: readonly TourStep[] = [
  ['online', 'Online switch', 'Turn this on to receive new requests near you. Turn it off when you are not available.'],
  ['tab-jobs', 'My jobs', 'Jobs you have accepted: chat with the patient, update your progress and mark them done.'],
  ['tab-wallet', 'Earnings', 'See what you have earned and withdraw it to your bank account.'],
  ['tab-profile', 'Profile', 'Your documents, licence and insurance, and Help & Support if you need us.'],
];

/**
 * Keyed by `TourAudience`, so adding an audience there fails to compile until it has cards here.
 */
export const introCardsFor: Readonly<Record<TourAudience, readonly IntroCard[]>> = {
  patient: patientIntroCards,
  partner: partnerIntroCards,
};

/**
 * Requires an entry for each audience in the same way, so neither lookup can come back undefined
 * for a valid one.
 */
export const tourStepsFor: Readonly<Record<TourAudience, readonly TourStep[]>> = {
  patient: patientTourSteps,
  partner: partnerTourSteps,
};
