import { IconSearch } from '@tabler/icons-react';
import { memo } from 'react';
import { tr } from '../core/translation.service';
import { CustomTextFormField } from './custom_text_form_field';
import { PageHeading } from './page_heading';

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
      <PageHeading title={title} />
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
