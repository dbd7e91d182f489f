/*
 * Offers a visitor the choice between receiving and providing care, with links to sign in and to
 * the emergency number. It reads no session and sends no request itself. Both role cards open the
 * same registration route, and the query string tells the two apart.
 */
import { Link } from 'react-router';
import type { IconName } from '../kit/icons';
import type { ColourTone } from '../kit/tones';
import { Glyph } from '../kit/Glyph';
import { Icon } from '../kit/Icon';
import { SignedOutLayout } from './SignedOutLayout';
import './WelcomePage.css';

/**
 * `to` is a full link target and may carry a query, as the provider card's
 * `/register?role=partner` does. `icon` and `tone` are handed to the glyph, while the arrow at the
 * end is the same on each card.
 */
interface RoleCardProps {
  to: string;
  icon: IconName;
  tone: ColourTone;
  title: string;
  line: string;
}

/**
 * The whole card is one link, so nothing clickable should be placed inside it.
 */
function RoleCard({ to, icon, tone, title, line }: RoleCardProps) {
  return (
    <Link to={to} className="role-card">
      <Glyph name={icon} tone={tone} size="lg" />
      <span className="role-card-text">
        <span className="role-card-title">{title}</span>
        <span className="role-card-line">{line}</span>
      </span>
      <Icon name="right" size={20} className="role-card-chevron" />
    </Link>
  );
}

export function WelcomePage() {
  return (
    <SignedOutLayout
      title="Care for you and your family, wherever you are."
      intro="See a doctor by video, get a nurse at home, book lab tests, have medicines delivered and call an ambulance, all in one place."
    >
      <RoleCard to="/register" icon="heart" tone="nurse" title="I need care" line="For yourself, your children or your parents" />
      <RoleCard
        to="/register?role=partner"
        icon="stethoscope"
        tone="home"
        title="I provide care"
        line="Doctors, nurses, labs, pharmacies, hospitals, riders and ambulances"
      />
      <p className="welcome-sign-in">
        Already have an account? <Link to="/login">Sign in</Link>
      </p>
      {/* Always 112 here: this screen must work before anything has come from the server. */}
      <p className="welcome-emergency">
        In a life-threatening emergency call <a href="tel:112">112</a>.
      </p>
    </SignedOutLayout>
  );
}
