import { tr } from '../../../../core/translation.service';
import { CustomButton } from '../../../../widgets/buttons/custom_button';

/** "Request Payout"; only shown while there are earnings to pay out. */
export function RequestPayoutButton({
  totalEarnings,
  onPressed,
}: {
  totalEarnings: number;
  onPressed: () => void;
}) {
  if (!(totalEarnings > 0)) return null;
  return (
    <div data-testid="request-payout">
      <CustomButton title={tr('Request Payout')} onPressed={onPressed} />
    </div>
  );
}
