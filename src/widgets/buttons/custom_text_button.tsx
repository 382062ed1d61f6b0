/*
 * Draws a button without border or fill, with its height set to MIN_TAP_SIZE so the tap area does
 * not depend on the text size.
 */
import { Button } from '@mantine/core';
import { AppTextStyle } from '../../constants/app_text_style';
import { MIN_TAP_SIZE } from '../tap_target';

export interface CustomTextButtonProps {
  title: string;
  onPressed: () => void;
}

export function CustomTextButton({ title, onPressed }: CustomTextButtonProps) {
  return (
    <Button variant="subtle" color="primary" h={MIN_TAP_SIZE} onClick={onPressed}>
      <span style={AppTextStyle.h4TitleTextStyle('var(--app-primary-color)')}>{title}</span>
    </Button>
  );
}
