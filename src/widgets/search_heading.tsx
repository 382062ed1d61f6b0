import { Text } from '@mantine/core';
import { IconSearch } from '@tabler/icons-react';
import { memo } from 'react';
import { tr } from '../core/translation.service';
import { CustomTextFormField } from './custom_text_form_field';

export interface SearchHeadingProps {
  /** Already translated. */
  title: string;
  /** The test id of the search field's box. */
  testId: string;
  /** Runs from the keyboard's submit only. */
  onSearch: (text: string) => void;
}

/**
 * The heading of a catalogue list and its search field, memoised: list updates leave them
 * alone (the text area measures itself at each render).
 */
export const SearchHeading = memo(function SearchHeading({
  title,
  testId,
  onSearch,
}: SearchHeadingProps) {
  return (
    <>
      <Text
        component="h2"
        fz="calc(var(--mantine-font-size-md) * 1.5)"
        fw={600}
        mx={20}
        mt={20}
        mb={10}
        style={{ flex: '0 0 auto' }}
      >
        {title}
      </Text>
      <div style={{ flex: '0 0 auto', paddingInline: 20 }} data-testid={testId}>
        <CustomTextFormField
          hintText={tr('Search')}
          name="keyword"
          prefixIcon={<IconSearch size={18} />}
          onFieldSubmitted={onSearch}
        />
      </div>
    </>
  );
});
