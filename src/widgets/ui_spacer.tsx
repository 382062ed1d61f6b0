import type { ReactElement } from 'react';

function box(width: number | string, height: number | string): ReactElement {
  return <div aria-hidden style={{ width, height, flex: '0 0 auto' }} />;
}

/** Fixed gaps and rules between screen elements. */
export class UiSpacer {
  static horizontalSpace({ space = 20 }: { space?: number } = {}): ReactElement {
    return box(space, 0);
  }

  static verticalSpace({ space = 20 }: { space?: number } = {}): ReactElement {
    return box(0, space);
  }

  static hSpace(): ReactElement {
    return box(20, 0);
  }

  static vSpace(height = 10): ReactElement {
    return box(0, height);
  }

  static formVerticalSpace(): ReactElement {
    return box(0, 15);
  }

  static emptySpace(): ReactElement {
    return box(0, 0);
  }

  /** Takes all free room along the parent's main direction (in a flex row or column). */
  static expandedSpace(): ReactElement {
    return <div aria-hidden style={{ flex: '1 1 0', width: 0, height: 0 }} />;
  }

  /** A horizontal rule `thickness` thick, centred in a box `height` high. */
  static divider({ height = 1, thickness = 1 }: { height?: number; thickness?: number } = {}) {
    return (
      <div
        role="separator"
        style={{ height, display: 'flex', alignItems: 'center', flex: '0 0 auto' }}
      >
        <div
          style={{
            height: thickness,
            width: '100%',
            background: 'var(--mantine-color-default-border)',
          }}
        />
      </div>
    );
  }
}
