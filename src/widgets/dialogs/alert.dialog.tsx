/*
 * Renders the content of an alert route from the data carried in its arguments, and closes that
 * route with 'confirm' or 'cancel' when a button is tapped. The alert type picks the colour and
 * icon, while the data decides which of the title, text and buttons appear. Taps outside the
 * dialog are not handled here.
 */
import { Group, Loader, Paper, Stack, Text, ThemeIcon } from '@mantine/core';
import {
  IconAlertTriangle,
  IconCheck,
  IconInfoCircle,
  IconQuestionMark,
  IconX,
} from '@tabler/icons-react';
import { useId, type ReactNode } from 'react';
import { useViewContext } from '../../bindings/route_context';
import { CustomButton } from '../buttons/custom_button';
import {
  isAlertDialogData,
  type AlertOutcome,
  type AlertType,
} from '../../services/navigation/route_names';

/**
 * Typed as a Record over AlertType, so a new type fails to compile until it has an entry. A null
 * icon leaves the badge out: loading draws a spinner in its place, custom draws nothing. The
 * colour also fills the confirm button unless the data asks for 'primary', so an error dialog gets
 * a red button by default of its type.
 */
const looks: Record<AlertType, { color: string; icon: ReactNode | null }> = {
  success: { color: 'green', icon: <IconCheck size={32} /> },
  error: { color: 'red', icon: <IconX size={32} /> },
  warning: { color: 'orange', icon: <IconAlertTriangle size={32} /> },
  confirm: { color: 'primary', icon: <IconQuestionMark size={32} /> },
  info: { color: 'blue', icon: <IconInfoCircle size={32} /> },
  loading: { color: 'primary', icon: null },
  custom: { color: 'primary', icon: null },
};

/** The dialog of an `AlertService` route: closes its own route with the button tapped. */
export function AlertDialog() {
  const { navigator, route } = useViewContext();
  // Generated per instance, so two dialogs mounted together don't share ids. Each id is referenced
  // only when its text isn't empty, matching the condition under which the labelled element is
  // drawn.
  const titleId = useId();
  const textId = useId();
  const data = route.arguments;
  // Route arguments are untyped until this check narrows them; it throws during render rather than
  // drawing an empty dialog. The hooks stay above it so that they run in the same order on each
  // render.
  if (!isAlertDialogData(data)) throw new Error('An alert dialog needs its dialog data');
  const look = looks[data.type];
  // Pops by this route's id instead of whatever is on top, so the outcome goes to the promise of
  // this dialog.
  const close = (outcome: AlertOutcome) => navigator.popRoute(route.id, outcome);

  return (
    <Paper
      role={data.type === 'loading' ? 'dialog' : 'alertdialog'}
      aria-modal="true"
      aria-labelledby={data.title ? titleId : undefined}
      aria-describedby={data.text ? textId : undefined}
      aria-busy={data.type === 'loading' || undefined}
      className="alert-dialog"
      data-alert-type={data.type}
      radius={data.borderRadius}
      shadow="lg"
      p="lg"
      w="min(88vw, 360px)"
      style={{ backgroundColor: 'var(--app-dialog-background)' }}
    >
      <Stack align="center" gap="sm">
        {data.type === 'loading' ? (
          <Loader color="primary" size="lg" />
        ) : (
          look.icon && (
            <ThemeIcon color={look.color} size={56} radius="xl" variant="filled">
              {look.icon}
            </ThemeIcon>
          )
        )}
        {data.title !== '' && (
          <Text id={titleId} fw={700} size="lg" ta="center">
            {data.title}
          </Text>
        )}
        {data.text !== '' && (
          // Often the platform's own message, in whatever language it came.
          <Text id={textId} ta="center" dir="auto" style={{ whiteSpace: 'pre-line' }}>
            {data.text}
          </Text>
        )}
        {(data.cancelBtnText !== null || data.confirmBtnText !== null) && (
          <Group grow w="100%" mt="sm" wrap="nowrap">
            {data.cancelBtnText !== null && (
              <CustomButton
                title={data.cancelBtnText}
                color="gray"
                height={44}
                onPressed={() => close('cancel')}
              />
            )}
            {data.confirmBtnText !== null && (
              <CustomButton
                title={data.confirmBtnText}
                color={data.confirmBtnColor === 'primary' ? 'primary' : look.color}
                height={44}
                onPressed={() => close('confirm')}
              />
            )}
          </Group>
        )}
      </Stack>
    </Paper>
  );
}
