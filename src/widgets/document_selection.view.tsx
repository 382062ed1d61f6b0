/**
 * The document card: a title, the platform's instructions and a box of chosen files (a grid
 * of name, size and extension, each with a remove button); a tap on the box picks more.
 * The chosen list belongs to the caller:
 *   <DocumentSelectionView title={tr('Documents')} instructions={AppPageSettings.vendorDocumentInstructions}
 *     maxSelection={AppPageSettings.maxVendorDocumentCount} files={vm.documents}
 *     onSelected={(files) => vm.onDocumentsSelected(files)} />
 */
import { Box, Paper, SimpleGrid, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import type { KeyboardEvent } from 'react';
import { TranslationService, tr } from '../core/translation.service';
import {
  fileExtension,
  fileSizeText,
  pickDocuments,
  withPicked,
  withoutFileAt,
} from '../services/document_selection.service';
import { HtmlTextView } from './html_text_view';
import { MIN_TAP_SIZE } from './tap_target';

export interface DocumentSelectionViewProps {
  title: string;
  /** HTML; nothing is shown for an empty text. */
  instructions?: string;
  maxSelection: number;
  files: readonly File[];
  /** Gets the whole list after every change. */
  onSelected: (files: File[]) => void;
}

function FileCell({ file, rtl, onRemove }: { file: File; rtl: boolean; onRemove: () => void }) {
  // Names of either script line up with the page's start, whatever their own direction.
  const side = rtl ? 'right' : 'left';
  return (
    <Box pos="relative" style={{ aspectRatio: '1.5' }} data-testid="document-cell">
      <Paper
        withBorder
        radius={8}
        p={8}
        h="100%"
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}
      >
        <Text
          fz="sm"
          fw={500}
          lineClamp={2}
          dir="auto"
          ta={side}
          style={{ wordBreak: 'break-word' }}
        >
          {file.name}
        </Text>
        <Text fz="xs" dir="ltr" ta={side}>
          {fileSizeText(file.size)}
        </Text>
        <Text fz="xs" fs="italic" c="dimmed" dir="auto" ta={side}>
          {fileExtension(file.name)}
        </Text>
      </Paper>
      <UnstyledButton
        aria-label={`${tr('Remove')} ${file.name}`}
        data-testid="document-remove"
        onClick={(event) => {
          event.stopPropagation();
          onRemove();
        }}
        style={{
          position: 'absolute',
          top: -14,
          ...(rtl ? { left: -14 } : { right: -14 }),
          width: MIN_TAP_SIZE,
          height: MIN_TAP_SIZE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          w={22}
          h={22}
          bg="red"
          c="white"
          style={{
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconX size={14} stroke={3} aria-hidden />
        </Box>
      </UnstyledButton>
    </Box>
  );
}

export function DocumentSelectionView({
  title,
  instructions = '',
  maxSelection,
  files,
  onSelected,
}: DocumentSelectionViewProps) {
  const rtl = TranslationService.isRtl;
  const open = async () => {
    const picked = await pickDocuments();
    if (picked !== null) onSelected(withPicked(files, picked, maxSelection));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      void open();
    }
  };
  return (
    <Stack gap={8} data-testid="document-selection">
      <Text fz="1.25rem" fw={600}>
        {title}
      </Text>
      {instructions !== '' && (
        // The platform's own words read in their own direction inside an Arabic page.
        <Box dir="auto">
          <HtmlTextView html={instructions} />
        </Box>
      )}
      <div
        role="button"
        tabIndex={0}
        aria-label={title}
        data-testid="document-box"
        onClick={() => void open()}
        onKeyDown={onKeyDown}
        style={{
          border: '1px solid var(--mantine-color-gray-4)',
          borderRadius: 8,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
          padding: files.length === 0 ? 20 : 16,
          minHeight: MIN_TAP_SIZE,
          cursor: 'pointer',
        }}
      >
        {files.length === 0 ? (
          <Text ta="center">{tr('Nothing selected. Tap to select')}</Text>
        ) : (
          <SimpleGrid cols={2} spacing={14} verticalSpacing={14}>
            {files.map((file, index) => (
              <FileCell
                // The same file may be listed twice.
                key={`${index}:${file.name}`}
                file={file}
                rtl={rtl}
                onRemove={() => onSelected(withoutFileAt(files, index))}
              />
            ))}
          </SimpleGrid>
        )}
      </div>
    </Stack>
  );
}
