/*
 * Shows the details of one payment, its photo and the buttons to approve or close. The route's
 * untyped arguments are first turned into a complete proof, which the view model holds and the
 * dialog renders. Tapping the photo opens it full screen over the dialog. Approval runs in the
 * view model, and its outcome decides whether the route is popped with true or the dialog stays.
 * The photo alone keeps local state, to replace an image that failed to load with a note.
 */
import { ActionIcon, Button, Text, UnstyledButton } from '@mantine/core';
import { IconPhotoOff, IconPhotoX, IconX } from '@tabler/icons-react';
import { useState } from 'react';
import { tr } from '../../../core/translation.service';
import { openFullScreenImage } from '../../../view_models/order/order_actions.routes';
import { PaymentProofViewModel } from '../../../view_models/order/payment_proof.vm';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import type { PaymentProofArguments } from '../../../services/navigation/route_names';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';

/**
 * Builds a complete proof from whatever the route carries, so the dialog can render without
 * checking for missing fields. Null or undefined arguments count as an empty object, and a field
 * of the wrong type falls back instead of being converted. For example, `{ transactionCode:
 * 'TRX-1', orderId: '1010' }` keeps the code, gives empty strings for the other texts and NaN for
 * the id, because the id is a string.
 */
function proofOf(value: unknown): PaymentProofArguments {
  const args = (value ?? {}) as Partial<Record<keyof PaymentProofArguments, unknown>>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    transactionCode: text(args.transactionCode),
    paymentStatus: text(args.paymentStatus),
    paymentMethod: text(args.paymentMethod),
    imageUrl: text(args.imageUrl),
    orderId: typeof args.orderId === 'number' ? args.orderId : Number.NaN,
  };
}

/**
 * The `bdi` isolates the value, so a Latin code or a number keeps its own reading order inside the
 * right-to-left dialog and does not disturb the text around it.
 */
function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <Text fz={16}>{label}</Text>
      <Text fz={16} fw={700}>
        <bdi>{value}</bdi>
      </Text>
    </div>
  );
}

/**
 * Picks one of three views in a fixed order: no address, an address that failed, and otherwise the
 * tappable photo. Only the last one can call `onOpen`, so a missing or broken picture cannot be
 * opened full screen.
 */
function ProofPhoto({ imageUrl, onOpen }: { imageUrl: string; onOpen: () => void }) {
  // Remembers which address failed rather than a plain yes or no. If a different `imageUrl`
  // arrives, the comparison below no longer matches and the new photo gets its own attempt without
  // a reset. The initial null equals no address.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const centred = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  } as const;
  if (imageUrl === '') {
    return (
      <div data-testid="proof-photo-missing" style={centred}>
        <IconPhotoOff size={80} color="gray" />
        <div style={{ height: 10 }} />
        <Text c="gray" fz={16}>
          {tr('No payment image uploaded')}
        </Text>
      </div>
    );
  }
  // Once an address has failed, the `img` is gone and nothing tries it again while this component
  // stays mounted with the same address.
  if (failedUrl === imageUrl) {
    return (
      <div data-testid="proof-photo-failed" style={centred}>
        <IconPhotoX size={80} color="red" />
        <Text>{tr('Failed to load image')}</Text>
      </div>
    );
  }
  return (
    <UnstyledButton
      onClick={onOpen}
      aria-label={tr('Transaction Photo')}
      style={{ display: 'block', width: '100%' }}
    >
      <img
        src={imageUrl}
        alt=""
        onError={() => setFailedUrl(imageUrl)}
        style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }}
      />
    </UnstyledButton>
  );
}

/**
 * The review of a payment the customer proved with a transaction code and a photo. Laid out
 * right to left in every language. "Accept Transaction" approves it and closes with true.
 */
export function PaymentProofDialog() {
  const context = useViewContext();
  // The view model is created from the arguments of the route this dialog was opened with.
  const { vm } = useViewModel(() => new PaymentProofViewModel(proofOf(context.route.arguments)), {
    reactive: false,
  });
  const proof = vm.proof;
  // Pops this dialog's own route by id instead of whatever is on top of the stack. Called without
  // an argument, as both close buttons do, it passes undefined as the result.
  const close = (result?: boolean) => context.navigator.popRoute(context.route.id, result);

  const approve = async () => {
    // Only a true outcome closes the dialog. After a false one it stays open with the same proof,
    // so the button can be pressed again.
    if (await vm.processPaymentApprove()) close(true);
  };

  return (
    <div
      dir="rtl"
      data-testid="payment-proof-dialog"
      style={{
        width: '85vw',
        maxWidth: '100%',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 20,
        background: 'var(--app-dialog-background, var(--mantine-color-body))',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ActionIcon
          variant="subtle"
          color="red"
          size={MIN_TAP_SIZE}
          aria-label={tr('Close')}
          data-testid="close-proof-icon"
          // The 30-point cross stays at the edge; the rest of the tap target reaches inwards.
          style={{ marginInlineEnd: -7 }}
          onClick={() => close()}
        >
          <IconX size={30} />
        </ActionIcon>
      </div>
      <div style={{ height: 10 }} />
      <Text fz={22} fw={700}>
        {tr('Payment Details')}
      </Text>
      <div style={{ height: 25 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <LabelledValue label={tr('Transaction Code')} value={proof.transactionCode} />
        <LabelledValue label={tr('Payment Status')} value={proof.paymentStatus} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <LabelledValue label={tr('Payment Method')} value={proof.paymentMethod} />
      </div>
      <div style={{ height: 30 }} />
      <Text fz={18}>{tr('Transaction Photo')}</Text>
      <div style={{ height: 15 }} />
      <ProofPhoto
        imageUrl={proof.imageUrl}
        onOpen={() => void openFullScreenImage(context.navigator, proof.imageUrl)}
      />
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, flexWrap: 'wrap' }}>
        <Button
          color="#4a148c"
          radius={10}
          h={MIN_TAP_SIZE}
          fz={16}
          c="white"
          data-testid="accept-transaction"
          onClick={() => void approve()}
        >
          {tr('Accept Transaction')}
        </Button>
        <Button
          variant="outline"
          color="gray"
          radius={10}
          h={MIN_TAP_SIZE}
          fz={16}
          data-testid="close-proof"
          onClick={() => close()}
        >
          {tr('Close')}
        </Button>
      </div>
    </div>
  );
}
