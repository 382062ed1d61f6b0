import { Tooltip } from '@mantine/core';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { MIN_TAP_SIZE } from '../../widgets/tap_target';
import { TapArea } from '../tap_area';
import type { ToolBarStyle } from './toolbar_style';

export const ToolBarLook = {
  iconSize: 20,
  iconColor: '#000000',
  activeIconColor: '#4CAF50',
  /** Around each control; with the 20 icon a tap target of 44. */
  padding: (MIN_TAP_SIZE - 20) / 2,
  /** How long a pointer or finger rests on a control before its tooltip shows. */
  tooltipDelayMs: 800,
} as const;

/** Shows the label once the pointer or finger has rested on the control. */
export function ToolBarTooltip({ label, children }: { label: string; children: ReactElement }) {
  return (
    <Tooltip
      label={label}
      openDelay={ToolBarLook.tooltipDelayMs}
      events={{ hover: true, focus: false, touch: true }}
      withinPortal
      zIndex={2000}
    >
      {children}
    </Tooltip>
  );
}

export type ToolBarIcon = ComponentType<{ size?: number; color?: string }>;

export interface ToolBarItemProps {
  style: ToolBarStyle;
  isActive: boolean;
  label: string;
  icon: ToolBarIcon;
  onTap: () => void;
  padding?: number;
  iconSize?: number;
  iconColor?: string;
  activeIconColor?: string;
}

/** One toggle: its icon in green while the editor reports its format at the cursor. */
export function ToolBarItem({
  style,
  isActive,
  label,
  icon: Icon,
  onTap,
  padding = ToolBarLook.padding,
  iconSize = ToolBarLook.iconSize,
  iconColor = ToolBarLook.iconColor,
  activeIconColor = ToolBarLook.activeIconColor,
}: ToolBarItemProps): ReactNode {
  return (
    <ToolBarTooltip label={label}>
      <TapArea
        className="toolbar-control"
        data-style={style}
        aria-label={label}
        aria-pressed={isActive}
        onClick={onTap}
        style={{ padding }}
      >
        <Icon size={iconSize} color={isActive ? activeIconColor : iconColor} />
      </TapArea>
    </ToolBarTooltip>
  );
}
