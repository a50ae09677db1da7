import { useAction, type Action } from '../../ui/common/useAction';
import { useIsMounted } from '../../ui/common/useIsMounted';
import { askCancellationReason } from './CancellationReasonDialog';
import type { ReservationRow } from '../../domain/reservation';
import { useFollowUp } from '../operationContexts';

type CancellationOutcome = 'backedOut' | 'sent' | 'failed';

/**
 * "Request Cancellation" of a card: asks for the reason, stores the request, starts `reload` of
 * the list (told the row acted on) without waiting and confirms. Backing out sends and shows nothing; any failure (no id, no
 * connection, a refusal of the backend) shows one error alert and reloads nothing.
 */
export function useCancellationRequest(
  reload: (row: ReservationRow) => void,
): Action<[ReservationRow], CancellationOutcome> {
  const followUp = useFollowUp();
  const isMounted = useIsMounted();
  return useAction(
    async (row: ReservationRow): Promise<CancellationOutcome> => {
      const reason = await askCancellationReason();
      if (reason === undefined) return 'backedOut';
      await followUp.storeCancellationRequest(row, reason);
      // A screen closed meanwhile reloads nothing; the request stands.
      if (isMounted()) reload(row);
      return 'sent';
    },
    {
      outcomes: {
        backedOut: null,
        sent: {
          title: 'Request Sent',
          message:
            'Your cancellation request has been submitted. The parish office will respond shortly.',
          type: 'success',
          wait: true,
        },
        failed: {
          title: 'Something Went Wrong',
          message: 'We could not submit your cancellation request. Please try again later.',
          type: 'error',
          wait: true,
        },
      },
      onError: () => 'failed',
    },
  );
}
