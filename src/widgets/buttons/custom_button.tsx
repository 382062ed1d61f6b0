import { Button } from '@mantine/core';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { AppTextStyle } from '../../constants/app_text_style';
import { BusyIndicator } from '../busy_indicator';

/** An icon component such as the Tabler icons. */
export type ButtonIcon = ComponentType<{ size?: number | string; color?: string }>;

export interface CustomButtonProps {
  title?: string;
  icon?: ButtonIcon;
  iconSize?: number;
  iconColor?: string;
  /** Replaces the icon and title. */
  child?: ReactNode;
  onPressed?: () => void;
  height?: number;
  loading?: boolean;
  shapeRadius?: number;
  /** Background; a theme colour name or a CSS colour. The primary colour by default. */
  color?: string;
  elevation?: number;
}

/** Moves the keyboard focus off any text field, so the keyboard closes before the action. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function shadowOf(elevation: number | undefined): string | undefined {
  if (!elevation || elevation <= 0) return undefined;
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

export function CustomButton({
  title,
  icon: Icon,
  iconSize = 20,
  iconColor = 'white',
  child,
  onPressed,
  height = 48,
  loading = false,
  shapeRadius,
  color = 'primary',
  elevation,
}: CustomButtonProps) {
  const style: CSSProperties = { boxShadow: shadowOf(elevation) };
  if (loading) {
    // Disabled while loading, but it keeps its own colour.
    Object.assign(style, {
      background: 'var(--button-bg)',
      color: 'var(--button-color)',
      cursor: 'progress',
    });
  }

  let content: ReactNode;
  if (loading) {
    content = <BusyIndicator color="white" />;
  } else if (child !== undefined) {
    content = <div style={{ height, display: 'flex', alignItems: 'center' }}>{child}</div>;
  } else {
    content = (
      <span style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Icon && (
          <span style={{ display: 'inline-flex', marginInlineEnd: 5 }}>
            <Icon size={iconSize} color={iconColor} />
          </span>
        )}
        {title !== undefined && (
          <span style={{ ...AppTextStyle.h3TitleTextStyle('white'), textAlign: 'center' }}>
            {title}
          </span>
        )}
      </span>
    );
  }

  return (
    <Button
      color={color}
      h={height}
      radius={shapeRadius}
      disabled={loading || !onPressed}
      aria-busy={loading || undefined}
      style={style}
      onClick={() => {
        dropKeyboardFocus();
        onPressed?.();
      }}
    >
      {content}
    </Button>
  );
}
