/*
 * Chooses the partner's title and editors from a single value, the category in the session. The
 * title and the editors are picked by separate conditions, so a new category needs a look at both.
 * A category that no condition names, such as rider, gets the title "Services & prices" above an
 * empty column.
 */
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { TopBar } from '../../kernel/kit/TopBar';
import { useSession } from '../../kernel/session/session';
import { AvailabilityEditor } from './AvailabilityEditor';
import { BookingCalendar } from './BookingCalendar';
import { InventoryList } from './InventoryList';
import { ServicePriceEditor } from './ServicePriceEditor';

const titleOf = (category: string | undefined) =>
  category === 'pharmacy' ? 'Inventory' : category === 'doctor' ? 'Availability' : 'Services & prices';

/** The partner's Services tab: the editor that fits what the partner offers. */
export function Setup() {
  // Undefined when the session, the user or the partner is missing; the page then still renders,
  // with the fallback title and no editor.
  const category = useSession()?.user?.partner?.category;
  return (
    <>
      <TopBar title={titleOf(category)} back={false} />
      <ScreenColumn as="main" className="setup-page">
        {category === 'doctor' && <AvailabilityEditor />}
        {(category === 'nurse' || category === 'lab') && <ServicePriceEditor cat={category} />}
        {category === 'hospital' && (
          <>
            <ServicePriceEditor cat="hospital" />
            <BookingCalendar />
          </>
        )}
        {category === 'pharmacy' && <InventoryList />}
      </ScreenColumn>
    </>
  );
}
