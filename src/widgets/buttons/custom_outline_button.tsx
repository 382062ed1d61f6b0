/*
 * Draws an outlined button of fixed height whose border and title share the app's primary colour
 * variable; it has no loading or disabled state, and a click goes straight to onPressed.
 */
import { Button } from '@mantine/core';
import { AppTextStyle } from '../../constants/app_text_style';

export interface CustomOutlineButtonProps {
  title: string;
  onPressed: () => void;
}

export function CustomOutlineButton({ title, onPressed }: CustomOutlineButtonProps) {
  return (
    <Button
      variant="outline"
      color="primary"
      h={48}
      radius={4}
      style={{ borderColor: 'var(--app-primary-color)' }}
      onClick={onPressed}
    >
      <span
        style={{
          ...AppTextStyle.h3TitleTextStyle('var(--app-primary-color)'),
          textAlign: 'center',
        }}
      >
        {title}
      </span>
    </Button>
  );
}
