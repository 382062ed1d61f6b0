/*
 * Lays out a grid of language cards between a heading and a Save button. The view model supplies
 * the codes and the chosen one; a tap on a card reports its code there, while saving and closing
 * are separate calls. The screen draws its own frame instead of using the shared base page, so it
 * sets the text direction and the safe-area insets itself.
 */
import { ActionIcon, Box, Card, Group, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconCircleCheckFilled, IconX } from '@tabler/icons-react';
import { AppLanguages } from '../../../core/app_languages';
import { TranslationService, tr } from '../../../core/translation.service';
import { LanguageSelectorViewModel } from '../../../view_models/shared/language_selector.vm';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { DrawnFlag } from '../../../widgets/drawn_flag';
import { CustomGridView } from '../../../widgets/custom_grid_view';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { UiSpacer } from '../../../widgets/ui_spacer';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/**
 * Full-screen choice between the shipped languages. Closes with true after Save, with no
 * result from its close icon.
 */
export function AppLanguageSelector() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new LanguageSelectorViewModel(context));
  // Read on each render and put on the root element, which mirrors the whole selector. The check
  // mark follows, because it is placed by inline end and not by right.
  const rtl = TranslationService.isRtl;

  // The middle box takes the free height, may shrink below its content and scrolls, so the heading
  // and Save stay in view however many languages there are. Without its minHeight of 0 a long grid
  // could push Save off the screen.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      className="language-selector"
      data-testid="language-selector"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--mantine-color-body)',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Group gap={12} wrap="nowrap" px={4} py={12}>
        <ActionIcon
          variant="subtle"
          color="primary"
          size={MIN_TAP_SIZE}
          aria-label={tr('Close')}
          data-testid="language-selector-close"
          onClick={() => vm.onClose()}
        >
          <IconX />
        </ActionIcon>
        <Text component="h1" m={0} fz="1.25rem" fw={600}>
          {tr('Select your preferred language')}
        </Text>
      </Group>
      {UiSpacer.divider({ height: 2, thickness: 0.2 })}
      <Text px={12} py={10}>
        {tr('You can change language later from the settings menu')}
      </Text>
      <Box style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CustomGridView
          dataSet={vm.codes}
          itemKey={(code) => code}
          crossAxisCount={3}
          childAspectRatio={1}
          crossAxisSpacing={10}
          mainAxisSpacing={10}
          padding={12}
          noScrollPhysics
          itemBuilder={(code) => {
            // A code without an entry still gets a card: its name falls back to the code itself,
            // passed through tr.
            const language = AppLanguages.of(code);
            // One comparison drives both the pressed state for screen readers and the check mark,
            // so the two can't disagree.
            const selected = code === vm.selectedCode;
            // The button fills the grid cell, so a tap anywhere on the card counts.
            return (
              <UnstyledButton
                w="100%"
                h="100%"
                aria-pressed={selected}
                data-testid={`language-${code}`}
                onClick={() => void vm.onSelect(code)}
              >
                <Card radius={7.5} h="100%" p={8} style={{ position: 'relative' }} withBorder>
                  <Stack gap={5} align="center" justify="center" h="100%">
                    <DrawnFlag code={language?.flag ?? ''} width={40} height={40} />
                    <Text fz="1.125rem" ta="center">
                      {tr(language?.name ?? code)}
                    </Text>
                  </Stack>
                  {selected && (
                    <IconCircleCheckFilled
                      size={30}
                      color="var(--mantine-color-green-6)"
                      data-testid="language-selected"
                      style={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}
                    />
                  )}
                </Card>
              </UnstyledButton>
            );
          }}
        />
      </Box>
      <Box p={12} style={{ display: 'grid' }}>
        <CustomButton title={tr('Save')} onPressed={() => void vm.onSave()} />
      </Box>
    </Box>
  );
}
