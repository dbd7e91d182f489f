/** One short tip a day on the home screen; which one follows the day of the month. */
export const healthTips: readonly string[] = [
  'Drink water through the day, not only when you feel thirsty: a glass with each meal and between meals keeps you well hydrated.',
  'Sleep under a treated mosquito net every night: it is one of the surest ways to keep malaria away.',
  'From age 18, have your blood pressure checked at least once a year, even when you feel well.',
  'Finish every course of antibiotics as prescribed, even when you feel better before the last dose.',
  'Know your genotype and blood group, and add them to your profile so your care team has them when it matters.',
];

/** The tip for a day: the one at (day of the month on the device) mod the number of tips. */
export function tipOfTheDay(today: Date): string {
  return healthTips[today.getDate() % healthTips.length];
}
