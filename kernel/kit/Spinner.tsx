import './Spinner.css';

/** The standard loading state of a screen or section. */
export function Spinner() {
  return (
    <div className="spinner" role="status" aria-label="Loading">
      <span className="spinner-ring" aria-hidden="true" />
    </div>
  );
}
