import { Stack, Textarea } from '@mantine/core';
import { useState } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { tr } from '../../../core/translation.service';
import { NavigationExtensions } from '../../../extensions/navigation.extensions';
import type { CustomTextEditorArguments } from '../../../services/navigation/route_names';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton, dropKeyboardFocus } from '../../../widgets/buttons/custom_button';

/**
 * The description page, as plain text for now: "Done" closes it with what was typed, back
 * closes it with nothing.
 */
export function CustomTextEditorPage() {
  const context = useViewContext();
  const { title, content } = context.route.arguments as CustomTextEditorArguments;
  const [text, setText] = useState(content ?? '');
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={title}
      body={
        <Stack p={20} gap={12} h="100%" data-testid="custom-text-editor">
          <Textarea
            dir="auto"
            autosize
            minRows={8}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            aria-label={title}
            name="description"
            style={{ flex: 1 }}
          />
          <CustomButton
            title={tr('Done')}
            onPressed={() => {
              dropKeyboardFocus();
              NavigationExtensions.pop(context, text);
            }}
          />
        </Stack>
      }
    />
  );
}
