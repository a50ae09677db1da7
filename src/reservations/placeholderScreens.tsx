import { MainScreenFrame } from '../ui/shell/MainScreenFrame';
import { PlaceholderNote } from '../ui/shell/PlaceholderPage';

/** PLACEHOLDER until the reservation screen is built. */
export function ReservationPlaceholderScreen() {
  return (
    <MainScreenFrame tab={null}>
      <PlaceholderNote title="Reserve a Sacrament" />
    </MainScreenFrame>
  );
}
