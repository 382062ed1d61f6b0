/*
 * Stacks a screen as a flex column: an optional header, a content region that scrolls by itself,
 * an optional bottom sheet and navigation bar, with the fab floating on top. The view context
 * supplies the route kind, which decides the landmark element, and is also what the default back
 * button hands to the navigation service. InsideMain carries that landmark decision down to nested
 * pages. The component keeps no state of its own, so everything else follows the props on each
 * render.
 */
import { ActionIcon, Box, Group, Text } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { tr, TranslationService } from '../core/translation.service';
import { useViewContext } from '../bindings/route_context';
import './base.page.css';
import { Services } from '../services/services';

export interface BasePageProps {
  showAppBar?: boolean;
  /**
   * Has no effect without `showAppBar`. It shows `leading`, or the built-in back button when that
   * is null or undefined.
   */
  showLeadingAction?: boolean;
  leading?: ReactNode;
  /**
   * Belongs to the built-in back button; a custom `leading` has to handle its own taps.
   */
  onBackPressed?: () => void;
  title?: string;
  actions?: ReactNode;
  elevation?: number;
  appBarColor?: string;
  backgroundColor?: string;
  body?: ReactNode;
  /**
   * Wins over `body` when both are given; null or undefined falls back to `body`.
   */
  child?: ReactNode;
  isLoading?: boolean;
  fab?: ReactNode;
  bottomNavigationBar?: ReactNode;
  bottomSheet?: ReactNode;
  /**
   * Takes the header out of the flow, so the content starts at the top and its first 56 pixels lie
   * under the bar.
   */
  extendBodyBehindAppBar?: boolean;
}

/**
 * Indexed by elevation, a whole number from 0 up: left out it is 2, the small shadow, and 8 is
 * clamped to 3, the medium one.
 */
const shadows = [
  'none',
  'var(--mantine-shadow-xs)',
  'var(--mantine-shadow-sm)',
  'var(--mantine-shadow-md)',
];

/** Inside a page's main region: a page nested in it (a home tab) adds no second one. */
const InsideMain = createContext(false);

/** The frame of every page: title bar, loading bar, content, and the Arabic mirror. */
export function BasePage(props: BasePageProps) {
  const context = useViewContext();
  // Read above this page's own provider, so it reports only an enclosing page.
  const nested = useContext(InsideMain);
  // A page's body is its main region; a sheet's or dialog's is part of the dialog.
  const isMain = !nested && context.route.kind === 'page';
  const rtl = TranslationService.activeCode === 'ar';
  const content = props.child ?? props.body ?? null;
  const appBarHeight = 56;

  // The z-index matters when the bar is absolute: the content box is positioned and comes later,
  // so it would otherwise paint over the bar.
  const appBarStyle: CSSProperties = {
    position: props.extendBodyBehindAppBar ? 'absolute' : 'relative',
    insetInline: 0,
    top: 0,
    zIndex: 2,
    height: appBarHeight,
    flex: '0 0 auto',
    background: props.appBarColor ?? 'var(--app-bar-color)',
    color: 'var(--app-bar-text-color)',
    boxShadow: shadows[Math.min(props.elevation ?? 2, shadows.length - 1)],
  };

  // `minHeight: 0` on both nested boxes lets them shrink below their content's height; without it
  // long content would push the bottom bar out instead of scrolling.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      className="base-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: props.backgroundColor ?? 'var(--app-surface-color, var(--mantine-color-body))',
      }}
    >
      {props.showAppBar && (
        <Group
          component="header"
          role="banner"
          className="base-page-app-bar"
          gap="xs"
          px="xs"
          wrap="nowrap"
          style={appBarStyle}
        >
          {props.showLeadingAction &&
            (props.leading ?? (
              <ActionIcon
                variant="subtle"
                color="inherit"
                size="lg"
                aria-label={tr('Back')}
                data-testid="back-button"
                onClick={() => {
                  // A given handler replaces the pop entirely, so it must close the page itself if
                  // that is wanted.
                  if (props.onBackPressed) props.onBackPressed();
                  else Services.navigation.pop(context);
                }}
              >
                {/* The arrow points to where the reading started: right in Arabic. */}
                <IconArrowLeft style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
              </ActionIcon>
            ))}
          {props.title ? (
            <Text
              component="h1"
              className="base-page-title"
              fw={600}
              size="lg"
              style={{ flex: 1, margin: 0 }}
              truncate
            >
              {props.title}
            </Text>
          ) : (
            // No title, no heading: an empty one would be announced as one.
            <div style={{ flex: 1 }} />
          )}
          {props.actions}
        </Group>
      )}
      <Box
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.isLoading && (
          <div className="base-page-progress" role="progressbar" aria-label={tr('Loading')} />
        )}
        <Box
          component={isMain ? 'main' : 'div'}
          style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
        >
          <InsideMain.Provider value={nested || isMain}>{content}</InsideMain.Provider>
        </Box>
        {props.bottomSheet}
      </Box>
      {props.bottomNavigationBar}
      {props.fab && (
        <Box
          style={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: props.bottomNavigationBar ? 80 : 16,
            zIndex: 3,
          }}
        >
          {props.fab}
        </Box>
      )}
    </Box>
  );
}
