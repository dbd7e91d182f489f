/*
 * Draws the Care tab as a menu: an emergency tile, then titled groups of rows that each link to a
 * booking or help screen. The groups are plain arrays built on every render and drawn in array
 * order, so adding a kind of care means adding an entry. The session affects only the wording of
 * two doctor rows, and the call-back row is the one entry in the groups that acts in place instead
 * of linking.
 */
import type { ReactNode } from 'react';
import { ListItem, type ListItemProps } from '../../kernel/kit/ListItem';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { TopBar } from '../../kernel/kit/TopBar';
import { useSessionStrict } from '../../kernel/session/session';
import { CallbackRequestItem } from './CallbackRequestItem';
import { EmergencyTile } from './PatientHomePage';
import './CareMenuPage.css';

/**
 * A row must have a destination. It also serves as the React key, so two rows in one group may not
 * share the same address, though a differing query is enough, as in /doctors and /doctors?gp=1.
 */
type Row = Pick<ListItemProps, 'icon' | 'tone' | 'title' | 'subtitle'> & { to: string };

/**
 * Spreads each row onto its list item, so a field added to Row reaches ListItem without a change
 * here.
 */
function Rows({ rows }: { rows: readonly Row[] }) {
  return (
    <div className="care-menu-rows">
      {rows.map((row) => (
        <ListItem key={row.to} {...row} />
      ))}
    </div>
  );
}

/**
 * A title above whatever it is given, so a group can mix linked rows with other items, as the last
 * one does.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <SectionTitle title={title} />
      {children}
    </section>
  );
}

/** Every kind of care, one row each, leading to where it is booked. */
export function CareMenuPage() {
  const { user } = useSessionStrict();
  // Only the exact status "active" counts as covered. A missing user, a missing subscription or
  // any other status gives false and the general wording.
  const covered = user?.subscription?.status === 'active';
  // Being covered changes the subtitles of the first two rows but not where they lead: this menu
  // states the referral rule for specialists and does not enforce it, so the link stays open.
  const doctor: Row[] = [
    {
      to: '/doctors?gp=1',
      icon: 'stethoscope',
      title: 'General practitioner',
      subtitle: covered ? 'Start here: covered by your plan' : 'Video, voice or chat, today',
    },
    {
      to: '/doctors',
      icon: 'heart',
      tone: 'doctor',
      title: 'Specialist',
      subtitle: covered ? 'Needs a referral from a Halmora GP on your plan' : 'Cardiology, paediatrics, O&G and more',
    },
    { to: '/doctors?homeVisit=1', icon: 'home', title: 'Doctor home visit', subtitle: 'A doctor comes to your address' },
  ];
  // These rows are the same for every user, whatever their plan.
  const atHome: Row[] = [
    { to: '/home-care', icon: 'heart', title: 'Nurse at home', subtitle: 'Vital signs, injections, wound care, IV, post-op care' },
    { to: '/family', icon: 'elder', tone: 'elder', title: 'Care for Family', subtitle: 'Monthly care for a parent: nurse visits, doctor reviews, visit reports to you' },
    { to: '/monitoring', icon: 'pulse', tone: 'call', title: 'Health monitoring', subtitle: 'Blood pressure, diabetes, sickle cell, pregnancy: watched by our care team' },
    { to: '/elderly-care', icon: 'heart', title: 'Custom visit plans', subtitle: 'Set up your own schedule of nurse visits' },
    { to: '/labs', icon: 'flask', title: 'Lab tests', subtitle: 'Walk in, or have your sample collected at home' },
    { to: '/pharmacy', icon: 'pill', title: 'Medicines', subtitle: 'Compare nearby pharmacies, delivered to your door' },
  ];
  const hospital: Row[] = [{ to: '/hospitals', icon: 'building', title: 'Book a hospital visit', subtitle: 'Antenatal, scans, specialist clinics, physiotherapy' }];
  // Kept apart from the Rows component because the call-back item has to sit in the same
  // container, after these two. That item has no address and so cannot be a Row.
  const more: Row[] = [
    { to: '/help', icon: 'chat', tone: 'call', title: 'Help & support', subtitle: 'Answers straight away, or chat with the Halmora team' },
    { to: '/requests', icon: 'list', title: 'My requests', subtitle: "Everything you've booked" },
  ];
  return (
    <>
      <TopBar title="Care" back={false} />
      <ScreenColumn className="care-menu">
        <EmergencyTile />
        <Section title="Talk to a doctor">
          <Rows rows={doctor} />
        </Section>
        <Section title="At home">
          <Rows rows={atHome} />
        </Section>
        <Section title="Hospital">
          <Rows rows={hospital} />
        </Section>
        <Section title="Can't find what you need?">
          <div className="care-menu-rows">
            {more.map((row) => (
              <ListItem key={row.to} {...row} />
            ))}
            <CallbackRequestItem />
          </div>
        </Section>
      </ScreenColumn>
    </>
  );
}
