import { Spinner } from './Spinner';
import './FullScreenSpinner.css';

/** The spinner that stands alone on the page: start-up, and screens drawn without a shell. */
export function FullScreenSpinner() {
  return (
    <div className="full-screen-spinner">
      <Spinner />
    </div>
  );
}
