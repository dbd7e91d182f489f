import './Stripes.css';

/** Two soft diagonal stripes behind a header's content; the header must be positioned. */
export function Stripes() {
  return (
    <div className="stripes" aria-hidden="true">
      <span />
      <span />
    </div>
  );
}
